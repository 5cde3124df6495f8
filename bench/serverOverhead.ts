// The real /api/call keeps at least half the throughput of a bare node:http
// server giving the same answer, under the same load in the same run.
import type { Benchmark } from './benchmark';
import { serverLoad, SITE_COUNT } from './serverLoad';

const MIN_SHARE = 0.5;

export const serverOverhead: Benchmark = {
  name: `Surcoût du serveur (sites.list, ${SITE_COUNT} chantiers)`,
  budget: `requêtes par seconde ≥ ${MIN_SHARE * 100} % de celles d'un serveur node:http nu`,
  async run() {
    const { real, bare } = await serverLoad();
    const share = real.perSecond / bare.perSecond;
    console.log(`  réel : ${real.requests} requêtes, ${real.perSecond.toFixed(0)}/s, p50 ${real.p50Ms.toFixed(2)} ms, p99 ${real.p99Ms.toFixed(2)} ms`);
    console.log(`  nu   : ${bare.requests} requêtes, ${bare.perSecond.toFixed(0)}/s, p50 ${bare.p50Ms.toFixed(2)} ms, p99 ${bare.p99Ms.toFixed(2)} ms`);
    return {
      figure: `${(share * 100).toFixed(0)} % (${real.perSecond.toFixed(0)} / ${bare.perSecond.toFixed(0)} req/s ; p99 ${real.p99Ms.toFixed(1)} ms contre ${bare.p99Ms.toFixed(1)} ms)`,
      ok: share >= MIN_SHARE,
    };
  },
};
