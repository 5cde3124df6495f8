// Read-your-write across servers: a change acknowledged by server A is seen by the very next
// read on server B, though B keeps that read in its cache (warmed just before the change).
import type { Benchmark } from './benchmark';
import { ENGINE_LABEL, onServers } from './multiServer';
import { callAs } from '../testing/loopback/httpCaller';

const ROUNDS = 100;

/** The two cached reads that show a site's name, taken in turn. */
const READS = [
  { name: 'sites.get', nameOn: (data: any, id: number) => (data.id === id ? data.name : null), args: (id: number) => ({ id }) },
  { name: 'sites.list', nameOn: (data: any, id: number) => data.find((s: { id: number }) => s.id === id)?.name ?? null, args: () => ({ status: 'all' }) },
] as const;

export const crossServerReads: Benchmark = {
  name: `Lecture sur B d’un changement acquitté par A (${ROUNDS} fois)`,
  budget: `${ROUNDS}/${ROUNDS}`,
  run: () => onServers(2, async (group) => {
    const { engine } = group;
    const [a, b] = group.servers;
    const token = await group.tokenOf('admin');
    const site = (await callAs(a.baseUrl, token, 'sites.save', { name: 'Chantier lu 0', kind: 'villa' })).id;
    const seen = READS.map(() => ({ fresh: 0, rounds: 0 }));
    const stale: string[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const kind = round % READS.length;
      const read = READS[kind];
      const onB = async () => read.nameOn(await callAs(b.baseUrl, token, read.name, read.args(site)), site);
      // Twice: the second answer comes from B's cache.
      await onB();
      await onB();
      const name = `Chantier lu ${round}`;
      await callAs(a.baseUrl, token, 'sites.save', { id: site, name, kind: 'villa' });
      const shown = await onB();
      seen[kind].rounds += 1;
      if (shown === name) seen[kind].fresh += 1;
      else if (stale.length < 5) stale.push(`${read.name} : « ${shown} » au lieu de « ${name} »`);
    }
    const fresh = seen.reduce((sum, s) => sum + s.fresh, 0);
    const detail = READS.map((read, kind) => `${read.name} ${seen[kind].fresh}/${seen[kind].rounds}`).join(', ');
    for (const line of stale) console.log(`  périmé : ${line}`);
    return { figure: `${ENGINE_LABEL[engine]} : ${fresh}/${ROUNDS} lectures à jour sur B (${detail})`, ok: fresh === ROUNDS };
  }),
};
