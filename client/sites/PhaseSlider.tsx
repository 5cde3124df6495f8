import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { MinusIcon } from '@phosphor-icons/react/dist/ssr/Minus';
import { PlusIcon } from '@phosphor-icons/react/dist/ssr/Plus';
import { callProcedure } from '../core/callProcedure';
import type { SitePhase } from '../../contract/records';
import { runAction } from '../core/runAction';
import { showToast } from '../core/toast';
import './PhaseSlider.css';

export interface PhaseSliderProps {
  phase: SitePhase;
}

const STEP = 5;
/** How far a finger must slide sideways before the slider follows it: less is a tap or a scroll. */
const DRAG_PX = 8;

interface TouchGesture {
  pointerId: number;
  startX: number;
  dragging: boolean;
}

const clamp = (value: number) => Math.min(100, Math.max(0, value));

/**
 * Inline progress of a phase; the new value is sent once, when the user lets go. On a touch
 * screen only a sideways drag or the steppers move it, and each saved value can be undone.
 */
export function PhaseSlider({ phase }: PhaseSliderProps) {
  const stored = Number(phase.progress) || 0;
  const [value, setValue] = useState(stored);
  // The value already on its way (or accepted): pointer-up and blur both end one gesture.
  const sentRef = useRef<number | null>(null);
  const touchRef = useRef<TouchGesture | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    setValue(stored);
    sentRef.current = null;
  }, [stored]);

  const save = (progress: number) => runAction(() => callProcedure('phases.progress', { id: phase.id, progress }));

  const commit = async (next = value) => {
    if (next === stored || next === sentRef.current) return;
    sentRef.current = next;
    const previous = stored;
    const done = await save(next);
    // A refusal keeps the value on the slider; the next release tries again.
    if (done === undefined) {
      if (sentRef.current === next) sentRef.current = null;
      return;
    }
    showToast(`Avancement enregistré : ${phase.name} ${next} %`, 'success', {
      label: 'Annuler',
      run: () => void save(previous),
    });
  };

  const startTouch = (event: PointerEvent<HTMLInputElement>) => {
    touchRef.current =
      event.pointerType === 'touch' ? { pointerId: event.pointerId, startX: event.clientX, dragging: false } : null;
  };
  const followTouch = (event: PointerEvent<HTMLInputElement>) => {
    const touch = touchRef.current;
    if (touch && touch.pointerId === event.pointerId && Math.abs(event.clientX - touch.startX) >= DRAG_PX) touch.dragging = true;
  };
  const endTouch = (cancelled: boolean) => {
    const touch = touchRef.current;
    touchRef.current = null;
    if (touch && (cancelled || !touch.dragging)) {
      // A tap, or a scroll the page took over: nothing changes. The thumb is put back by hand,
      // since a state that did not change redraws nothing.
      setValue(stored);
      if (inputRef.current) inputRef.current.value = String(stored);
      return;
    }
    void commit();
  };

  const step = (by: number) => {
    const next = clamp(value + by);
    setValue(next);
    void commit(next);
  };

  return (
    <div className="phase-slider">
      <button
        type="button"
        className="phase-slider__step"
        aria-label={`Diminuer l’avancement : ${phase.name}`}
        disabled={value <= 0}
        onClick={() => step(-STEP)}
      >
        <MinusIcon size={18} weight="bold" aria-hidden="true" />
      </button>
      <input
        type="range"
        className="phase-slider__input"
        min={0}
        max={100}
        step={STEP}
        value={value}
        aria-label={`Avancement : ${phase.name}`}
        ref={inputRef}
        onChange={(event) => {
          // Under a finger that has not slid yet, the jump to the touched point is ignored.
          if (touchRef.current && !touchRef.current.dragging) {
            event.currentTarget.value = String(value);
            return;
          }
          setValue(Number(event.currentTarget.value));
        }}
        onPointerDown={startTouch}
        onPointerMove={followTouch}
        onPointerUp={() => endTouch(false)}
        onPointerCancel={() => endTouch(true)}
        onKeyUp={() => void commit()}
        onBlur={() => void commit()}
        style={{ '--phase-slider-fill': `${value}%` } as CSSProperties}
      />
      <button
        type="button"
        className="phase-slider__step"
        aria-label={`Augmenter l’avancement : ${phase.name}`}
        disabled={value >= 100}
        onClick={() => step(STEP)}
      >
        <PlusIcon size={18} weight="bold" aria-hidden="true" />
      </button>
      <strong className="phase-slider__value">{value} %</strong>
    </div>
  );
}
