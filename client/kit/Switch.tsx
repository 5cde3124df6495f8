/*
 * Renders a controlled on/off row: the state lives with the caller, and a toggle reports the
 * wanted new state through onChange. The row is a single label element around a native checkbox,
 * which is why pressing the text or the drawn track toggles it too.
 */
import { useId } from 'react';
import './Switch.css';

export interface SwitchProps {
  label: string;
  hint?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** An on/off row; a press anywhere on it toggles. */
export function Switch({ label, hint, checked, onChange }: SwitchProps) {
  const id = useId();
  // Naming the input by this id keeps the hint out of its accessible name, which the wrapping
  // label would otherwise supply whole; the hint is linked as a description instead.
  const labelId = `${id}-label`;
  const hintId = `${id}-hint`;
  return (
    <label className="switch">
      <span className="switch__text">
        <span id={labelId} className="switch__label">
          {label}
        </span>
        {hint ? (
          <span id={hintId} className="switch__hint">
            {hint}
          </span>
        ) : null}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="switch__input"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        aria-labelledby={labelId}
        aria-describedby={hint ? hintId : undefined}
      />
      <span className="switch__track" aria-hidden="true">
        <span className="switch__knob" />
      </span>
    </label>
  );
}
