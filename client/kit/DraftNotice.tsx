import { confirmAction } from '../core/confirm';
import './buttons.css';
import './DraftNotice.css';

/** Says that an editor shows a draft kept on the device; `onAbandon` runs once confirmed. */
export function DraftNotice({ onAbandon }: { onAbandon: () => void }) {
  const abandon = async () => {
    if (await confirmAction('Abandonner ce brouillon ?', { danger: true, ok: 'Abandonner' })) onAbandon();
  };
  return (
    <div className="draft-notice" role="status">
      <span>Brouillon restauré.</span>
      <button type="button" className="btn btn--small btn--quiet" onClick={() => void abandon()}>
        Abandonner le brouillon
      </button>
    </div>
  );
}
