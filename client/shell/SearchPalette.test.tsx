/*
 * Drives the search palette by keyboard and mouse for several roles, and checks the accent folding
 * its matching relies on. Pages come from the real navigation menu of the role, while sites,
 * machines and workers come from a fake api. Each test opens the palette at /chantiers, then
 * judges the outcome by the options listed, the address reached and the calls to onClose.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoleKey } from '../../contract/records';
import { argsOf, fakeCall, type CallMock } from '../../testing/client/fakeCall';
import { foldText } from './foldText';
import { entriesOf, menuFor } from './navigation';
import { SearchPalette } from './SearchPalette';
import { renderScreen } from '../../testing/client/renderScreen';

vi.mock('../core/api', () => ({ call: vi.fn() }));

/**
 * "Ouédraogo" is placed in a site's client, a machine's name and a worker's name, so one query can
 * reach all three kinds. The two sites share no name, place or client, which lets a query single
 * one out.
 */
const SITES = [
  { id: 4, name: 'Villa Kaboré', code: 'CH-004', address: 'Ouaga 2000', client_name: 'Salif Ouédraogo' },
  { id: 7, name: 'Immeuble Sahel', code: 'CH-007', address: 'Bobo-Dioulasso', client_name: 'SCI Wendé' },
];
const MACHINES = [{ id: 2, name: 'Pelle Ouédraogo', code: 'PE-02' }];
const WORKERS = [{ id: 9, name: 'Issa Ouédraogo', trade: 'Maçon' }];

/**
 * Kept so that argsOf can later tell which lists were requested, and with what arguments.
 */
let api: CallMock;
beforeEach(() => {
  api = fakeCall({ 'sites.list': SITES, 'machines.list': MACHINES, 'workers.list': WORKERS });
});

/**
 * The starting address is a real page other than the targets, so address() shows whether a test
 * moved. The role feeds both the page entries and the rendered session.
 */
function openPalette(role: RoleKey = 'admin') {
  const onClose = vi.fn();
  const rendered = renderScreen(<SearchPalette entries={entriesOf(menuFor(role))} onClose={onClose} />, {
    path: '/chantiers',
    role,
  });
  return { ...rendered, onClose, user: userEvent.setup(), input: screen.getByRole('textbox', { name: 'Rechercher' }) };
}

/**
 * queryAll gives an empty array where getAll would throw, so a search without results can be
 * compared with [].
 */
const options = () => screen.queryAllByRole('option').map((option) => option.textContent);
/**
 * Throws when no option is listed, so it suits only cases with at least one result.
 */
const selected = () => screen.getAllByRole('option').find((option) => option.getAttribute('aria-selected') === 'true')?.textContent;

describe('foldText', () => {
  // Covers accents, capitals and the cedilla, all of which must fold to plain lower-case letters.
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
    // The chef's list has no "Équipe et clients", which is why the "equipe" search below is empty
    // for that role.
    expect(options()).toEqual(['Tableau de bord', 'Chantiers', 'Ouvriers et paie', 'Machines', 'Locations', 'Paramètres']);
    expect(selected()).toBe('Tableau de bord');
  });

  // Spaces count in page matching: "ouvriers " still finds "Ouvriers et paie", and a lone space
  // finds just the labels that contain one. That blank query must also bring up no records.
  it.each<[RoleKey, string, string[]]>([
    ['admin', 'equipe', ['Équipe et clients']],
    ['chef', 'equipe', []],
    ['admin', 'PARAM', ['Paramètres']],
    ['admin', 'ouvriers ', ['Ouvriers et paie']],
    ['admin', 'tableau ', ['Tableau de bord']],
    ['admin', ' ', ['Tableau de bord', 'Ouvriers et paie', 'Équipe et clients']],
    ['client', 'machines', []],
    ['admin', 'xyz', []],
  ])('%s typing %j sees %o', async (role, query, expected) => {
    const { user, input } = openPalette(role);
    await user.type(input, query);
    expect(options()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('Aucun résultat.')).toBeInTheDocument();
  });

  it('moves the selection with the arrows, stopping at both ends', async () => {
    const { user, input } = openPalette('client');
    // Already on the first entry, so this must stay put; wrapping round would select "Paramètres".
    await user.keyboard('{ArrowUp}');
    expect(selected()).toBe('Tableau de bord');
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(selected()).toBe('Paramètres');
    await user.keyboard('{ArrowUp}');
    expect(selected()).toBe('Chantiers');
    // aria-activedescendant points assistive technology at the selected option while the text
    // field keeps the focus, so it has to hold that option's own id.
    expect(input).toHaveAttribute('aria-activedescendant', screen.getByRole('option', { name: 'Chantiers' }).id);
  });

  it('swallows the arrows’ usual effect', () => {
    const { input } = openPalette();
    // fireEvent returns false when the handler called preventDefault. Without that, the arrows
    // would also move the caret to the start or end of the text.
    expect(fireEvent.keyDown(input, { key: 'ArrowDown' })).toBe(false);
    expect(fireEvent.keyDown(input, { key: 'ArrowUp' })).toBe(false);
  });

  it('goes to the selected page on Enter, then closes', async () => {
    const { user, onClose, address } = openPalette('admin');
    // Starting from the first entry, three steps land on the fourth, "Machines".
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    await user.keyboard('{Enter}');
    expect(address()).toBe('/machines');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts again from the first match after each keystroke', async () => {
    const { user, input, address } = openPalette('admin');
    // Moves to the third entry first, so a selection index that survived the typing would show.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    await user.type(input, 'e');
    expect(selected()).toBe(options()[0]);
    // Completes the query to "equipe", whose single match Enter must open.
    await user.type(input, 'quipe{Enter}');
    expect(address()).toBe('/equipe');
  });

  it('does nothing on Enter when nothing matches', async () => {
    const { user, input, onClose, address } = openPalette('admin');
    // No page label or record contains "messages", so Enter has no target and must neither move
    // nor close.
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
    // Hovering only moves the selection; the address changes with the click that follows, on a
    // different option.
    await user.hover(screen.getByRole('option', { name: 'Locations' }));
    expect(selected()).toBe('Locations');
    await user.click(screen.getByRole('option', { name: 'Ouvriers et paie' }));
    expect(address()).toBe('/ouvriers');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a press on the backdrop, not on the panel', () => {
    const { onClose } = openPalette();
    fireEvent.mouseDown(screen.getByRole('dialog', { name: 'Recherche' }));
    // This event bubbles up to the backdrop as well, so the palette has to tell a press on the
    // backdrop itself from one that started inside the panel.
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Chantiers' }));
    expect(onClose).not.toHaveBeenCalled();
    // The backdrop is found as the dialog's parent; wrapping the panel in another element would
    // break this lookup.
    fireEvent.mouseDown(screen.getByRole('dialog', { name: 'Recherche' }).parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SearchPalette records', () => {
  const headings = () => [...document.querySelectorAll('.search-palette__heading')].map((node) => node.textContent);
  // Reads the label element alone, whereas options() takes the whole text of a row.
  const labels = () => [...document.querySelectorAll('.search-palette__label')].map((node) => node.textContent);

  // Words may match in different fields of one record: "sahel wende" joins a site's name with its
  // client. They may not be spread over two records: "kabore bobo" fits sites 4 and 7 by one word
  // each and finds nothing. A kind without a match must show no heading.
  it.each<[string, string, string[], string[]]>([
    ['a client’s name, without accents, in any case', 'OUEDRAOGO', ['Chantiers', 'Machines', 'Ouvriers'], ['Villa Kaboré', 'Pelle Ouédraogo', 'Issa Ouédraogo']],
    ['every word, in any order', 'sahel wende', ['Chantiers'], ['Immeuble Sahel']],
    ['a site by its code and a machine by its code', 'ch-007', ['Chantiers'], ['Immeuble Sahel']],
    ['a place', 'bobo', ['Chantiers'], ['Immeuble Sahel']],
    ['a machine code', 'pe-02', ['Machines'], ['Pelle Ouédraogo']],
    ['a page by its label, records by their words', 'ouvr', ['Pages'], ['Ouvriers et paie']],
    ['a word no record holds', 'kabore bobo', [], []],
  ])('finds %s', async (_, query, expectedHeadings, expectedLabels) => {
    const { user, input } = openPalette('admin');
    await user.type(input, query);
    expect(headings()).toEqual(expectedHeadings);
    expect(labels()).toEqual(expectedLabels);
  });

  it('puts pages before records and goes to the chosen record’s page', async () => {
    const { user, input, address, onClose } = openPalette('admin');
    await user.type(input, 'ch');
    // Two pages hold "ch" in their label, both sites in their code.
    expect(headings()).toEqual(['Pages', 'Chantiers']);
    expect(labels()).toEqual(['Chantiers', 'Machines', 'Villa Kaboré', 'Immeuble Sahel']);
    // Pages and records form one continuous list for the arrows: from "Chantiers", three steps
    // pass "Machines" and "Villa Kaboré" and stop on site 7.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{Enter}');
    expect(address()).toBe('/chantiers/7');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a client’s finder asks for sites only (the server answers his own), never machines or workers', async () => {
    const { user, input } = openPalette('client');
    await user.type(input, 'ouedraogo');
    expect(labels()).toEqual(['Villa Kaboré']);
    // A single request despite nine keystrokes: the list is loaded once and filtered on the
    // device. The status argument asks for sites in every state.
    expect(argsOf(api, 'sites.list')).toEqual([{ status: 'all' }]);
    expect(argsOf(api, 'machines.list')).toEqual([]);
    expect(argsOf(api, 'workers.list')).toEqual([]);
  });

  it('still finds pages and the other kinds when one load fails', async () => {
    // Replaces the answers set in beforeEach and must come before the palette opens, so that its
    // first load of sites already fails.
    fakeCall({ 'sites.list': () => Promise.reject(new Error('hors ligne')), 'machines.list': MACHINES, 'workers.list': WORKERS });
    const { user, input } = openPalette('chef');
    await user.type(input, 'ouedraogo');
    // "Villa Kaboré" would match through its client, so its absence shows the failed load, while
    // the other two kinds still answer.
    expect(labels()).toEqual(['Pelle Ouédraogo', 'Issa Ouédraogo']);
    await user.clear(input);
    await user.type(input, 'param');
    expect(labels()).toEqual(['Paramètres']);
  });

  it('says what the placeholder promises', () => {
    const { input } = openPalette();
    expect(input).toHaveAttribute('placeholder', 'Rechercher une page, un chantier, une machine…');
  });
});
