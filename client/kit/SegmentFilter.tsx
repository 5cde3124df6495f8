/*
 * Offers one choice among options by handing them to TabStrip, which handles presses, arrow keys
 * and the indicator; the type parameter ties value and onChange to the options' own values.
 */
import { TabStrip } from './TabStrip';

export interface FilterOption<V extends string = string> {
  value: V;
  label: string;
}

export interface SegmentFilterProps<V extends string = string> {
  options: readonly FilterOption<V>[];
  value: V;
  onChange: (value: V) => void;
  label?: string;
}

/** A one-choice status filter drawn as a tab strip. */
export function SegmentFilter<V extends string = string>({ options, value, onChange, label }: SegmentFilterProps<V>) {
  return <TabStrip tabs={options} value={value} onChange={onChange} label={label} />;
}
