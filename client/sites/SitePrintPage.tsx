/*
 * Lays out one site as a sheet to print. SitePrintPage takes the id from the route, starts three
 * reads (site, journal, payments), and renders the sheet once all three have data, passing each
 * section what it needs as props. The chosen period is the only state of the page, and it filters
 * the journal in the browser, so changing it alters no query. The reader's role, reduced to a
 * `staff` flag, decides whether budget, spending and the internal mark are printed.
 */
import { useState } from 'react';
import { PrinterIcon } from '@phosphor-icons/react/dist/ssr/Printer';
import { formatDate, monthStart, todayString } from '../../contract/format';
import { Money } from '../core/Money';
import { usePhoto } from '../core/photos/photoLoader';
import type { ClientPayment, JournalEntry, PhotoRef, Site } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { categoryParts, labelOf, labelOrKey, PaymentMethod, SiteKind, SiteStatus } from '../../contract/vocabularies';
import { BackLink } from '../kit/BackLink';
import { ErrorBlock } from '../kit/ErrorBlock';
import { LoadingBlock } from '../kit/LoadingBlock';
import { PeriodFields } from '../kit/PeriodFields';
import { ProgressBar } from '../kit/ProgressBar';
import { useRouteId } from '../kit/useRouteId';
import { useSession } from '../core/session';
import { isStaff } from '../core/roles';
import '../kit/buttons.css';
import './SitePrintPage.css';

/**
 * A site's record laid out for A4: what the site page shows the reader's role, and the reports
 * of a chosen period. The browser's print makes the PDF.
 */
export function SitePrintPage() {
  const { user } = useSession();
  // Worked out once and handed to SiteCard and Reports, and it decides whether Spending is
  // mounted. Phases and Payments do not receive it, as they print the same for every role.
  const staff = isStaff(user.role);
  const siteId = useRouteId();
  // With the end date below, the period opens on the current month up to today: on 24 December
  // 2026 it runs from 2026-12-01 to 2026-12-24.
  const [from, setFrom] = useState(() => monthStart());
  // Passed uncalled, so React runs it for the initial state only. A page left open past midnight
  // keeps its end date until the reader changes it.
  const [to, setTo] = useState(todayString);
  // The three reads stand above the early returns because React needs the same hooks in the same
  // order on every render. None waits for another's result.
  const site = useRemoteQuery('sites.get', { id: siteId });
  // Asks by site only, with no dates; the period is applied further down.
  const journal = useRemoteQuery('journal.list', { site_id: siteId });
  const payments = useRemoteQuery('payments.list', { site_id: siteId });

  // Tested before the data, since a failed first read has no data and would otherwise show as
  // still loading.
  if (site.error) return <ErrorBlock message={site.error} onRetry={() => void site.reload()} />;
  // An empty array is truthy, so a site without reports or payments passes and its sections print
  // their own "nothing" message. Below this line all three results are known to be present.
  if (!site.data || !journal.data || !payments.data) return <LoadingBlock />;

  // Both ends are included. Comparing text works because dates written year-month-day sort in
  // calendar order: from 2026-12-01 to 2026-12-24, an entry of 2026-12-20 stays and one of
  // 2026-11-28 goes. An empty `from` sets no lower limit, while an empty `to` matches no dated
  // entry.
  const reports = journal.data.filter((entry) => entry.date >= from && entry.date <= to);
  return (
    <div className="site-print">
      <div className="site-print__controls">
        <BackLink to={`/chantiers/${site.data.id}`}>{site.data.name}</BackLink>
        <div className="site-print__period" role="group" aria-label="Période des rapports">
          <PeriodFields from={from} to={to} onFrom={setFrom} onTo={setTo} fromLabel="Rapports du" toLabel="au" />
          <button type="button" className="btn btn--primary" onClick={() => window.print()}>
            <PrinterIcon size={18} aria-hidden="true" /> Imprimer
          </button>
        </div>
      </div>
      <article className="site-print__sheet">
        <SiteCard site={site.data} staff={staff} />
        <Phases site={site.data} />
        {staff ? <Spending site={site.data} /> : null}
        <Payments site={site.data} payments={payments.data} />
        <Reports reports={reports} staff={staff} from={from} to={to} />
      </article>
    </div>
  );
}

/**
 * Gathers the term and value pairs first, then renders them in one loop, so the order of the
 * pushes is the order on paper. The term doubles as the React key and must stay unique.
 */
function SiteCard({ site, staff }: { site: Site; staff: boolean }) {
  // Values are React nodes and not just strings, because the amounts are Money elements.
  const terms: [string, React.ReactNode][] = [
    ['Référence', `${site.code} · ${labelOf(SiteKind, site.kind) ?? ''}`],
    ['État', labelOf(SiteStatus, site.status) ?? ''],
  ];
  // The phone is joined to the name, so it is printed only when there is a client name.
  if (site.client_name) terms.push(['Client', site.client_phone ? `${site.client_name} · ${site.client_phone}` : site.client_name]);
  if (site.address) terms.push(['Lieu', site.address]);
  if (site.manager_name) terms.push(['Chef de chantier', site.manager_name]);
  // Unlike the optional rows above, both dates keep their row and print a dash when unset.
  terms.push(['Début', site.start_date ? formatDate(site.start_date) : '—']);
  terms.push(['Fin prévue', site.end_date ? formatDate(site.end_date) : '—']);
  terms.push(['Avancement', `${site.progress} %`]);
  // The budget row needs staff and an amount above 0; the spending row after it needs staff only,
  // so a cost of 0 is still printed.
  if (staff && site.budget > 0) terms.push(['Budget', <Money value={site.budget} />]);
  if (staff) terms.push(['Dépensé', <Money value={site.cost} />]);
  // Not tied to `staff`: a client's copy carries the contract amount as well.
  if (Number(site.contract_amount ?? 0) > 0) terms.push(['Marché', <Money value={site.contract_amount ?? 0} />]);
  return (
    <header className="site-print__section site-print__head">
      <p className="site-print__kicker">Fiche du chantier · imprimée le {formatDate(todayString())}</p>
      <h1 className="site-print__title">{site.name}</h1>
      <dl className="site-print__terms">
        {terms.map(([term, value]) => (
          <div key={term} className="site-print__term">
            <dt>{term}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </header>
  );
}

/**
 * Prints dates and progress but no phase budget, whoever the reader is. A phase with only one date
 * gets "…" in place of the other, and one with neither leaves the cell empty.
 */
function Phases({ site }: { site: Site }) {
  const phases = site.phases ?? [];
  return (
    <section className="site-print__section">
      <h2 className="site-print__heading">Étapes des travaux</h2>
      {phases.length === 0 ? <p className="site-print__muted">Aucune étape.</p> : (
        <table className="site-print__table">
          <tbody>
            {phases.map((phase) => (
              <tr key={phase.id ?? phase.name}>
                <td>{phase.name}</td>
                <td className="site-print__muted">
                  {phase.start_date || phase.end_date
                    ? `${phase.start_date ? formatDate(phase.start_date) : '…'} → ${phase.end_date ? formatDate(phase.end_date) : '…'}`
                    : null}
                </td>
                <td className="site-print__bar"><ProgressBar value={Number(phase.progress)} label={phase.name} /></td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

function Spending({ site }: { site: Site }) {
  const parts = categoryParts(site.byCategory ?? []);
  // Drops the whole section, heading and total included, whereas Phases and Payments keep their
  // heading and say there is nothing.
  if (parts.length === 0) return null;
  // The total is the site's own `cost`, not a sum of the rows, so it matches them only when the
  // categories cover the full cost, as 3,000,000 and 1,000,000 do for 4,000,000.
  return (
    <section className="site-print__section">
      <h2 className="site-print__heading">Dépenses par nature</h2>
      <table className="site-print__table">
        <tbody>
          {parts.map((part) => (
            <tr key={part.label}>
              <td><span className="site-print__swatch" style={{ background: part.color }} aria-hidden="true" />{part.label}</td>
              <td className="site-print__num"><Money value={part.value} /></td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <th scope="row">Total</th>
            <td className="site-print__num"><Money value={site.cost} /></td>
          </tr>
        </tfoot>
      </table>
    </section>
  );
}

/**
 * Adds up the listed payments instead of reading `site.received`, so the total agrees with the
 * rows printed above it.
 */
function Payments({ site, payments }: { site: Site; payments: ClientPayment[] }) {
  const contract = Number(site.contract_amount ?? 0);
  // Each amount is converted before adding, since `+` on a text amount would join digits instead
  // of summing. No payments gives 0.
  const received = payments.reduce((sum, payment) => sum + Number(payment.amount), 0);
  // What is left to pay never falls below 0: a contract of 12,000,000 with 5,000,000 received
  // leaves 7,000,000, and with 13,000,000 received leaves 0. Without a contract only the received
  // total is printed.
  return (
    <section className="site-print__section">
      <h2 className="site-print__heading">Paiements du client</h2>
      {payments.length === 0 ? <p className="site-print__muted">Aucun paiement reçu.</p> : (
        <table className="site-print__table">
          <tbody>
            {payments.map((payment) => (
              <tr key={payment.id}>
                <td>{formatDate(payment.date)}</td>
                <td>{labelOrKey(PaymentMethod, payment.method)}</td>
                <td>{payment.reference}</td>
                <td className="site-print__num"><Money value={payment.amount} /></td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <p className="site-print__totals">
        Reçu : <strong><Money value={received} /></strong>
        {contract > 0 ? (
          <>
            {' · Reste à payer : '}
            <strong><Money value={Math.max(contract - received, 0)} /></strong>
            {' sur '}
            <Money value={contract} />
          </>
        ) : null}
      </p>
    </section>
  );
}

interface ReportsProps {
  /**
   * Already narrowed to the period by the page; `from` and `to` serve only for the heading here.
   */
  reports: JournalEntry[];
  staff: boolean;
  from: string;
  to: string;
}

/**
 * Keeps the entries in the order given. The heading is printed even with no reports, so the paper
 * still says which period it covers. Weather, text, incident and photos are skipped when empty,
 * and so is a worker count of 0. The "Interne" mark needs both staff and an entry not visible to
 * the client.
 */
function Reports({ reports, staff, from, to }: ReportsProps) {
  return (
    <section className="site-print__section site-print__reports">
      <h2 className="site-print__heading">{`Rapports du ${formatDate(from)} au ${formatDate(to)}`}</h2>
      {reports.length === 0 ? <p className="site-print__muted">Aucun rapport sur cette période.</p> : null}
      {reports.map((entry) => (
        <div key={entry.id} className="site-print__report">
          <p className="site-print__report-head">
            <strong>{formatDate(entry.date)}</strong>
            {entry.weather ? <span>{entry.weather}</span> : null}
            {entry.workers > 0 ? <span>{`${entry.workers} ouvriers`}</span> : null}
            {staff && !entry.visible_client ? <span className="site-print__internal">Interne</span> : null}
            <span className="site-print__muted">{entry.author}</span>
          </p>
          {entry.text ? <p className="site-print__text">{entry.text}</p> : null}
          {entry.incident ? <p className="site-print__text site-print__incident">{`Incident : ${entry.incident}`}</p> : null}
          {entry.photos.length > 0 ? (
            <div className="site-print__photos">
              {entry.photos.map((photo) => <PrintThumb key={photo.id} photo={photo} />)}
            </div>
          ) : null}
        </div>
      ))}
    </section>
  );
}

/** A thumbnail loaded at once: a lazy picture below the fold would be missing from the paper. */
function PrintThumb({ photo }: { photo: PhotoRef }) {
  // While there is no address, an empty box of the same base class takes the picture's place,
  // hidden from screen readers.
  const address = usePhoto(photo.id, 'thumb');
  return address
    ? <img className="site-print__photo" src={address} alt={photo.caption || 'Photo du chantier'} />
    : <span className="site-print__photo site-print__photo--empty" aria-hidden="true" />;
}
