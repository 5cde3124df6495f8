/*
 * Loads vite.config.ts as for a production build, collecting logged warnings, and expects none and
 * the client folder as root.
 */
import { createLogger, loadConfigFromFile } from 'vite';
import { expect, it } from 'vitest';

it('loads the build configuration without a warning', async () => {
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (message) => { warnings.push(message); };
  // Warnings sent through warnOnce would otherwise escape the list.
  logger.warnOnce = logger.warn;
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts', process.cwd(), 'warn', logger);
  expect(loaded?.config.root).toBe('client');
  expect(warnings).toEqual([]);
});
