import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { RoleKey } from '../core/records';
import { foldText } from './foldText';
import { entriesOf, menuFor } from './navigation';
import { SearchPalette } from './SearchPalette';
import { renderScreen } from '../testing/renderScreen';

function openPalette(role: RoleKey = 'admin') {
  const onClose = vi.fn();
  const rendered = renderScreen(<SearchPalette entries={entriesOf(menuFor(role))} onClose={onClose} />, {
    path: '/chantiers',
  });
  return { ...rendered, onClose, user: userEvent.setup(), input: screen.getByRole('textbox', { name: 'Rechercher' }) };
}

const options = () => screen.queryAllByRole('option').map((option) => option.textContent);
const selected = () => screen.getAllByRole('option').find((option) => option.getAttribute('aria-selected') === 'true')?.textContent;

describe('foldText', () => {
  it.each([
    ['Équipe et clients', 'equipe et clients'],
    ['PARAMÈTRES', 'parametres'],
    ['Améthyste', 'amethyste'],
    ['ça', 'ca'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('SearchPalette', () => {
  it('opens empty, focused, with every page and the first selected', () => {
    const { input } = openPalette('chef');
    expect(screen.getByRole('dialog', { name: 'Recherche' })).toBeInTheDocument();
    expect(input).toHaveFocus();
    expect(input).toHaveValue('');
    expect(options()).toEqual(['Tableau de bord', 'Chantiers', 'Ouvriers et paie', 'Machines', 'Locations', 'Paramètres']);
    expect(selected()).toBe('Tableau de bord');
  });

  it.each<[RoleKey, string, string[]]>([
    ['admin', 'equipe', ['Équipe et clients']],
    ['chef', 'equipe', []],
    ['admin', 'PARAM', ['Paramètres']],
    ['admin', 'ouvriers ', ['Ouvriers et paie']],
    ['admin', 'chantiers ', []],
    ['admin', ' ', ['Tableau de bord', 'Ouvriers et paie', 'Équipe et clients']],
    ['client', 'machines', []],
  ])('%s typing %j sees %o', async (role, query, expected) => {
    const { user, input } = openPalette(role);
    await user.type(input, query);
    expect(options()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('Aucune page ne correspond.')).toBeInTheDocument();
  });

  it('moves the selection with the arrows, stopping at both ends', async () => {
    const { user, input } = openPalette('client');
    await user.keyboard('{ArrowUp}');
    expect(selected()).toBe('Tableau de bord');
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(selected()).toBe('Paramètres');
    await user.keyboard('{ArrowUp}');
    expect(selected()).toBe('Chantiers');
    expect(input).toHaveAttribute('aria-activedescendant', screen.getByRole('option', { name: 'Chantiers' }).id);
  });

  it('swallows the arrows’ usual effect', () => {
    const { input } = openPalette();
    expect(fireEvent.keyDown(input, { key: 'ArrowDown' })).toBe(false);
    expect(fireEvent.keyDown(input, { key: 'ArrowUp' })).toBe(false);
  });

  it('goes to the selected page on Enter, then closes', async () => {
    const { user, onClose, address } = openPalette('admin');
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    await user.keyboard('{Enter}');
    expect(address()).toBe('/machines');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts again from the first match after each keystroke', async () => {
    const { user, input, address } = openPalette('admin');
    await user.keyboard('{ArrowDown}{ArrowDown}');
    await user.type(input, 'e');
    expect(selected()).toBe(options()[0]);
    await user.type(input, 'quipe{Enter}');
    expect(address()).toBe('/equipe');
  });

  it('does nothing on Enter when nothing matches', async () => {
    const { user, input, onClose, address } = openPalette('admin');
    await user.type(input, 'messages{Enter}');
    expect(onClose).not.toHaveBeenCalled();
    expect(address()).toBe('/chantiers');
    expect(screen.getByRole('dialog', { name: 'Recherche' })).toBeInTheDocument();
  });

  it('closes on Escape without moving', async () => {
    const { user, onClose, address } = openPalette();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(address()).toBe('/chantiers');
  });

  it('selects on hover and goes on click', async () => {
    const { user, onClose, address } = openPalette('chef');
    await user.hover(screen.getByRole('option', { name: 'Locations' }));
    expect(selected()).toBe('Locations');
    await user.click(screen.getByRole('option', { name: 'Ouvriers et paie' }));
    expect(address()).toBe('/ouvriers');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a press on the backdrop, not on the panel', () => {
    const { onClose } = openPalette();
    fireEvent.mouseDown(screen.getByRole('dialog', { name: 'Recherche' }));
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Chantiers' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByRole('dialog', { name: 'Recherche' }).parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
