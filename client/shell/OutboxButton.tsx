/*
 * Ties the outbox to the top bar: the live entry count decides whether the button shows, and a
 * local flag whether the dialog does.
 */
import { useState } from 'react';
import { CloudArrowUpIcon } from '@phosphor-icons/react/dist/ssr/CloudArrowUp';
import { useOutbox } from '../core/offline/outbox';
import { OutboxDialog } from './OutboxDialog';

/** Shown while changes wait on this device; opens their list. */
export function OutboxButton() {
  const count = useOutbox().length;
  const [open, setOpen] = useState(false);
  // An open dialog keeps the component mounted at count 0; otherwise it would vanish with the last
  // entry, before its "Tout a été envoyé." text could be seen.
  if (count === 0 && !open) return null;
  return (
    <>
      {count > 0 && (
        <button
          type="button"
          className="top-bar__outbox"
          aria-label={`Envois en attente (${count})`}
          onClick={() => setOpen(true)}
        >
          <CloudArrowUpIcon size={20} aria-hidden="true" />
          <span>{`${count} en attente`}</span>
        </button>
      )}
      {open && <OutboxDialog onClose={() => setOpen(false)} />}
    </>
  );
}
