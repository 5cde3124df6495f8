import type { KeyboardEvent, MouseEvent } from 'react';
import type { Icon } from '@phosphor-icons/react';
import './buttons.css';
import './RowActions.css';

export interface RowAction {
  /** Accessible name and tooltip; unique within one strip. */
  label: string;
  icon: Icon;
  onClick: () => void;
  tone?: 'danger' | 'success';
  hidden?: boolean;
  disabled?: boolean;
}

export interface RowActionsProps {
  actions: RowAction[];
}

const stopClick = (event: MouseEvent) => event.stopPropagation();

// Only the keys that activate a row are held back, so window shortcuts (Escape, Ctrl+K) still work.
const stopActivationKeys = (event: KeyboardEvent) => {
  if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
};

/** Icon buttons at the end of a row; presses never reach the row around them. */
export function RowActions({ actions }: RowActionsProps) {
  const shown = actions.filter((action) => !action.hidden);
  if (shown.length === 0) return null;
  return (
    <div className="row-actions" onClick={stopClick} onKeyDown={stopActivationKeys}>
      {shown.map(({ label, icon: ActionIcon, onClick, tone, disabled }) => (
        <button
          key={label}
          type="button"
          className={tone ? `icon-button row-actions__button row-actions__button--${tone}` : 'icon-button row-actions__button'}
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
        >
          <ActionIcon size={18} weight="duotone" aria-hidden="true" />
          <span className="row-actions__tip" aria-hidden="true">
            {label}
          </span>
        </button>
      ))}
    </div>
  );
}
