/*
 * Pins the lookups on the shared vocabularies: what a known key gives, and which lookups have a
 * fallback of their own when the key is unknown.
 */
import { describe, expect, it } from 'vitest';
import {
  colorOf, DepotStatus, ExpenseCategory, labelOf, MachineStatus, Presence, SiteStatus, toneOf, Weather,
} from './vocabularies';

describe('lookups', () => {
  it('give label, tone and colour of a known key', () => {
    expect(labelOf(SiteStatus, 'termine')).toBe('Terminé');
    expect(toneOf(MachineStatus, 'panne')).toBe('bad');
    expect(colorOf(ExpenseCategory, 'main_oeuvre')).toBe('#17874f');
    // Keys are not always words: a half day of presence is stored as the number 0.5.
    expect(labelOf(Presence, 0.5)).toBe('½ j');
    expect(labelOf(Weather, 'Vent / poussière')).toBe('Vent / poussière');
  });

  it('leave the fallback of an unknown key to the caller, except tone and colour', () => {
    // No label is made up here, so a caller must handle undefined, whereas tone and colour can be
    // used directly.
    expect(labelOf(SiteStatus, 'archive')).toBeUndefined();
    expect(toneOf(SiteStatus, 'archive')).toBe('neutral');
    expect(toneOf(ExpenseCategory, 'materiaux')).toBe('neutral');
    expect(colorOf(ExpenseCategory, 'divers')).toBe('#999');
  });
});

it('offers the depot states in their own order', () => {
  expect(DepotStatus.map((entry) => entry.key)).toEqual(['disponible', 'maintenance', 'panne', 'hors_service']);
  expect(DepotStatus[1]).toEqual({ key: 'maintenance', label: 'En entretien', tone: 'warn' });
});
