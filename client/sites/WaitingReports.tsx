import { formatDate } from '../../contract/format';
import { useOutbox } from '../core/offline/outbox';
import type { Id, JournalInput } from '../../contract/records';
import { Badge } from '../kit/Badge';
import '../kit/layout.css';
import './JournalTab.css';

/** Reports of this site still kept on the device, shown above the journal the server sent. */
export function WaitingReports({ siteId }: { siteId: Id }) {
  const reports = useOutbox()
    .filter((entry) => entry.name === 'journal.save' && (entry.args as JournalInput).site_id === siteId)
    .reverse();
  if (reports.length === 0) return null;
  return (
    <ul className="card-list journal-tab__list" aria-label="Rapports en attente d’envoi">
      {reports.map((entry) => {
        const report = entry.args as JournalInput;
        return (
          <li key={entry.key} className="card journal-tab__entry">
            <div className="journal-tab__head">
              <strong className="journal-tab__date">{formatDate(report.date)}</strong>
              {report.weather ? <span className="journal-tab__meta">{report.weather}</span> : null}
              {report.workers > 0 ? <span className="journal-tab__meta">{report.workers} ouvriers</span> : null}
              <span className="journal-tab__end">
                <Badge tone={entry.state === 'refused' ? 'bad' : 'warn'}>En attente d’envoi</Badge>
              </span>
            </div>
            {report.text ? <p className="journal-tab__text">{report.text}</p> : null}
            {report.incident ? <p className="journal-tab__incident">{report.incident}</p> : null}
            {report.photos.length > 0 ? (
              <div className="journal-tab__photos">
                {report.photos.map((photo, index) => (
                  <img key={index} className="waiting-reports__thumb" src={photo.thumb} alt={`Photo ${index + 1}`} />
                ))}
              </div>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}
