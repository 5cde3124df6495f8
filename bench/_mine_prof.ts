/*
 * Samples the CPU while a signed-in, throttled page loads the dashboard, then prints the thirty
 * call frames with the most self time and the long tasks freshPage recorded.
 */
import { freshPage, startDemoServer, throttle, withBrowser } from './browserBench';
const server = await startDemoServer();
try {
  await withBrowser(async (browser) => {
    const { context, page } = await freshPage(browser, server.token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds: one sample every 0.2 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await throttle(page);
    await cdp.send('Profiler.start');
    await page.goto(`${server.baseUrl}/`);
    await page.waitForSelector('.dashboard-page', { timeout: 60000 });
    await page.waitForLoadState('networkidle');
    const { profile } = await cdp.send('Profiler.stop') as any;
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
    const dt = profile.timeDeltas; 
    profile.samples.forEach((id: number, i: number) => {
      // A sample names the node on top of the stack, so callers get none of its time.
      const n: any = byId.get(id); const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}:${f.columnNumber}`;
      // Nodes of one function reached through different callers share a key and add up; a delta of
      // 1500 µs adds 1.5 ms.
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1).padStart(8)} ${k}`).join('\n'));
    const long = await page.evaluate(() => (window as any).__longTasks);
    console.log(long);
  });
} finally { await server.stop(); }
