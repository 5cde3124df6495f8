/*
 * Checks the confirmation dialog together with the function that opens it, from question to
 * answered promise. Most tests render the host, ask through the helper, act on the dialog and then
 * look at the promise. Two kinds of ending are told apart: the footer buttons answer at once,
 * while the other ways of closing answer only after the exit delay. The rest covers questions that
 * nobody can answer, because the host is absent, removed or given a newer question.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmHost } from './ConfirmHost';
import { confirmAction, type ConfirmOptions } from '../core/confirm';

function ask(message: string, options?: ConfirmOptions) {
  let answer!: Promise<boolean>;
  // The braces matter: returning the promise would turn act into its asynchronous form. Kept
  // synchronous, it assigns the answer and draws the dialog before the helper returns.
  act(() => {
    answer = confirmAction(message, options);
  });
  return answer;
}

afterEach(() => {
  // Only some tests fake the clock; left faked, it could stall later ones that rely on
  // user-event's own delays.
  vi.useRealTimers();
});

describe('confirmAction', () => {
  it('answers false at once when no host is shown', async () => {
    await expect(confirmAction('Supprimer ?')).resolves.toBe(false);
  });

  it('answers false once the host has gone away', async () => {
    const { unmount } = render(<ConfirmHost />);
    // Unmounting releases the host's hold on questions, so the next one is answered as if no host
    // had existed.
    unmount();
    await expect(confirmAction('Supprimer ?')).resolves.toBe(false);
  });
});

describe('ConfirmHost', () => {
  it('shows nothing while no question is pending', () => {
    render(<ConfirmHost />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks with "Confirmer" by default, as a primary button holding the focus', () => {
    render(<ConfirmHost />);
    ask('Enregistrer la paie ?');
    const dialog = screen.getByRole('dialog', { name: 'Confirmation' });
    expect(dialog).toHaveTextContent('Enregistrer la paie ?');
    const confirm = screen.getByRole('button', { name: 'Confirmer' });
    expect(confirm).toHaveClass('btn--primary');
    expect(confirm).not.toHaveClass('btn--danger');
    expect(confirm).toHaveFocus();
    // A single paragraph proves that no empty detail is drawn when none was given.
    expect(dialog.querySelectorAll('p')).toHaveLength(1);
  });

  it('draws a danger question with its own label and detail paragraph', () => {
    render(<ConfirmHost />);
    ask('Supprimer définitivement le chantier « Villa » ?', {
      detail: 'Rapports, photos, dépenses et pointages de ce chantier seront effacés.',
      danger: true,
      ok: 'Supprimer',
    });
    const confirm = screen.getByRole('button', { name: 'Supprimer' });
    expect(confirm).toHaveClass('btn--danger');
    expect(screen.queryByRole('button', { name: 'Confirmer' })).toBeNull();
    const detail = screen.getByText('Rapports, photos, dépenses et pointages de ce chantier seront effacés.');
    expect(detail.tagName).toBe('P');
    expect(detail).toHaveClass('confirm-host__detail');
  });

  it.each([
    ['the confirm button', 'Confirmer', true],
    ['"Annuler"', 'Annuler', false],
  ])('%s answers %s and the dialog vanishes at once', async (_what, button, expected) => {
    const user = userEvent.setup();
    render(<ConfirmHost />);
    const answer = ask('Continuer ?');
    await user.click(screen.getByRole('button', { name: button }));
    // Checked without waiting for the exit delay, which the footer buttons skip.
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(answer).resolves.toBe(expected);
  });

  it('Enter confirms, since the confirm button has the focus', async () => {
    const user = userEvent.setup();
    render(<ConfirmHost />);
    const answer = ask('Continuer ?');
    await user.keyboard('{Enter}');
    await expect(answer).resolves.toBe(true);
  });

  // These events are fired directly because they are synchronous and need no timer, unlike
  // user-event under a faked clock.
  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['"×"', () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' }))],
    ['the backdrop', () => fireEvent.mouseDown(screen.getByRole('dialog').parentElement!)],
  ])('closing by %s answers false once the exit has ended', async (_how, close) => {
    vi.useFakeTimers();
    render(<ConfirmHost />);
    const settled = vi.fn();
    ask('Continuer ?').then(settled);
    close();
    await act(async () => {
      // One millisecond short of the exit: at 159 the dialog is still there and unanswered, and
      // the next step reaches 160, when both change.
      await vi.advanceTimersByTimeAsync(159);
    });
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(settled).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a pending question is answered false when the host goes away', async () => {
    const { unmount } = render(<ConfirmHost />);
    const answer = ask('Continuer ?');
    // No button is pressed, so the answer can only come from the host's cleanup.
    unmount();
    await expect(answer).resolves.toBe(false);
  });

  it('a second question replaces the first, which is answered false', async () => {
    const user = userEvent.setup();
    render(<ConfirmHost />);
    const first = ask('Première ?');
    const second = ask('Seconde ?');
    // Already settled by the arrival of the second question, before any click.
    await expect(first).resolves.toBe(false);
    expect(screen.getByRole('dialog')).toHaveTextContent('Seconde ?');
    await user.click(screen.getByRole('button', { name: 'Confirmer' }));
    await expect(second).resolves.toBe(true);
  });
});
