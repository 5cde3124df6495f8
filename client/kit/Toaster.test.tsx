/*
 * Covers the path of a notice from showToast, through the single sink slot, to the toasts a
 * mounted Toaster displays. The first suite installs its own sinks to check who receives a notice
 * and what happens when nobody listens. The second mounts the Toaster and steps a fake clock
 * through lifetimes, the 160 ms exit, early presses and the limit of four. Times inside a test add
 * up from its start, since each test gets fresh fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toaster } from './Toaster';
import { setToastSink, showToast, type Toast } from '../core/toast';
import { mockReducedMotion } from '../../testing/client/reducedMotion';

/**
 * A plain toast is itself a button, so counting buttons inside the live region counts toasts,
 * including those still on their way out.
 */
function toastButtons() {
  return within(screen.getByRole('status')).queryAllByRole('button');
}

/**
 * Returns null instead of throwing when the toast is gone, so it serves to check absence as well.
 */
function toast(name: string) {
  return within(screen.getByRole('status')).queryByRole('button', { name });
}

/**
 * Expiring timers change the Toaster's state; act applies those changes before the next check
 * reads the DOM.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function show(text: string, kind?: Toast['kind']) {
  act(() => showToast(text, kind));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('showToast', () => {
  it('drops a notice when no Toaster is shown, without using an id', () => {
    const received: Toast[] = [];
    // Installing a sink returns the function that releases it, after which notices are dropped
    // until another sink is installed.
    const release = setToastSink((t) => received.push(t));
    showToast('avant');
    release();
    showToast('perdu', 'error');
    const releaseAgain = setToastSink((t) => received.push(t));
    showToast('après', 'success');
    releaseAgain();

    expect(received.map((t) => t.text)).toEqual(['avant', 'après']);
    // Consecutive ids show that the notice dropped in between used none.
    expect(received[1].id).toBe(received[0].id + 1);
    expect(received[1]).toMatchObject({ kind: 'success', leaving: false });
    expect(received[0].kind).toBe('info');
  });

  it('shows nothing later for a notice sent before the Toaster appeared', () => {
    showToast('Trop tôt');
    render(<Toaster />);
    expect(toastButtons()).toHaveLength(0);
  });

  it('a host going away does not empty the slot of the host that replaced it', () => {
    const received: string[] = [];
    const releaseFirst = setToastSink(() => received.push('first'));
    const releaseSecond = setToastSink(() => received.push('second'));
    // The first host releases after the second has taken the slot. Its release must clear the slot
    // only while it still holds it, or the notice below would be lost.
    releaseFirst();
    showToast('x');
    releaseSecond();
    expect(received).toEqual(['second']);
  });
});

describe('Toaster', () => {
  it('is a polite live region and shows the text with its kind', () => {
    render(<Toaster />);
    show('Chantier créé.', 'success');
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(toast('Chantier créé.')).toHaveAttribute('data-kind', 'success');
  });

  it('keeps the last four; the oldest vanishes at once when a fifth arrives', () => {
    render(<Toaster />);
    for (const n of [1, 2, 3, 4]) show(`Échec ${n}`, 'error');
    expect(toastButtons()).toHaveLength(4);

    show('Échec 5', 'error');
    // The clock has not moved, so the first toast was removed outright, without the exit stage
    // that a pressed or expired one goes through.
    expect(toastButtons().map((b) => b.textContent)).toEqual(['Échec 2', 'Échec 3', 'Échec 4', 'Échec 5']);
  });

  // Each row is checked on both sides of two limits. For info, the toast is intact at 3499 ms,
  // leaving at 3500, still present at 3659 and gone at 3660.
  it.each([
    ['info', 3500],
    ['success', 3500],
    ['error', 6500],
  ] as const)('a %s toast starts leaving after %i ms and is gone 160 ms later', (kind, lifetime) => {
    render(<Toaster />);
    show('Message', kind);
    advance(lifetime - 1);
    expect(toast('Message')).not.toHaveClass('toaster__toast--leaving');
    advance(1);
    expect(toast('Message')).toHaveClass('toaster__toast--leaving');
    advance(159);
    expect(toast('Message')).not.toBeNull();
    advance(1);
    expect(toast('Message')).toBeNull();
  });

  it('a pressed toast leaves within 160 ms and its own timer later touches nothing', () => {
    render(<Toaster />);
    show('Premier');
    advance(100);
    fireEvent.click(toast('Premier')!);
    expect(toast('Premier')).toHaveClass('toaster__toast--leaving');
    // Pressing again during the exit changes nothing.
    fireEvent.click(toast('Premier')!);
    // Pressed at 100 ms, so it is gone at 260 ms, while the timer of its normal lifetime is still
    // due at 3500.
    advance(160);
    expect(toast('Premier')).toBeNull();

    show('Second'); // at 260 ms, its own timer runs until 3760 ms
    advance(3500 - 260); // the first toast's timer fires now
    expect(toast('Second')).not.toHaveClass('toaster__toast--leaving');
    advance(260);
    expect(toast('Second')).toHaveClass('toaster__toast--leaving');
  });

  it('the timer of a toast pushed out by newer ones does nothing', () => {
    render(<Toaster />);
    show('Ancien');
    advance(10);
    for (const n of [1, 2, 3, 4]) show(`Nouveau ${n}`);
    expect(toast('Ancien')).toBeNull();
    // The clock now stands at 10 + 3490 = 3500 ms. The newer toasts appeared at 10 ms and are due
    // at 3510, so one leaving now could only be the work of the old timer.
    advance(3490); // the pushed-out toast's lifetime ends here
    const shown = toastButtons();
    expect(shown).toHaveLength(4);
    expect(shown.filter((b) => b.classList.contains('toaster__toast--leaving'))).toHaveLength(0);
  });

  it('under reduced motion a pressed toast disappears at once', () => {
    mockReducedMotion(true);
    render(<Toaster />);
    show('Vite');
    fireEvent.click(toast('Vite')!);
    // The clock is not advanced after the press: the 160 ms exit stage is skipped altogether.
    expect(toast('Vite')).toBeNull();
  });

  it('under reduced motion an expired toast disappears at once', () => {
    mockReducedMotion(true);
    render(<Toaster />);
    show('Vite');
    // Exactly the info lifetime: with motion allowed, the toast would still be leaving here and go
    // at 3660 ms.
    advance(3500);
    expect(toast('Vite')).toBeNull();
  });

  it('stops receiving once unmounted', () => {
    const { unmount } = render(<Toaster />);
    unmount();
    const received: Toast[] = [];
    const release = setToastSink((t) => received.push(t));
    release();
    show('Ignoré');
    expect(received).toHaveLength(0);
    expect(() => advance(10_000)).not.toThrow();
  });
});
