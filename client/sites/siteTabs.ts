import type { TabEntry } from '../kit/TabStrip';

export type SiteTab = 'apercu' | 'journal' | 'photos' | 'depenses' | 'materiaux' | 'pointage' | 'paiements';

export const DEFAULT_SITE_TAB: SiteTab = 'apercu';

const STAFF_TABS: readonly TabEntry<SiteTab>[] = [
  { value: 'apercu', label: 'Aperçu' },
  { value: 'journal', label: 'Journal' },
  { value: 'photos', label: 'Photos' },
  { value: 'depenses', label: 'Dépenses' },
  { value: 'materiaux', label: 'Matériaux' },
  { value: 'pointage', label: 'Pointage' },
  { value: 'paiements', label: 'Paiements client' },
];

// A client follows progress, photos and payments; money spent and attendance stay internal.
const CLIENT_TABS: readonly TabEntry<SiteTab>[] = [
  { value: 'apercu', label: 'Aperçu' },
  { value: 'journal', label: 'Journal' },
  { value: 'photos', label: 'Photos' },
  { value: 'paiements', label: 'Paiements' },
];

export function siteTabsFor(staff: boolean): readonly TabEntry<SiteTab>[] {
  return staff ? STAFF_TABS : CLIENT_TABS;
}

/** The tab named in the address when the role has it, otherwise none. */
export function shownTab(param: string | null, staff: boolean): SiteTab | null {
  const wanted = param ?? DEFAULT_SITE_TAB;
  return siteTabsFor(staff).find((tab) => tab.value === wanted)?.value ?? null;
}
