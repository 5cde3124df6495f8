/*
 * Checks that a strip of row buttons shows just its visible entries, respects a disabled one and
 * keeps presses from reaching the row around it. Entries come from one helper, so a test spells
 * out the fields it is about, renders the strip and finds the buttons by accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PencilSimpleIcon } from '@phosphor-icons/react/dist/ssr/PencilSimple';
import { TrashIcon } from '@phosphor-icons/react/dist/ssr/Trash';
import { RowActions, type RowAction } from './RowActions';

/**
 * The overrides are spread last, so they replace the default icon and spy; the label has no
 * default and must be passed.
 */
function action(overrides: Partial<RowAction> & { label: string }): RowAction {
  return { icon: PencilSimpleIcon, onClick: vi.fn(), ...overrides };
}

describe('RowActions', () => {
  it('shows nothing at all when every entry is hidden', () => {
    const { container } = render(<RowActions actions={[action({ label: 'Louer', hidden: true })]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('drops hidden entries and names each icon button by its label', () => {
    render(
      <RowActions
        actions={[
          action({ label: 'Modifier' }),
          action({ label: 'Louer', hidden: true }),
          action({ label: 'Supprimer', icon: TrashIcon, tone: 'danger' }),
        ]}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Modifier', 'Supprimer']);
    expect(screen.getByRole('button', { name: 'Supprimer' })).toHaveClass('row-actions__button--danger');
    // An exact match on the class string: an entry without a tone must gain no modifier class.
    expect(screen.getByRole('button', { name: 'Modifier' }).className).toBe('icon-button row-actions__button');
  });

  it('a disabled entry cannot be pressed', async () => {
    const onClick = vi.fn();
    render(<RowActions actions={[action({ label: 'Réactiver', tone: 'success', disabled: true, onClick })]} />);
    const button = screen.getByRole('button', { name: 'Réactiver' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('inside a clickable row, runs only the action', async () => {
    const openRow = vi.fn();
    const rowKey = vi.fn();
    const edit = vi.fn();
    render(
      <div role="row" tabIndex={0} onClick={openRow} onKeyDown={rowKey}>
        <RowActions actions={[action({ label: 'Modifier', onClick: edit })]} />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Modifier' });
    await userEvent.click(button);
    // fireEvent sends the bare key event, without the click a browser derives from Enter or Space
    // on a button, so edit stays at the one call made by the real click above.
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    expect(edit).toHaveBeenCalledTimes(1);
    expect(openRow).not.toHaveBeenCalled();
    expect(rowKey).not.toHaveBeenCalled();
  });
});
