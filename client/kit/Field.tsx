import { cloneElement, isValidElement, useId, type ReactElement, type ReactNode } from 'react';
import './forms.css';
import './Field.css';

export interface FieldProps {
  label: string;
  /** The control: an input, select, text area, or a row of them. */
  children: ReactNode;
  /** Small muted text (or a small element such as a link button) under the control. */
  hint?: ReactNode;
  /** 2 takes both columns of the form grid. */
  span?: 1 | 2;
}

const DESCRIBABLE = new Set(['input', 'select', 'textarea']);

/**
 * A labelled form control. The label element wraps the label text and the control,
 * so pressing the text focuses the control; the hint sits just below it, outside
 * the label, so it describes the control without becoming part of its name.
 */
export function Field({ label, children, hint, span = 1 }: FieldProps) {
  const hintId = useId();
  const labelId = useId();
  const hasHint = hint !== undefined && hint !== null && hint !== false && hint !== '';
  const control = linked(children, labelId, hasHint ? hintId : undefined);
  return (
    <div className={span === 2 ? 'field field--wide' : 'field'}>
      <label className="field__label-box">
        <span id={labelId} className="field__label">{label}</span>
        {control}
      </label>
      {hasHint ? (
        <div id={hintId} className="field__hint">
          {hint}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Names a single control by the label text alone (a wrapping label would also lend it a
 * select's chosen option) and lets the hint describe it.
 */
function linked(children: ReactNode, labelId: string, hintId: string | undefined): ReactNode {
  if (!isValidElement(children) || typeof children.type !== 'string' || !DESCRIBABLE.has(children.type)) {
    return children;
  }
  const element = children as ReactElement<{ 'aria-describedby'?: string; 'aria-labelledby'?: string }>;
  const own = element.props['aria-describedby'];
  return cloneElement(element, {
    'aria-labelledby': element.props['aria-labelledby'] ?? labelId,
    ...(hintId ? { 'aria-describedby': own ? `${own} ${hintId}` : hintId } : {}),
  });
}
