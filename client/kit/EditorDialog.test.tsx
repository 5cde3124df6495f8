/*
 * Drives the editor frame through its buttons and the Enter key, counting the calls that reach
 * `onSubmit` and `onClose`. Most cases go through `openDialog`, which supplies one text field
 * unless given other children; the nested case renders its two dialogs itself. Together they pin
 * down when a submit is held back (copy not ready, save under way) and when it must go through.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EditorDialog } from './EditorDialog';

function openDialog(props: Partial<Parameters<typeof EditorDialog>[0]> = {}) {
  // Wrapping the given function keeps its returned promise, which the dialog waits on, while still
  // counting calls.
  const onSubmit = vi.fn(props.onSubmit ?? (() => undefined));
  const onClose = vi.fn();
  render(
    <EditorDialog title="Nouvel ouvrier" onClose={onClose} {...props} onSubmit={onSubmit}>
      {props.children ?? <input type="text" aria-label="Nom" />}
    </EditorDialog>,
  );
  return { onSubmit, onClose };
}

describe('EditorDialog', () => {
  it('sends on the primary button and on Enter in a field, and cancels with "Annuler"', async () => {
    const { onSubmit, onClose } = openDialog({ submitLabel: 'Créer le chantier' });
    await userEvent.click(screen.getByRole('button', { name: 'Créer le chantier' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom' }), 'Awa{Enter}');
    // One call from the click and one from Enter; the first save has already settled, otherwise
    // the second would be dropped as busy.
    expect(onSubmit).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends nothing, not even on Enter, while the copy is not ready', async () => {
    const { onSubmit } = openDialog({ canSave: false });
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom' }), 'Awa{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('leaves the values to the server: an out-of-range number is still sent', async () => {
    const { onSubmit } = openDialog({ children: <input type="number" aria-label="Avancement" min={0} max={100} /> });
    // 150 is above `max`, so without `noValidate` on the form the browser's own validation would
    // stop the submit.
    await userEvent.type(screen.getByRole('spinbutton', { name: 'Avancement' }), '150');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('sends once while a save is under way, and again once it has settled', async () => {
    let finish!: () => void;
    // The promise stays pending until the test calls `finish`, which holds the dialog in its busy
    // state.
    const { onSubmit } = openDialog({ onSubmit: () => new Promise<void>((resolve) => (finish = resolve)) });
    const button = screen.getByRole('button', { name: 'Enregistrer' });
    await userEvent.click(button);
    expect(button).toBeDisabled();
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom' }), '{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    finish();
    // The button comes back only after the awaited promise has resumed and React has rendered,
    // hence the wait.
    await waitFor(() => expect(button).toBeEnabled());
    await userEvent.click(button);
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('a dialog opened from another one sends only its own form', async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <EditorDialog title="Livraison sur le chantier" onClose={() => {}} onSubmit={outer}>
        <EditorDialog title="Matériau" onClose={() => {}} onSubmit={inner}>
          <input type="text" aria-label="Nom" />
        </EditorDialog>
      </EditorDialog>,
    );
    // React events bubble through the component tree even across portals, so the inner submit
    // would also reach the outer form's handler if it were not stopped.
    const material = screen.getByRole('dialog', { name: 'Matériau' });
    await userEvent.click(within(material).getByRole('button', { name: 'Enregistrer' }));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('puts extra actions before "Annuler"', () => {
    openDialog({ extraActions: <button type="button">Supprimer</button> });
    const names = screen.getAllByRole('button').map((button) => button.textContent);
    // The "×" of the title bar comes first in the document, so the last three buttons are the
    // footer.
    expect(names.slice(-3)).toEqual(['Supprimer', 'Annuler', 'Enregistrer']);
  });
});
