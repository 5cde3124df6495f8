/*
 * Checks that importing the figures module builds no Intl.DateTimeFormat, and that later
 * monthLabel calls share a single one.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
});

it('makes its month formatter on first use, not while the dashboard chunk is evaluated', async () => {
  vi.resetModules();
  // The real constructor is kept aside because the spy replaces it on Intl, and the mock would
  // otherwise call itself.
  const { DateTimeFormat } = Intl;
  const made = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args) {
    return new DateTimeFormat(...args);
  });
  const { monthLabel } = await import('./dashboardFigures');
  expect(made).not.toHaveBeenCalled();

  expect([monthLabel('2024-03'), monthLabel('2024-12'), monthLabel('plus tard')]).toEqual(['mars', 'déc.', 'plus tard']);
  expect(made).toHaveBeenCalledTimes(1);
});
