/*
 * Shows a site's daily reports as cards, with the form for a new one above them. The tab owns all
 * the state: whether the form is open and which photo is enlarged. The cards hold none and hand
 * their clicks back through callbacks, so removal, sharing and photo viewing start from the tab.
 * The address, a waiting draft or the toolbar button can open the form, and only the form's own
 * `onDone` closes it.
 */
import { useEffect, useState } from 'react';
import { CloudSunIcon } from '@phosphor-icons/react/dist/ssr/CloudSun';
import { ShareNetworkIcon } from '@phosphor-icons/react/dist/ssr/ShareNetwork';
import { TrashIcon } from '@phosphor-icons/react/dist/ssr/Trash';
import { UsersIcon } from '@phosphor-icons/react/dist/ssr/Users';
import { WarningIcon } from '@phosphor-icons/react/dist/ssr/Warning';
import { callProcedure } from '../core/callProcedure';
import { formatDate } from '../../contract/format';
import { PhotoThumb } from '../kit/PhotoThumb';
import { PhotoViewer } from '../kit/PhotoViewer';
import type { Id, JournalEntry } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { confirmRemoval, runAction } from '../core/runAction';
import { Badge } from '../kit/Badge';
import { EmptyState } from '../kit/EmptyState';
import { ErrorBlock } from '../kit/ErrorBlock';
import { LoadingBlock } from '../kit/LoadingBlock';
import { useDraftWaiting } from '../core/offline/drafts';
import { ReportForm, reportDraftName } from './ReportForm';
import type { SharedSite } from './reportShareText';
import { shareReport } from './shareReport';
import { REPORT_ICON as ReportIcon } from './siteIcons';
import { WaitingReports } from './WaitingReports';
import '../kit/buttons.css';
import '../kit/layout.css';
import './JournalTab.css';

export interface JournalTabProps {
  siteId: Id;
  /**
   * Turns on the toolbar button, the "Interne" badge and the share and delete buttons, and lets a
   * waiting draft open the form by itself.
   */
  staff: boolean;
  /** The address asks for today's report form. */
  startNew: boolean;
  /** Changes with every request for the form, so a repeated "Rapport du jour" opens it again. */
  startKey?: string;
  /** The site's name and code, which a shared report carries; without it nothing is shared. */
  site?: SharedSite;
}

/** The site's daily reports, newest as the server orders them, with today's form for staff. */
export function JournalTab({ siteId, staff, startNew, startKey, site }: JournalTabProps) {
  const { data: entries, error, loading, reload } = useRemoteQuery('journal.list', { site_id: siteId });
  // Starting from `startNew` puts the form in the first render, before the effect below has run.
  const [writing, setWriting] = useState(startNew);
  // Id of the enlarged photo. Null means the viewer is closed, and the render compares with null,
  // so any other value opens it.
  const [viewed, setViewed] = useState<Id | null>(null);

  // An unsaved report of this site reopens its form.
  const draftWaiting = useDraftWaiting(reportDraftName(siteId));
  // This effect only opens the form, never closes it. Its body does not read `startKey`, yet the
  // dependency must stay: when the user closes the form and asks for it again, `startNew` is still
  // true and only the new key makes the effect run. With unchanged dependencies it does not run,
  // so a form the user closed stays closed across ordinary renders.
  useEffect(() => {
    if (startNew || (staff && draftWaiting)) setWriting(true);
  }, [startNew, startKey, staff, draftWaiting]);

  // The call is wrapped in a function so that nothing is sent until `confirmRemoval` runs it.
  const remove = (entry: JournalEntry) =>
    confirmRemoval('Supprimer ce rapport et ses photos ?', () => callProcedure('journal.remove', { id: entry.id }));

  // The order of the cases matters. An error comes first, so it replaces even entries that were
  // already loaded. The loading block needs both `loading` and no entries, so a reload keeps the
  // present cards on screen instead of blinking.
  const list = () => {
    if (error) return <ErrorBlock message={error} onRetry={() => void reload()} />;
    if (loading && !entries) return <LoadingBlock />;
    if (entries && entries.length > 0) {
      return (
        <ul className="card-list journal-tab__list">
          {entries.map((entry) => (
            <JournalCard
              key={entry.id}
              entry={entry}
              staff={staff}
              onRemove={() => void remove(entry)}
              onShare={site ? () => void runAction(() => shareReport(site, entry)) : undefined}
              onOpenPhoto={setViewed}
            />
          ))}
        </ul>
      );
    }
    // Reached when the list is empty, or when there is no data while nothing is loading and no
    // error is set. The advice to write daily is added for staff only.
    return (
      <EmptyState icon={ReportIcon}>
        {'Aucun rapport pour le moment.'}
        {staff ? ' Chaque jour, notez ce qui a été fait et ajoutez quelques photos.' : null}
      </EmptyState>
    );
  };

  // The form and the "Nouveau rapport" button exclude each other, so a second form cannot be
  // opened over the first. The waiting reports and the list stay below in both cases.
  return (
    <div className="journal-tab">
      {writing ? (
        <ReportForm
          siteId={siteId}
          onDone={() => setWriting(false)}
        />
      ) : staff ? (
        <div className="journal-tab__toolbar">
          <button type="button" className="btn btn--primary" onClick={() => setWriting(true)}>
            <ReportIcon size={18} weight="bold" aria-hidden="true" /> Nouveau rapport
          </button>
        </div>
      ) : null}
      <WaitingReports siteId={siteId} />
      {list()}
      {viewed !== null ? <PhotoViewer photoId={viewed} onClose={() => setViewed(null)} /> : null}
    </div>
  );
}

/**
 * What one card needs from the tab. `entry` is only read; every change goes through a callback.
 */
interface JournalCardProps {
  entry: JournalEntry;
  staff: boolean;
  onRemove: () => void;
  /** Absent for internal reports, which never leave the application. */
  onShare?: () => void;
  /**
   * Takes the id of the photo, not of the report; the tab stores it in `viewed`.
   */
  onOpenPhoto: (id: Id) => void;
}

/**
 * Leaves out each optional part that has no value: weather, a worker count of 0, text, incident,
 * photos. The share button needs `staff`, `visible_client` and a handler together. The tab passes
 * `onShare` to every card as soon as it knows the site, so the `visible_client` test here is what
 * keeps the button off internal reports.
 */
function JournalCard({ entry, staff, onRemove, onShare, onOpenPhoto }: JournalCardProps) {
  return (
    <li className="card journal-tab__entry">
      <div className="journal-tab__head">
        <strong className="journal-tab__date">{formatDate(entry.date)}</strong>
        {entry.weather ? (
          <span className="journal-tab__meta">
            <CloudSunIcon size={16} aria-hidden="true" /> {entry.weather}
          </span>
        ) : null}
        {entry.workers > 0 ? (
          <span className="journal-tab__meta">
            <UsersIcon size={16} aria-hidden="true" /> {entry.workers} ouvriers
          </span>
        ) : null}
        <span className="journal-tab__end">
          {staff && !entry.visible_client ? <Badge tone="neutral">Interne</Badge> : null}
          <span className="journal-tab__meta">{entry.author}</span>
          {staff && entry.visible_client && onShare ? (
            <button type="button" className="btn btn--small btn--quiet" onClick={onShare}>
              <ShareNetworkIcon size={16} aria-hidden="true" /> Partager
            </button>
          ) : null}
          {staff ? (
            <button
              type="button"
              className="icon-button icon-button--danger"
              aria-label="Supprimer le rapport"
              title="Supprimer le rapport"
              onClick={onRemove}
            >
              <TrashIcon size={18} aria-hidden="true" />
            </button>
          ) : null}
        </span>
      </div>
      {entry.text ? <p className="journal-tab__text">{entry.text}</p> : null}
      {entry.incident ? (
        <p className="journal-tab__incident">
          <WarningIcon size={16} weight="fill" className="journal-tab__incident-icon" aria-hidden="true" />{' '}
          {entry.incident}
        </p>
      ) : null}
      {entry.photos.length > 0 ? (
        <div className="journal-tab__photos">
          {entry.photos.map((photo) => (
            <PhotoThumb key={photo.id} photoId={photo.id} caption={photo.caption} onOpen={() => onOpenPhoto(photo.id)} />
          ))}
        </div>
      ) : null}
    </li>
  );
}
