/*
 * Drives the progress slider with raw input, pointer and focus events and checks which values
 * reach the `phases.progress` procedure. The phase passed in stays at 40 unless a test renders it
 * again, so the stored value does not move after a save. That makes the slider's own memory of
 * what it sent, not a refreshed prop, responsible for avoiding repeats. A nested group replaces
 * the pointer event class to play touch gestures.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import type { SitePhase } from '../../contract/records';
import { Toaster } from '../kit/Toaster';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { PhaseSlider } from './PhaseSlider';

// Vitest hoists this above the imports, so the slider's modules load with the fake `call`.
vi.mock('../core/api', () => ({ call: vi.fn() }));

const PHASE: SitePhase = { id: 5, site_id: 7, name: 'Élévation', start_date: '', end_date: '', budget: 0, progress: 40 };

/**
 * `answer` is either the value the procedure returns or a function run in its place, which lets a
 * test throw. The Toaster is rendered alongside because saved and refused messages are read from
 * the screen.
 */
function showSlider(answer: unknown = true) {
  const mock = fakeCall({ 'phases.progress': answer });
  const view = render(
    <>
      <PhaseSlider phase={PHASE} />
      <Toaster />
    </>,
  );
  return { mock, view, slider: screen.getByRole('slider', { name: 'Avancement : Élévation' }) };
}

describe('PhaseSlider', () => {
  it('moving changes only the figure; one release sends the value once', async () => {
    const { mock, slider } = showSlider();
    fireEvent.input(slider, { target: { value: '50' } });
    fireEvent.input(slider, { target: { value: '55' } });
    expect(screen.getByText('55 %')).toBeInTheDocument();
    expect(argsOf(mock, 'phases.progress')).toEqual([]);

    // One gesture ends with a pointer release and, later, the loss of focus.
    fireEvent.pointerUp(slider);
    // The release has already recorded 55 as sent, so this blur and the key-up below find the same
    // value and stop there. The stored progress is still 40 and would not hold them back.
    fireEvent.blur(slider);
    await waitFor(() => expect(argsOf(mock, 'phases.progress')).toEqual([{ id: 5, progress: 55 }]));
    fireEvent.keyUp(slider, { key: 'Tab' });
    expect(argsOf(mock, 'phases.progress')).toHaveLength(1);
  });

  // Undo sends 40 directly. Going through the slider's usual commit would send nothing, because
  // the phase passed in still says 40 and an unchanged value is dropped.
  it('"Annuler" on the saved toast sends the previous progress again', async () => {
    const { mock, slider } = showSlider();
    fireEvent.input(slider, { target: { value: '60' } });
    fireEvent.pointerUp(slider);
    expect(await screen.findByText('Avancement enregistré : Élévation 60 %')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(argsOf(mock, 'phases.progress')).toEqual([{ id: 5, progress: 60 }, { id: 5, progress: 40 }]));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull());
  });

  describe('under a finger', () => {
    // jsdom has no PointerEvent: without it the pointer type of the events is lost.
    beforeEach(() => {
      // Extending MouseEvent supplies clientX, which the slider reads to measure the slide; the
      // two fields added are the ones it uses to recognise a finger and follow the same one.
      class TouchPointer extends MouseEvent {
        pointerId: number;
        pointerType: string;
        constructor(type: string, init: PointerEventInit = {}) {
          super(type, init);
          this.pointerId = init.pointerId ?? 1;
          this.pointerType = init.pointerType ?? 'mouse';
        }
      }
      vi.stubGlobal('PointerEvent', TouchPointer);
    });
    afterEach(() => vi.unstubAllGlobals());

    // Down and move must share this pointerId, since the slider ignores moves from another
    // pointer.
    const touch = { pointerType: 'touch', pointerId: 3 };

    // Neither case fires a pointer move, so the gesture never counts as a drag. The release at 102
    // is not measured; the missing drag alone makes it a tap.
    it.each([
      ['a tap on the track', (slider: HTMLElement) => fireEvent.pointerUp(slider, { ...touch, clientX: 102 })],
      ['a scroll the page takes over', (slider: HTMLElement) => fireEvent.pointerCancel(slider, touch)],
    ])('%s changes nothing', (_case, end) => {
      const { mock, slider } = showSlider();
      fireEvent.pointerDown(slider, { ...touch, clientX: 100 });
      fireEvent.input(slider, { target: { value: '90' } });
      // The jump to 90 was refused while the finger had not slid, so the figure still reads 40
      // before the gesture even ends.
      expect(screen.getByText('40 %')).toBeInTheDocument();
      end(slider);
      fireEvent.blur(slider);
      expect(slider).toHaveValue('40');
      expect(argsOf(mock, 'phases.progress')).toEqual([]);
    });

    it('a sideways drag moves it and sends the value on release', async () => {
      const { mock, slider } = showSlider();
      fireEvent.pointerDown(slider, { ...touch, clientX: 100 });
      // 130 - 100 is 30 pixels, past the 8 needed for a drag. The move has to come before the
      // input event, or the slider would put 55 back to 40.
      fireEvent.pointerMove(slider, { ...touch, clientX: 130 });
      fireEvent.input(slider, { target: { value: '55' } });
      fireEvent.pointerUp(slider, { ...touch, clientX: 130 });
      await waitFor(() => expect(argsOf(mock, 'phases.progress')).toEqual([{ id: 5, progress: 55 }]));
    });
  });

  it('the steppers move by 5 % and send each press, stopping at the ends', async () => {
    const { mock } = showSlider();
    await userEvent.click(screen.getByRole('button', { name: 'Augmenter l’avancement : Élévation' }));
    await waitFor(() => expect(argsOf(mock, 'phases.progress')).toEqual([{ id: 5, progress: 45 }]));
    // The first slider is removed so that the button names below match one element only.
    cleanup();
    render(<PhaseSlider phase={{ ...PHASE, progress: 100 }} />);
    expect(screen.getByRole('button', { name: 'Augmenter l’avancement : Élévation' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Diminuer l’avancement : Élévation' })).toBeEnabled();
  });

  // Back at 40 the value equals the stored one, so both the release and the blur have nothing to
  // send.
  it('releasing where it started sends nothing', () => {
    const { mock, slider } = showSlider();
    fireEvent.input(slider, { target: { value: '60' } });
    fireEvent.input(slider, { target: { value: '40' } });
    fireEvent.pointerUp(slider);
    fireEvent.blur(slider);
    expect(argsOf(mock, 'phases.progress')).toEqual([]);
  });

  it('after a refusal keeps the value and sends it again on the next release', async () => {
    const { mock, slider } = showSlider(() => {
      throw new ApiError('Étape introuvable.', 400, false);
    });
    fireEvent.input(slider, { target: { value: '70' } });
    fireEvent.pointerUp(slider);
    // Waiting for the message lets the first send fail before the blur. While 70 is still on its
    // way, a second commit of 70 is skipped.
    expect(await screen.findByText('Étape introuvable.')).toBeInTheDocument();
    expect(slider).toHaveValue('70');
    fireEvent.blur(slider);
    await waitFor(() => expect(argsOf(mock, 'phases.progress')).toEqual([{ id: 5, progress: 70 }, { id: 5, progress: 70 }]));
  });

  // Rendering again in the same view keeps the component mounted, so its state must be brought to
  // 85 by the change of prop, not by a fresh start.
  it('follows the stored progress when the site is read again', () => {
    const { view, slider } = showSlider();
    view.rerender(
      <>
        <PhaseSlider phase={{ ...PHASE, progress: 85 }} />
        <Toaster />
      </>,
    );
    expect(slider).toHaveValue('85');
  });
});
