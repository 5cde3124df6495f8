// What the browser benchmarks share: a real server holding the demo company, a signed-in
// token, Chromium, mobile throttling through the DevTools protocol, and long-task watching.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Db } from '../server/db/connection';
import { TOKEN_KEY } from '../client/core/settingsStore';
import { launchBrowser, openPage } from '../testing/browser/browser';
import { startDemoServer as startDemo, type DemoServer } from '../testing/loopback/demoServer';
import { ensureClientBuild } from './clientBuild';
import { BENCH_TODAY } from './company';

export type { DemoServer };

/** A slow mobile link and phone, as DevTools presets them. */
const MOBILE = {
  downloadKbps: 1600,
  uploadKbps: 750,
  latencyMs: 150,
  cpuSlowdown: 4,
};
export const MOBILE_TEXT = `${MOBILE.downloadKbps / 1000} Mbit/s ↓, ${MOBILE.uploadKbps} kbit/s ↑, ${MOBILE.latencyMs} ms, CPU ÷${MOBILE.cpuSlowdown}`;

/** A server on a fresh data folder filled with the demo company; `trim` may reshape it first. */
export async function startDemoServer(scale = 1, trim?: (db: Db, companyId: number) => void): Promise<DemoServer> {
  await ensureClientBuild();
  return startDemo({ scale, today: BENCH_TODAY, trim });
}

/** Runs `work` with one headless Chromium, closed whatever happens. */
export async function withBrowser<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchBrowser();
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/** A fresh context (empty cache), signed in with `token` when given, watching long tasks. */
export async function freshPage(browser: Browser, token?: string, viewport = { width: 390, height: 844 }): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPage(browser, viewport);
  if (token) await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
  // tsx names inner functions through a `__name` helper that the page lacks.
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(watchLongTasks);
  // Otherwise a renderer crash only shows up as "Target page … has been closed".
  page.on('crash', () => console.error('  la page a planté (processus de rendu arrêté)'));
  return { context, page };
}

/** Slows the page's network and main thread as a mid-range phone on a mobile network. */
export async function throttle(page: Page, network = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latencyMs,
      downloadThroughput: (MOBILE.downloadKbps * 1000) / 8,
      uploadThroughput: (MOBILE.uploadKbps * 1000) / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
}

declare global {
  interface Window {
    __longTasks: number[];
  }
}

/** Runs in the page before its scripts: keeps the duration of every long task. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** Longest task seen by the page since `from` (index in its list), in milliseconds. */
export async function longestTask(page: Page, from = 0): Promise<number> {
  return page.evaluate((start) => Math.max(0, ...window.__longTasks.slice(start)), from);
}

export async function longTaskCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__longTasks.length);
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} Ko`;
export const ms = (value: number) => `${Math.round(value)} ms`;
