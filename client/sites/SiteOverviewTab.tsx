/*
 * Shows one site at a glance: tiles for progress, money and the planned end, then a card of work
 * phases and a card of facts. All the figures come from the `site` prop. The one piece of state is
 * the phase being edited: the add button and the pencils in the phase list set it, and the editor
 * stays mounted while it is not null. The `staff` flag is handed down to the helpers and decides
 * whether spending, budgets, machines and editing controls are rendered.
 */
import { useState, type ReactNode } from 'react';
import { Link } from '../core/router';
import { NavigationArrowIcon } from '@phosphor-icons/react/dist/ssr/NavigationArrow';
import { PencilSimpleIcon } from '@phosphor-icons/react/dist/ssr/PencilSimple';
import { PhoneIcon } from '@phosphor-icons/react/dist/ssr/Phone';
import { PlusIcon } from '@phosphor-icons/react/dist/ssr/Plus';
import { WarningIcon } from '@phosphor-icons/react/dist/ssr/Warning';
import { formatDate } from '../../contract/format';
import { Money } from '../core/Money';
import { openExternal } from '../core/openExternal';
import type { Site, SitePhase } from '../../contract/records';
import { categoryParts } from '../../contract/vocabularies';
import { figureTone } from '../../contract/figureStates';
import { DonutChart } from '../kit/charts/DonutChart';
import { Gauge } from '../kit/charts/Gauge';
import { ProgressBar } from '../kit/ProgressBar';
import { hasValue } from '../kit/workingCopy';
import { PhaseEditor } from './PhaseEditor';
import { PhaseSlider } from './PhaseSlider';
import { directionsAddress } from './directionsAddress';
import '../kit/buttons.css';
import '../kit/layout.css';
import './SiteOverviewTab.css';

/**
 * Shared by the tab and SiteFacts, so both work from the same record and the same role decision.
 */
export interface SiteOverviewTabProps {
  site: Site;
  staff: boolean;
}

/**
 * One editor serves two cases: a full phase to modify, passed by a pencil in PhaseList, or a bare
 * `site_id` for a phase still to be created, built by the "Étape" button.
 */
type EditedPhase = SitePhase | Pick<SitePhase, 'site_id'>;

/** Progress, money and planning of one site, with its work phases. */
export function SiteOverviewTab({ site, staff }: SiteOverviewTabProps) {
  // Null means the editor is closed. It is mounted only for a non-null phase, so its own state
  // starts afresh after each close. The value is the object as it was when clicked, and a later
  // change of `site` does not replace it.
  const [phase, setPhase] = useState<EditedPhase | null>(null);
  // Taken from the record as it stands, not worked out from `end_date`. It drives both the alert
  // style of the tile and the "En retard" line, so the two appear together.
  const late = site.late;
  // A missing amount becomes 0, and the tile is drawn only above 0, so a site without a contract
  // shows no client payment tile. `Number` also lets an amount held as text be compared as a
  // number.
  const contract = Number(site.contract_amount ?? 0);

  // The contract tile depends on the amount and not on `staff`, so a client sees it too. Spending
  // is for staff, and its bar also needs a budget above 0; without one the amount stands alone.
  // The donut needs staff and at least one category.
  return (
    <div className="site-overview">
      <div className="site-overview__tiles">
        <div className="tile site-overview__tile site-overview__tile--progress">
          <Gauge value={site.progress} size={78} label="Avancement" />
          <div className="site-overview__tile-text">
            <span className="site-overview__muted">Avancement</span>
            <strong>des travaux</strong>
          </div>
        </div>
        {staff ? (
          <div className="tile site-overview__tile">
            <span className="site-overview__muted">Dépensé</span>
            <strong className="site-overview__figure">
              <Money value={site.cost} />
            </strong>
            {site.budget > 0 ? <ProgressBar value={site.budget_used} tone={figureTone('budget', site.budget_state)} label="Budget" /> : null}
          </div>
        ) : null}
        {contract > 0 ? (
          <div className="tile site-overview__tile">
            <span className="site-overview__muted">Payé par le client</span>
            <strong className="site-overview__figure">
              <Money value={site.received ?? 0} />
            </strong>
            <span className="site-overview__muted">
              sur <Money value={contract} />
            </span>
          </div>
        ) : null}
        <div className={late ? 'tile site-overview__tile site-overview__tile--alert' : 'tile site-overview__tile'}>
          <span className="site-overview__muted">Fin prévue</span>
          <strong className="site-overview__figure">{site.end_date ? formatDate(site.end_date) : '—'}</strong>
          {late ? (
            <span className="site-overview__late">
              <WarningIcon size={14} weight="bold" aria-hidden="true" /> En retard
            </span>
          ) : null}
        </div>
      </div>

      <div className="site-overview__cards">
        <section className="card card--section" aria-labelledby="site-overview-phases">
          <div className="site-overview__card-head">
            <h2 id="site-overview-phases" className="card__title">
              Étapes des travaux
            </h2>
            {staff ? (
              <button type="button" className="btn btn--small" onClick={() => setPhase({ site_id: site.id })}>
                <PlusIcon size={14} weight="bold" aria-hidden="true" /> Étape
              </button>
            ) : null}
          </div>
          <PhaseList phases={site.phases ?? []} staff={staff} onEdit={setPhase} />
        </section>

        <section className="card card--section" aria-labelledby="site-overview-info">
          <div className="site-overview__card-head">
            <h2 id="site-overview-info" className="card__title">
              Informations
            </h2>
          </div>
          <SiteFacts site={site} staff={staff} />
          {site.notes ? <p className="site-overview__notes">{site.notes}</p> : null}
          {staff && site.byCategory && site.byCategory.length > 0 ? (
            <>
              <h3 className="site-overview__section-title">Dépenses par nature</h3>
              <DonutChart size={140} parts={categoryParts(site.byCategory)} />
            </>
          ) : null}
        </section>
      </div>

      {phase ? <PhaseEditor phase={phase} onClose={() => setPhase(null)} /> : null}
    </div>
  );
}

interface PhaseListProps {
  phases: SitePhase[];
  staff: boolean;
  /**
   * Receives the whole phase. The tab passes its state setter directly, so calling this is what
   * opens the editor.
   */
  onEdit: (phase: SitePhase) => void;
}

/**
 * Phases appear in the order received, with no sorting here. Without phases the function returns
 * early with a message, and the hint to add some goes to staff only, since they alone are given
 * the add button.
 */
function PhaseList({ phases, staff, onEdit }: PhaseListProps) {
  if (phases.length === 0) {
    return (
      <p className="site-overview__muted site-overview__empty">
        {'Aucune étape. '}
        {staff ? 'Ajoutez les grandes étapes pour suivre l’avancement.' : null}
      </p>
    );
  }
  // Staff get a PhaseSlider where other readers get a plain bar of the phase's progress. A date
  // line needs at least one date: a phase with a start and no end shows the start, an arrow and
  // "…", and a phase with neither has no line.
  return (
    <ul className="site-overview__phases">
      {phases.map((phase) => {
        // A budget of 0 hides the phase's money altogether, even if something was spent. With a
        // budget of 500,000, spending 600,000 gets the "over" style, while exactly 500,000 does
        // not.
        const budget = Number(phase.budget);
        // Missing spending counts as 0, so a budgeted phase still shows its two amounts.
        const spent = Number(phase.spent ?? 0);
        return (
          <li key={phase.id} className="site-overview__phase">
            <div className="site-overview__phase-head">
              <strong className="site-overview__phase-name">{phase.name}</strong>
              {staff && budget > 0 ? (
                <span
                  className={
                    spent > budget ? 'site-overview__phase-money site-overview__phase-money--over' : 'site-overview__phase-money'
                  }
                >
                  <Money value={spent} /> / <Money value={budget} />
                </span>
              ) : null}
              {staff ? (
                <button
                  type="button"
                  className="icon-button"
                  aria-label="Modifier l'étape"
                  title="Modifier l'étape"
                  onClick={() => onEdit(phase)}
                >
                  <PencilSimpleIcon size={16} aria-hidden="true" />
                </button>
              ) : null}
            </div>
            {staff ? <PhaseSlider phase={phase} /> : <ProgressBar value={Number(phase.progress)} label={phase.name} />}
            {phase.start_date || phase.end_date ? (
              <span className="site-overview__muted site-overview__phase-dates">
                {`${phase.start_date ? formatDate(phase.start_date) : '…'} → ${phase.end_date ? formatDate(phase.end_date) : '…'}`}
              </span>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Rows without a value are left out, except the start date, which falls back to a dash. Budget and
 * machines also require `staff`; the contract amount does not. The phone number sits inside the
 * client row, so it shows only when the client has a name.
 */
function SiteFacts({ site, staff }: SiteOverviewTabProps) {
  // Same conversion and same test above 0 as in the tab, so the "Marché" row and the client
  // payment tile appear or vanish together.
  const contract = Number(site.contract_amount ?? 0);
  // An absent list is treated as an empty one, which lets the row test only the length.
  const machines = site.machines ?? [];
  return (
    <dl className="site-overview__facts">
      {site.client_name ? (
        <Fact term="Client">
          {site.client_name}
          {site.client_phone ? (
            <>
              {' · '}
              <a className="site-overview__link" href={`tel:${site.client_phone}`}>
                <PhoneIcon size={14} aria-hidden="true" /> {site.client_phone}
              </a>
            </>
          ) : null}
        </Fact>
      ) : null}
      {site.address ? <Fact term="Lieu">{site.address}</Fact> : null}
      {hasValue(site.lat) ? (
        <Fact term="Position">
          <button
            type="button"
            className="site-overview__link"
            onClick={() => void openExternal(directionsAddress(site.lat as number | string, site.lng ?? ''))}
          >
            <NavigationArrowIcon size={14} aria-hidden="true" /> Itinéraire
          </button>
        </Fact>
      ) : null}
      {site.manager_name ? <Fact term="Chef de chantier">{site.manager_name}</Fact> : null}
      <Fact term="Début">{site.start_date ? formatDate(site.start_date) : '—'}</Fact>
      {staff && site.budget > 0 ? (
        <Fact term="Budget">
          <Money value={site.budget} />
        </Fact>
      ) : null}
      {contract > 0 ? (
        <Fact term="Marché">
          <Money value={contract} />
        </Fact>
      ) : null}
      {staff && machines.length > 0 ? (
        <Fact term="Machines">
          <span className="site-overview__chips">
            {machines.map((machine) => (
              <Link key={machine.id} className="site-overview__chip" to={`/machines/${machine.id}`}>
                {machine.name}
              </Link>
            ))}
          </span>
        </Fact>
      ) : null}
    </dl>
  );
}

/**
 * A term and its value wrapped in a `div`, a grouping HTML allows directly inside a `dl`, so it
 * must be rendered within one. The children may be text, a link, a button or a group of chips.
 */
function Fact({ term, children }: { term: string; children: ReactNode }) {
  return (
    <div className="site-overview__fact">
      <dt>{term}</dt>
      <dd>{children}</dd>
    </div>
  );
}
