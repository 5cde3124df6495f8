/*
 * Loads the client once on a throttled page and prints its loading timeline as JSON: largest
 * paints, long tasks, navigation, first paints and resources. With the argument `dash` the page is
 * signed in and the dashboard is awaited, otherwise the sign-in heading.
 */
import { freshPage, startDemoServer, throttle, withBrowser } from './browserBench';
const server = await startDemoServer();
const dash = process.argv[2] === 'dash';
try {
  await withBrowser(async (browser) => {
    const { context, page } = await freshPage(browser, dash ? server.token : undefined);
    // Registered before goto, so the arrays and observers exist before the page's own scripts run.
    await context.addInitScript(() => {
      (window as any).__l = [];
      (window as any).__t = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries() as any[]) (window as any).__t.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => { for (const e of list.getEntries() as any[]) (window as any).__l.push([Math.round(e.startTime), e.element?.tagName + '.' + e.element?.className, e.size, e.url]); }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await throttle(page);
    await page.goto(`${server.baseUrl}/`);
    await page.waitForSelector(dash ? '.dashboard-page' : '.sign-in__heading', { timeout: 60000 });
    await page.waitForLoadState('networkidle');
    // Observer callbacks run asynchronously, so late entries get one more second to reach the
    // arrays.
    await page.waitForTimeout(1000);
    const out = await page.evaluate(() => ({
      lcp: (window as any).__l,
      long: (window as any).__t,
      nav: (performance.getEntriesByType('navigation')[0] as any).responseEnd,
      paint: performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]),
      res: performance.getEntriesByType('resource').map((r: any) => [r.name.replace(/^.*\//, '').slice(0, 40), Math.round(r.startTime), Math.round(r.responseEnd), r.encodedBodySize]),
    }));
    // Puts neighbouring tuples on separate lines: [[1,2],[3,4]] breaks after the first pair.
    console.log(JSON.stringify(out, null, 0).replace(/\],\[/g, '],\n['));
  });
} finally { await server.stop(); }
