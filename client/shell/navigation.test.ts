/*
 * Pins the menu, the tab bar and the current entry each role gets from the navigation table. All
 * three are built on menuFor, so the expected lists also fix the order of sections and entries.
 * The labels are spelled out here, so renaming or moving an entry in the table means changing
 * these lists too.
 */
import { describe, expect, it } from 'vitest';
import type { RoleKey } from '../../contract/records';
import { currentEntry, menuFor, tabEntriesFor } from './navigation';

const outline = (role: RoleKey) =>
  menuFor(role).map((section) => [section.title ?? '', section.items.map((entry) => entry.label)]);

describe('role-filtered menu', () => {
  // The chef keeps "Réglages" because "Paramètres" is open to every role, while the client loses
  // "Parc de machines" entirely: both of its entries are for staff, and an emptied section is
  // dropped.
  it.each<[RoleKey, (string | string[])[][]]>([
    [
      'admin',
      [
        ['', ['Tableau de bord']],
        ['Chantiers', ['Chantiers', 'Ouvriers et paie']],
        ['Parc de machines', ['Machines', 'Locations']],
        ['Réglages', ['Équipe et clients', 'Paramètres']],
      ],
    ],
    [
      'chef',
      [
        ['', ['Tableau de bord']],
        ['Chantiers', ['Chantiers', 'Ouvriers et paie']],
        ['Parc de machines', ['Machines', 'Locations']],
        ['Réglages', ['Paramètres']],
      ],
    ],
    [
      'client',
      [
        ['', ['Tableau de bord']],
        ['Chantiers', ['Chantiers']],
        ['Réglages', ['Paramètres']],
      ],
    ],
  ])('%s', (role, expected) => {
    expect(outline(role)).toEqual(expected);
  });

  it.each<[RoleKey, string[]]>([
    ['admin', ['Accueil', 'Chantiers', 'Ouvriers', 'Machines']],
    ['chef', ['Accueil', 'Chantiers', 'Ouvriers', 'Machines']],
    ['client', ['Accueil', 'Chantiers']],
  ])('tab bar of %s', (role, expected) => {
    // Tabs follow the menu's order, not that of TAB_PATHS, so "Ouvriers" comes before "Machines".
    expect(tabEntriesFor(role).map((entry) => entry.short ?? entry.label)).toEqual(expected);
  });
});

describe('currentEntry', () => {
  it.each([
    ['/', 'Tableau de bord', 'blue'],
    ['/chantiers', 'Chantiers', 'amber'],
    ['/chantiers/12', 'Chantiers', 'amber'],
    ['/ouvriers', 'Ouvriers et paie', 'teal'],
    ['/machines', 'Machines', 'indigo'],
    ['/machines/7', 'Machines', 'indigo'],
    ['/locations', 'Locations', 'violet'],
    ['/equipe', 'Équipe et clients', 'cyan'],
    ['/parametres', 'Paramètres', 'slate'],
  ])('%s gives "%s" (%s) to an administrator', (path, label, tone) => {
    expect(currentEntry(path, 'admin')).toMatchObject({ label, tone });
  });

  // "/" is matched exactly and skipped in the prefix test; otherwise "/inbox" would count as the
  // dashboard. "/Chantiers" fails because the prefix test is case-sensitive.
  it.each(['/inscription', '/inbox', '', '/Chantiers'])('%j matches no entry', (path) => {
    expect(currentEntry(path, 'admin')).toBeUndefined();
  });

  it.each<[RoleKey, string]>([
    ['client', '/machines'],
    ['client', '/ouvriers'],
    ['client', '/locations'],
    ['client', '/equipe'],
    ['chef', '/equipe'],
  ])('%s at %s, a page the role cannot reach, matches no entry', (role, path) => {
    expect(currentEntry(path, role)).toBeUndefined();
  });

  it('gives a client the entries of his own menu', () => {
    expect(currentEntry('/chantiers/3', 'client')).toMatchObject({ label: 'Chantiers' });
    expect(currentEntry('/parametres', 'client')).toMatchObject({ label: 'Paramètres' });
  });
});
