/*
 * Pins how figure states map to tones, including states outside the table, and how the service
 * sentence words and rounds the hours.
 */
import { expect, it } from 'vitest';
import { figureTone, serviceSentence } from './figureStates';

it('gives each state its tone, and neutral to a state it does not hold', () => {
  // Undefined stands for an answer kept from before the field existed.
  const budget = ['tenu', 'proche', 'depasse', undefined, 'toString'].map((state) => figureTone('budget', state));
  // `toString` is inherited by plain objects, so only an own-property check gives it `neutral`.
  expect(budget).toEqual(['good', 'warn', 'bad', 'neutral', 'neutral']);
  expect(['a_venir', 'proche', 'depasse'].map((state) => figureTone('service', state))).toEqual(['neutral', 'neutral', 'bad']);
});

it('says a coming service in hours left and a due one in hours beyond', () => {
  expect(serviceSentence('proche', 25)).toBe('Entretien dans 25 h');
  expect(serviceSentence('depasse', -12.4)).toBe('Entretien dépassé de 12 h');
  // Negating 0 gives −0, which must still print without a minus sign.
  expect(serviceSentence('depasse', 0)).toBe('Entretien dépassé de 0 h');
});
