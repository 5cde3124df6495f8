import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import type { SitePhase } from '../core/records';
import Toaster from '../kit/Toaster';
import { argsOf, fakeCall } from '../testing/fakeCall';
import PhaseSlider from './PhaseSlider';

vi.mock('../core/api', () => ({ call: vi.fn() }));

const PHASE: SitePhase = { id: 5, site_id: 7, name: 'Élévation', start_date: '', end_date: '', budget: 0, progress: 40 };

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
    fireEvent.blur(slider);
    await waitFor(() => expect(argsOf(mock, 'phases.progress')).toEqual([{ id: 5, progress: 55 }]));
    fireEvent.keyUp(slider, { key: 'Tab' });
    expect(argsOf(mock, 'phases.progress')).toHaveLength(1);
    // A success shows no toast.
    expect(document.querySelector('.toaster')).toBeEmptyDOMElement();
  });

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
    expect(await screen.findByText('Étape introuvable.')).toBeInTheDocument();
    expect(slider).toHaveValue('70');
    fireEvent.blur(slider);
    await waitFor(() => expect(argsOf(mock, 'phases.progress')).toEqual([{ id: 5, progress: 70 }, { id: 5, progress: 70 }]));
  });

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
