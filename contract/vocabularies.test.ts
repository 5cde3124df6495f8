/*
 * Checks the lookups that turn stored keys into labels, tones, colours and options, using the real
 * tables. Known keys must give their entry's values, unknown ones a defined fallback, and options
 * and depot states a fixed order.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryParts, colorOf, DepotStatus, ExpenseCategory, labelOf, labelOrKey, MachineStatus, optionsOf, Presence, SiteStatus,
  toneOf, Weather,
} from './vocabularies';

describe('lookups', () => {
  it('give label, tone and colour of a known key', () => {
    expect(labelOf(SiteStatus, 'termine')).toBe('Terminé');
    expect(toneOf(MachineStatus, 'panne')).toBe('bad');
    expect(colorOf(ExpenseCategory, 'main_oeuvre')).toBe('#17874f');
    // Presence keys are numbers matched with `===`, so the text '0.5' would find nothing.
    expect(labelOf(Presence, 0.5)).toBe('½ j');
    expect(labelOf(Weather, 'Vent / poussière')).toBe('Vent / poussière');
  });

  it('leave the fallback of an unknown key to the caller, except tone and colour', () => {
    expect(labelOf(SiteStatus, 'archive')).toBeUndefined();
    expect(toneOf(SiteStatus, 'archive')).toBe('neutral');
    // This key is in the table, but its entry carries no tone, so the fallback applies here too.
    expect(toneOf(ExpenseCategory, 'materiaux')).toBe('neutral');
    expect(colorOf(ExpenseCategory, 'divers')).toBe('#999');
  });
});

it('offers the depot states in their own order', () => {
  // `MachineStatus` lists `panne` before `maintenance`; the depot list reverses them.
  expect(DepotStatus.map((entry) => entry.key)).toEqual(['disponible', 'maintenance', 'panne', 'hors_service']);
  expect(DepotStatus[1]).toEqual({ key: 'maintenance', label: 'En entretien', tone: 'warn' });
});

it('shows an unknown key as itself, in a label and in a chart part', () => {
  expect([labelOrKey(SiteStatus, 'termine'), labelOrKey(SiteStatus, 'archive')]).toEqual(['Terminé', 'archive']);
  // An unknown category keeps its amount and place, so the chart's total stays whole.
  expect(categoryParts([{ category: 'engins', amount: 5 }, { category: 'divers', amount: 2 }])).toEqual([
    { label: 'Engins', value: 5, color: '#c76a05' },
    { label: 'divers', value: 2, color: '#999' },
  ]);
});

it('offers a table as options in its order', () => {
  expect(optionsOf(SiteStatus).map((option) => option.value)).toEqual(['en_cours', 'etude', 'suspendu', 'termine']);
  expect(optionsOf(SiteStatus)[1]).toEqual({ value: 'etude', label: 'En étude' });
});
