// One browser per journey file and the token its pages start signed in with, both ready
// before the file's own setup runs (hooks run in the order they are declared).
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';

export interface JourneyBrowser {
  browser: Browser;
  token: string;
}

/** Declares the file's hooks: launches the browser and signs in before its tests, closes the browser after them. */
export function journeyBrowser(signIn: () => Promise<string>): JourneyBrowser {
  const journey = {} as JourneyBrowser;
  beforeAll(async () => {
    journey.browser = await launchBrowser();
    journey.token = await signIn();
  });
  afterAll(async () => {
    await journey.browser?.close();
  });
  return journey;
}
