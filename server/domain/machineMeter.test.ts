/*
 * Pins down how the hour meter moves when a reading is added, when it is edited by hand and when a
 * reading is deleted. Refusals come back as an `error` value holding the French message, not as an
 * exception, so the cases compare whole results.
 */
import { applyReading, editedMeter, meterAfterRemoval } from './machineMeter';

describe('applyReading', () => {
  it.each([
    ['hours mode adds the hours', 'hours', 7.5, null, { hours: 7.5, meter: 820 }],
    ['hours mode takes a full day', 'hours', 24, null, { hours: 24, meter: 836.5 }],
    ['meter mode gives the difference, without float noise', 'meter', null, 820.1, { hours: 7.6, meter: 820.1 }],
    ['meter mode accepts the same reading (an idle day)', 'meter', null, 812.5, { hours: 0, meter: 812.5 }],
  ] as const)('%s', (_, mode, hours, meter, expected) => {
    // 820.1 − 812.5 leaves binary noise after 7.6, which `toEqual` would reject if the difference
    // were not rounded to hundredths.
    expect(applyReading(812.5, mode, hours, meter)).toEqual(expected);
  });

  it.each([
    ['no hours', 'hours', null, null],
    ['0 hours', 'hours', 0, null],
    ['more than a day', 'hours', 24.5, null],
  ] as const)('refuses %s in hours mode', (_, mode, hours, meter) => {
    // The bounds are 0 excluded and 24 included, and a missing value gets the same message.
    expect(applyReading(100, mode, hours, meter)).toEqual({ error: 'Les heures travaillées doivent être supérieures à 0 et ne pas dépasser 24.' });
  });

  it('refuses a meter going back, written as the screens write hour meters', () => {
    // The message shows 12812.6 as whole hours, while the comparison uses the exact meter.
    expect(applyReading(12812.6, 'meter', null, 12000)).toEqual({ error: 'Le compteur ne peut pas reculer (dernier : 12\u202f813 h).' });
    expect(applyReading(100, 'meter', null, null)).toEqual({ error: 'Indiquez la lecture du compteur.' });
  });
});

describe('editedMeter', () => {
  it('keeps the meter when left empty, moves it forward, refuses it going back', () => {
    expect(editedMeter(500, null)).toEqual({ meter: 500 });
    expect(editedMeter(500, 650)).toEqual({ meter: 650 });
    expect(editedMeter(500, 499)).toEqual({ error: 'Le compteur ne peut pas reculer (dernier : 500 h).' });
  });
});

describe('meterAfterRemoval', () => {
  it('undoes only the latest reading, never below 0', () => {
    // Later readings were taken on top of this one, so the meter stays.
    expect(meterAfterRemoval(120, { hours: 8, latest: false })).toBe(120);
    expect(meterAfterRemoval(120, { hours: 8, latest: true })).toBe(112);
    // 5 − 8 would give −3; the result is held at 0.
    expect(meterAfterRemoval(5, { hours: 8, latest: true })).toBe(0);
  });
});
