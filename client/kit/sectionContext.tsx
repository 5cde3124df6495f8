import { createContext, useContext } from 'react';
import type { Icon } from '@phosphor-icons/react';

/** Colour family of a navigation entry. */
export type SectionTone = 'blue' | 'amber' | 'teal' | 'indigo' | 'violet' | 'cyan' | 'slate';

/** The navigation entry the current page belongs to, as the layout tells it. */
export interface Section {
  icon?: Icon;
  tone: SectionTone;
  label?: string;
}

/**
 * The attribute the layout puts on the page container so that theme.css
 * points --section-accent at the section's colour.
 */
export const SECTION_TONE_ATTRIBUTE = 'data-section-tone';

export const SectionContext = createContext<Section>({ tone: 'blue' });

export function useSection(): Section {
  return useContext(SectionContext);
}
