/*
 * Records a DevTools timeline trace while a signed-in, throttled page loads the dashboard, then
 * prints the tasks longer than 100 ms in time order, each with the longer events nested in it.
 */
import { freshPage, startDemoServer, throttle, withBrowser } from './browserBench';
const server = await startDemoServer();
try {
  await withBrowser(async (browser) => {
    await browser.startTracing(undefined, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    const { page } = await freshPage(browser, server.token);
    await throttle(page);
    await page.goto(`${server.baseUrl}/`);
    await page.waitForSelector('.dashboard-page', { timeout: 60000 });
    await page.waitForLoadState('networkidle');
    const buf = await browser.stopTracing();
    const events = JSON.parse(buf.toString()).traceEvents as any[];
    // Trace times are in microseconds, so 100000 is 100 ms.
    const tasks = events.filter((e) => e.name === 'RunTask' && e.dur > 100000).sort((a, b) => a.ts - b.ts);
    for (const t of tasks) {
      // Nested means the same thread id and a span that lies within the task's. Events of 5 ms or
      // less, or without a duration, are left out.
      const inside = events.filter((e) => e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e.dur > 5000 && e !== t);
      const agg = new Map<string, number>();
      for (const e of inside) agg.set(e.name + (e.args?.data?.url ? ' ' + e.args.data.url.replace(/^.*\//, '') : '') + (e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''), (agg.get(e.name) ?? 0) + e.dur / 1000);
      console.log(`task ${(t.dur / 1000).toFixed(0)} ms:`, [...agg.entries()].map(([k, v]) => `${k} ${v.toFixed(0)}`).join(' | '));
    }
  });
} finally { await server.stop(); }
