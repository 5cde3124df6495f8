import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { callProcedure } from '../core/callProcedure';
import type { SitePhase } from '../core/records';
import { runAction } from '../core/runAction';
import './PhaseSlider.css';

export interface PhaseSliderProps {
  phase: SitePhase;
}

/** Inline progress of a phase; the new value is sent once, when the user lets go. */
export default function PhaseSlider({ phase }: PhaseSliderProps) {
  const stored = Number(phase.progress) || 0;
  const [value, setValue] = useState(stored);
  // The value already on its way (or accepted): pointer-up and blur both end one gesture.
  const sentRef = useRef<number | null>(null);

  useEffect(() => {
    setValue(stored);
    sentRef.current = null;
  }, [stored]);

  const commit = async () => {
    if (value === stored || value === sentRef.current || phase.id === undefined) return;
    sentRef.current = value;
    const done = await runAction(() => callProcedure('phases.progress', { id: phase.id as number, progress: value }));
    // A refusal keeps the value on the slider; the next release tries again.
    if (done === undefined && sentRef.current === value) sentRef.current = null;
  };

  return (
    <div className="phase-slider">
      <input
        type="range"
        className="phase-slider__input"
        min={0}
        max={100}
        step={5}
        value={value}
        aria-label={`Avancement : ${phase.name}`}
        onChange={(event) => setValue(Number(event.target.value))}
        onPointerUp={() => void commit()}
        onKeyUp={() => void commit()}
        onBlur={() => void commit()}
        style={{ '--phase-slider-fill': `${value}%` } as CSSProperties}
      />
      <strong className="phase-slider__value">{value} %</strong>
    </div>
  );
}
