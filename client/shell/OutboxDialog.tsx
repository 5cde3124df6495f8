/*
 * Lists the queued changes and lets the user retry or delete each one. Entries come live from the
 * outbox, so a retry or removal shows up through useOutbox without local state here. Site and
 * machine names are looked up separately, because an entry yields only the kind and id of its
 * subject.
 */
import { formatDateTime } from '../../contract/format';
import { CHANGE_LABELS, changeSubject } from '../core/offline/changeLabels';
import { removeChange, retryChange, useOutbox, type OutboxEntry } from '../core/offline/outbox';
import { useRemoteQuery } from '../core/remoteQuery';
import { runAction } from '../core/runAction';
import { confirmAction } from '../core/confirm';
import { Badge } from '../kit/Badge';
import { Modal } from '../kit/Modal';
import '../kit/layout.css';
import './OutboxDialog.css';

/**
 * Has no refused text, because that badge is built from the entry's own message.
 */
const STATE_TEXTS = { waiting: 'En attente', sending: 'Envoi…' } as const;

/**
 * Refused must be handled first: the early return narrows the state to the two keys STATE_TEXTS
 * has, which the lookup needs to type-check.
 */
function stateOf(entry: OutboxEntry) {
  if (entry.state === 'refused') return <Badge tone="bad">{`Refusé : ${entry.message ?? ''}`}</Badge>;
  return <Badge tone={entry.state === 'sending' ? 'info' : 'warn'}>{STATE_TEXTS[entry.state]}</Badge>;
}

/** The changes kept on this device, with their state and what can be done with each. */
export function OutboxDialog({ onClose }: { onClose: () => void }) {
  // Unconditional like the two queries below, as hooks must run in the same order on every render.
  const entries = useOutbox();
  // Names come from the lists already seen; offline they are the kept answers.
  const sites = useRemoteQuery('sites.list', undefined, { refreshOnChange: false });
  const machines = useRemoteQuery('machines.list', undefined, { refreshOnChange: false });

  const subjectName = (entry: OutboxEntry) => {
    const subject = changeSubject(entry.args);
    // A change tied to neither a site nor a machine shows an empty place.
    if (!subject) return '';
    const known = subject.kind === 'site'
      ? sites.data?.find((site) => site.id === subject.id)?.name
      : machines.data?.find((machine) => machine.id === subject.id)?.name;
    // Covers both a list that has not loaded and an id absent from it: site 3 then reads "Chantier
    // n° 3".
    return known ?? (subject.kind === 'site' ? `Chantier n° ${subject.id}` : `Machine n° ${subject.id}`);
  };

  // Deleting asks first because the queued change is lost for good; retrying loses nothing and
  // runs at once.
  const remove = async (entry: OutboxEntry) => {
    if (await confirmAction('Supprimer cet envoi ? Il sera perdu.', { danger: true, ok: 'Supprimer' })) {
      // The key, not the list position, names the entry, so the right one goes even if the list
      // moved while the question was open.
      await runAction(() => removeChange(entry.key));
    }
  };

  // Retry is disabled while an entry is being sent, so the button cannot start a second send of
  // it.
  return (
    <Modal title="Envois en attente" onClose={onClose}>
      {entries.length === 0 ? (
        <p className="outbox-dialog__empty">Tout a été envoyé.</p>
      ) : (
        <ul className="card-list">
          {entries.map((entry) => (
            <li key={entry.key} className="outbox-dialog__entry">
              <div className="outbox-dialog__what">
                <strong>{CHANGE_LABELS[entry.name]}</strong>
                <span className="outbox-dialog__where">{subjectName(entry)}</span>
                <span className="outbox-dialog__when">{formatDateTime(entry.createdAt)}</span>
              </div>
              <div className="outbox-dialog__state">{stateOf(entry)}</div>
              <div className="outbox-dialog__actions">
                <button
                  type="button"
                  className="btn btn--small"
                  disabled={entry.state === 'sending'}
                  onClick={() => void runAction(() => retryChange(entry.key))}
                >
                  Réessayer
                </button>
                <button type="button" className="btn btn--small btn--quiet" onClick={() => void remove(entry)}>
                  Supprimer
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}
