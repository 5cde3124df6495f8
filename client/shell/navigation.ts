import type { Icon } from '@phosphor-icons/react';
import { BulldozerIcon } from '@phosphor-icons/react/dist/ssr/Bulldozer';
import { CraneTowerIcon } from '@phosphor-icons/react/dist/ssr/CraneTower';
import { GearFineIcon } from '@phosphor-icons/react/dist/ssr/GearFine';
import { HandshakeIcon } from '@phosphor-icons/react/dist/ssr/Handshake';
import { HardHatIcon } from '@phosphor-icons/react/dist/ssr/HardHat';
import { SquaresFourIcon } from '@phosphor-icons/react/dist/ssr/SquaresFour';
import { UsersThreeIcon } from '@phosphor-icons/react/dist/ssr/UsersThree';
import { WrenchIcon } from '@phosphor-icons/react/dist/ssr/Wrench';
import type { RoleKey } from '../../contract/records';
import { isStaff } from '../core/roles';
import type { SectionTone } from '../kit/sectionContext';

export interface NavEntry {
  to: string;
  label: string;
  /** Shorter label for the tab bar. */
  short?: string;
  icon: Icon;
  tone: SectionTone;
  staff?: boolean;
  admin?: boolean;
}

export interface NavSection {
  title?: string;
  items: NavEntry[];
}

// Icons of the menu that other screens reuse, so a section reads the same everywhere.
export const SITE_ICON: Icon = CraneTowerIcon;
export const WORKERS_ICON: Icon = HardHatIcon;
export const MACHINE_ICON: Icon = BulldozerIcon;
export const RENTALS_ICON: Icon = HandshakeIcon;
export const TEAM_ICON: Icon = UsersThreeIcon;
export const SETTINGS_ICON: Icon = GearFineIcon;

export const NAVIGATION: readonly NavSection[] = [
  { items: [{ to: '/', label: 'Tableau de bord', short: 'Accueil', icon: SquaresFourIcon, tone: 'blue' }] },
  {
    title: 'Chantiers',
    items: [
      { to: '/chantiers', label: 'Chantiers', icon: SITE_ICON, tone: 'amber' },
      { to: '/ouvriers', label: 'Ouvriers et paie', short: 'Ouvriers', icon: WORKERS_ICON, tone: 'teal', staff: true },
    ],
  },
  {
    title: 'Parc de machines',
    items: [
      { to: '/machines', label: 'Machines', icon: MACHINE_ICON, tone: 'indigo', staff: true },
      { to: '/locations', label: 'Locations', icon: RENTALS_ICON, tone: 'violet', staff: true },
    ],
  },
  {
    title: 'Réglages',
    items: [
      { to: '/equipe', label: 'Équipe et clients', short: 'Équipe', icon: TEAM_ICON, tone: 'cyan', admin: true },
      { to: '/parametres', label: 'Paramètres', icon: SETTINGS_ICON, tone: 'slate' },
    ],
  },
];

/** Icon of a page outside the table: the same tool as the machine maintenance action. */
export const FALLBACK_SECTION_ICON: Icon = WrenchIcon;

const TAB_PATHS = ['/', '/chantiers', '/machines', '/ouvriers'];

function allows(entry: NavEntry, role: RoleKey): boolean {
  return (!entry.staff || isStaff(role)) && (!entry.admin || role === 'admin');
}

/** The sections the role may see, each with its allowed entries; empty sections dropped. */
export function menuFor(role: RoleKey): NavSection[] {
  return NAVIGATION.map((section) => ({ ...section, items: section.items.filter((entry) => allows(entry, role)) })).filter(
    (section) => section.items.length > 0,
  );
}

export function entriesOf(sections: readonly NavSection[]): NavEntry[] {
  return sections.flatMap((section) => section.items);
}

export function tabEntriesFor(role: RoleKey): NavEntry[] {
  return entriesOf(menuFor(role)).filter((entry) => TAB_PATHS.includes(entry.to));
}

/**
 * The entry of a path among the role's own entries: an address the role cannot reach
 * shows the catch-all page, so it must not name the section it was typed for.
 * Matching is a plain prefix test, so `/chantiers/12` belongs to "Chantiers".
 */
export function currentEntry(path: string, role: RoleKey): NavEntry | undefined {
  const entries = entriesOf(menuFor(role));
  if (path === '/') return entries.find((entry) => entry.to === '/');
  return entries.find((entry) => entry.to !== '/' && path.startsWith(entry.to));
}
