/*
 * Checks how the dialog opens, closes and handles focus. Closing is in two steps: a request ("×",
 * Escape or a press on the backdrop) starts an exit of 160 ms, and `onClose` is called when it
 * ends. Fake timers let the tests stop partway through that exit, to press again, swap the
 * callback or remove the dialog. Under reduced motion there is no exit to wait for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal';
import { mockReducedMotion } from '../../testing/client/reducedMotion';

/**
 * Timer callbacks set state, so the clock moves inside `act` to have React render before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Relies on the dialog being a direct child of the backdrop; an element added between them would
 * break the tests that press it.
 */
function backdropOf(dialog: HTMLElement) {
  return dialog.parentElement!;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Modal', () => {
  it('is a modal dialog named by its title, drawn into the page body', () => {
    const { container } = render(
      <Modal title="Nouveau chantier" onClose={() => {}} footer={<button type="button">Annuler</button>}>
        <p>Contenu</p>
      </Modal>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Nouveau chantier' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The dialog is portalled to the body, so it lies outside the container that `render` returns.
    expect(container).not.toContainElement(dialog);
    expect(document.body).toContainElement(dialog);
    expect(screen.getByRole('button', { name: 'Fermer' })).toHaveTextContent('×');
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeInTheDocument();
  });

  it('pressing "×" twice within 160 ms calls onClose once, after the exit', () => {
    const onClose = vi.fn();
    render(<Modal title="Titre" onClose={onClose} />);
    const close = screen.getByRole('button', { name: 'Fermer' });
    fireEvent.click(close);
    advance(100);
    fireEvent.click(close);
    expect(onClose).not.toHaveBeenCalled();
    // 100 + 60 = 160 ms since the first press. Had the second press restarted the exit, the call
    // would come at 260 ms instead.
    advance(60);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Long enough for a second timer, if one had been started, to show itself as an extra call.
    advance(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('Escape anywhere closes, and every open dialog hears it', () => {
    const closeEditor = vi.fn();
    const closeQuestion = vi.fn();
    render(
      <>
        <Modal title="Éditeur" onClose={closeEditor} />
        <Modal title="Question" onClose={closeQuestion} />
      </>,
    );
    // Sent to the window rather than to a dialog, so neither needs the focus to hear it.
    fireEvent.keyDown(window, { key: 'Escape' });
    advance(160);
    expect(closeEditor).toHaveBeenCalledTimes(1);
    expect(closeQuestion).toHaveBeenCalledTimes(1);
  });

  it('other keys do not close', () => {
    const onClose = vi.fn();
    render(<Modal title="Titre" onClose={onClose} />);
    fireEvent.keyDown(window, { key: 'Enter' });
    advance(500);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a press starting on the backdrop closes; one starting inside does not', () => {
    const onClose = vi.fn();
    render(
      <Modal title="Titre" onClose={onClose}>
        <input aria-label="Nom" />
      </Modal>,
    );
    const dialog = screen.getByRole('dialog');
    const backdrop = backdropOf(dialog);

    // Pressed in the field, released over the backdrop.
    fireEvent.mouseDown(screen.getByLabelText('Nom'));
    // When press and release fall on different elements, browsers send the click to their common
    // ancestor, here the backdrop. That is why the dialog goes by `mousedown` and must ignore
    // these two events.
    fireEvent.mouseUp(backdrop);
    fireEvent.click(backdrop);
    // This press bubbles up to the backdrop's handler, but its target is the dialog, so it does
    // not count.
    fireEvent.mouseDown(dialog);
    advance(500);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.mouseDown(backdrop);
    advance(160);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('marks itself closing during the exit and the backdrop stops reacting', () => {
    const onClose = vi.fn();
    render(<Modal title="Titre" onClose={onClose} />);
    const backdrop = backdropOf(screen.getByRole('dialog'));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(backdrop).toHaveClass('modal--closing');
    fireEvent.mouseDown(backdrop);
    advance(160);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('calls the latest onClose handed over during the exit', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Modal title="Titre" onClose={first} />);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    advance(80);
    rerender(<Modal title="Titre" onClose={second} />);
    // 80 + 80 = 160 ms: the new callback does not restart the exit, and the timer looks up
    // `onClose` when it fires, not when it was set.
    advance(80);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('removed during the exit, it calls nothing', () => {
    const onClose = vi.fn();
    const { unmount } = render(<Modal title="Titre" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    advance(100);
    // Unmounting clears the pending timer; otherwise `onClose` would run for a dialog its caller
    // has already removed.
    unmount();
    advance(500);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('under reduced motion closes at once', () => {
    mockReducedMotion(true);
    const onClose = vi.fn();
    render(<Modal title="Titre" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // The delay is 0, so the call happens within the click itself and no time needs to pass.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops listening to Escape once removed', () => {
    const onClose = vi.fn();
    const { unmount } = render(<Modal title="Titre" onClose={onClose} />);
    unmount();
    fireEvent.keyDown(window, { key: 'Escape' });
    advance(500);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes the focus unless a control inside took it, and gives it back on removal', () => {
    render(<button type="button">Ouvrir</button>);
    const opener = screen.getByRole('button', { name: 'Ouvrir' });
    opener.focus();
    const { unmount } = render(<Modal title="Titre" onClose={() => {}} />);
    // Nothing inside asked for the focus, so the dialog element takes it, which its `tabIndex` of
    // -1 allows.
    expect(screen.getByRole('dialog')).toHaveFocus();
    unmount();
    expect(opener).toHaveFocus();

    render(
      <Modal title="Autre" onClose={() => {}}>
        <input aria-label="Nom" autoFocus />
      </Modal>,
    );
    // React applies `autoFocus` while committing, before the dialog's effect runs; the effect then
    // finds the focus already inside and leaves it there.
    expect(screen.getByLabelText('Nom')).toHaveFocus();
  });
});
