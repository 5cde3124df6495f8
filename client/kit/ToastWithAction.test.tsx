/*
 * Follows a toast that carries a button from showToast through a mounted Toaster: it outlives a
 * plain one, runs its action once when pressed, and otherwise expires without running it. Fake
 * timers drive the lifetimes, and reduced motion is switched on so that a closing toast goes at
 * once, with no exit delay to wait out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toaster } from './Toaster';
import { showToast } from '../core/toast';
import { mockReducedMotion } from '../../testing/client/reducedMotion';

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
  mockReducedMotion(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a toast with an action', () => {
  it('stays past a plain toast’s lifetime, and its button runs the action once and closes it', () => {
    const undo = vi.fn();
    render(<Toaster />);
    act(() => showToast('Avancement enregistré : Fondations 50 %', 'success', { label: 'Annuler', run: undo }));
    act(() => showToast('Enregistré.', 'success'));
    // 4000 ms lies past the 3500 ms of a plain success toast, yet before the end of the one with
    // an action, which must be gone by 7000 ms.
    advance(4000);
    expect(screen.queryByText('Enregistré.')).toBeNull();
    const button = screen.getByRole('button', { name: 'Annuler' });
    expect(screen.getByRole('status')).toHaveTextContent('Avancement enregistré : Fondations 50 %');

    fireEvent.click(button);
    fireEvent.click(button);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
  });

  it('goes by itself once its longer lifetime is over, without running the action', () => {
    const undo = vi.fn();
    render(<Toaster />);
    act(() => showToast('Avancement enregistré : Toiture 10 %', 'success', { label: 'Annuler', run: undo }));
    advance(7000);
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });
});
