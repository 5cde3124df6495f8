/*
 * Draws one toggle button per option and keeps no state: pressed is worked out from `values` at
 * each render, and a press hands the option's value to `onToggle`.
 */
import type { FilterOption } from './SegmentFilter';
import './FilterChips.css';

export interface FilterChipsProps<V extends string = string> {
  options: readonly FilterOption<V>[];
  /**
   * Order does not matter here, since chips follow `options`; a value with no matching option
   * draws nothing.
   */
  values: readonly V[];
  /** The caller adds or removes the value. */
  onToggle: (value: V) => void;
  label?: string;
}

/** A several-choice filter: each chip is a toggle button. */
export function FilterChips<V extends string = string>({ options, values, onToggle, label }: FilterChipsProps<V>) {
  return (
    <div className="filter-chips" role="group" aria-label={label}>
      {options.map((option) => {
        const pressed = values.includes(option.value);
        return (
          <button
            key={option.value}
            type="button"
            className={pressed ? 'filter-chips__chip filter-chips__chip--pressed' : 'filter-chips__chip'}
            aria-pressed={pressed}
            onClick={() => onToggle(option.value)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
