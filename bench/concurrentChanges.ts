// Two servers on one database take 200 changes sent at once, split between them: new sites,
// hour-meter readings of one machine, deliveries of one material, attendance of the same
// workers. Read back through the API afterwards, nothing acknowledged is missing and nothing
// is there twice. Readings below the meter are planted: each must be refused with its message.
import type { Benchmark } from './benchmark';
import { ENGINE_LABEL, onServers } from './multiServer';
import { callAs, callOver } from '../testing/loopback/httpCaller';

/**
 * Changes of each kind, 200 over the four kinds. Keep it even, so that each attendance day goes to
 * both servers, and at most 62, since attendance days would then run past 31 May.
 */
const PER_KIND = 50;
const START_METER = 1000;
/** Every tenth reading gives a meter below the start: always refused, whatever the order. */
const LOW_READING_EVERY = 10;
/**
 * Must stay below START_METER: accepted readings only add hours, so a meter of 10 is behind at any
 * moment of the run.
 */
const LOW_METER = 10;
const WORKERS = 6;
/** Attendance: each day is sent twice, once to each server, with the same rows. */
const ATTENDANCE_DAYS = PER_KIND / 2;

type Kind = 'site' | 'reading' | 'delivery' | 'attendance';
const KIND_LABEL: Record<Kind, string> = { site: 'chantiers', reading: 'relevés', delivery: 'livraisons', attendance: 'pointages' };

interface Change {
  kind: Kind;
  /**
   * Index into group.servers, 0 or 1.
   */
  server: number;
  name: string;
  args: Record<string, unknown>;
  /** A refusal this change must get; null when it must be acknowledged. */
  refusal: RegExp | null;
}

/**
 * A change with its outcome: `data` comes with an acknowledgement, `message` with anything else.
 */
interface Sent extends Change {
  /**
   * An answer without ok is a refusal below status 500 and a failure from 500 up; a call that
   * throws is a failure too.
   */
  outcome: 'acknowledged' | 'refused' | 'failed';
  data?: any;
  message?: string;
}

/**
 * One tally is filled by all the comparisons of a run; both counts must end at 0.
 */
interface Tally {
  lost: number;
  duplicated: number;
  notes: string[];
}

/**
 * Counts from zero: 0 gives 2026-05-01 and 27 gives 2026-05-28. Nothing stops it at the end of the
 * month.
 */
const dayOf = (n: number) => `2026-05-${String(n + 1).padStart(2, '0')}`;

/**
 * Each pass adds one change of every kind for the same server and the next pass takes the other
 * server, so each kind is split 25 and 25.
 */
function plan(site: number, machine: number, material: number, workers: number[]): Change[] {
  const changes: Change[] = [];
  for (let n = 0; n < PER_KIND; n++) {
    const server = n % 2;
    changes.push({ kind: 'site', server, name: 'sites.save', args: { name: `Chantier concurrent ${n}`, kind: 'villa' }, refusal: null });
    // True for n = 9, 19, 29, 39 and 49: five planted readings, all odd and so all sent to server
    // 1.
    const low = n % LOW_READING_EVERY === LOW_READING_EVERY - 1;
    // Accepted readings send hours, not a meter value, so the final meter does not depend on the
    // order in which they arrive.
    changes.push(low
      ? { kind: 'reading', server, name: 'machines.addLog', args: { machine_id: machine, mode: 'meter', meter: LOW_METER }, refusal: /^Le compteur ne peut pas reculer/ }
      : { kind: 'reading', server, name: 'machines.addLog', args: { machine_id: machine, mode: 'hours', hours: (n % 8) + 1 }, refusal: null });
    // Quantities run from 1 to 50, and the days start again after the 28th.
    changes.push({ kind: 'delivery', server, name: 'materials.move', args: { site_id: site, kind: 'livraison', material_id: material, date: dayOf(n % 28), qty: n + 1 }, refusal: null });
    // n = 0 and n = 1 both give 1 May, one on each server, so two saves of the same six rows
    // compete.
    changes.push({
      kind: 'attendance', server, name: 'attendance.save',
      args: { site_id: site, date: dayOf(Math.floor(n / 2)), rows: workers.map((worker_id) => ({ worker_id, days: 1 })) }, refusal: null,
    });
  }
  return changes;
}

/**
 * Turns every ending into an outcome instead of rejecting, because one rejection would make
 * Promise.all drop the results of all the other changes.
 */
async function send(baseUrl: string, token: string, change: Change): Promise<Sent> {
  try {
    const { status, body } = await callOver(baseUrl, token, change.name, change.args);
    if (body.ok) return { ...change, outcome: 'acknowledged', data: body.data };
    return { ...change, outcome: status >= 500 ? 'failed' : 'refused', message: `${status} ${body.error}` };
  } catch (error) {
    return { ...change, outcome: 'failed', message: (error as Error).message };
  }
}

/** Ids acknowledged against the ids found: those missing are lost, those found twice or unasked duplicated. */
function compareIds(acknowledged: number[], found: number[], tally: Tally, what: string) {
  const asked = new Set(acknowledged);
  const seen = new Map<number, number>();
  for (const id of found) seen.set(id, (seen.get(id) ?? 0) + 1);
  const lost = acknowledged.filter((id) => !seen.has(id)).length;
  // Unasked ids plus extra copies. With 1, 2, 3 acknowledged and 1, 1, 2, 9 found, 3 is lost,
  // while 9 and the second 1 make two duplicates. A change that failed for its sender but was
  // stored counts as unasked.
  const duplicated = found.filter((id) => !asked.has(id)).length + [...seen.values()].reduce((extra, n) => extra + n - 1, 0);
  tally.lost += lost;
  tally.duplicated += duplicated;
  tally.notes.push(`${what} : ${acknowledged.length} acquittés, ${found.length} relus`);
}

/** A total read back against the one acknowledged changes imply. */
function compareTotal(expected: number, found: number, tally: Tally, what: string) {
  // A mismatch adds 1 whatever its size; the note keeps both figures.
  if (found < expected) tally.lost += 1;
  if (found > expected) tally.duplicated += 1;
  tally.notes.push(`${what} : ${found} relu, ${expected} attendu`);
}

/**
 * Setup goes call by call through the first server, then the burst is sent, and reading back
 * starts once every change has its outcome. Expected values come from acknowledged changes only,
 * so a refused or failed change is not also counted as lost.
 */
export const concurrentChanges: Benchmark = {
  name: `Changements simultanés sur deux serveurs (${PER_KIND * 4} changements)`,
  budget: '0 perdu, 0 doublon (et aucun refus ni échec autre que les relevés plantés sous le compteur)',
  run: () => onServers(2, async (group) => {
    const { engine } = group;
    const [a, b] = group.servers;
    const token = await group.tokenOf('admin');
    const call = (name: string, args: unknown) => callAs(a.baseUrl, token, name, args);
    const site = (await call('sites.save', { name: 'Chantier du banc', kind: 'villa' })).id;
    const machine = (await call('machines.save', { name: 'Pelle du banc', kind: 'pelle', hour_meter: START_METER })).id;
    const material = (await call('materials.save', { name: 'Ciment', unit: 'sac', unit_price: 5000 })).id;
    const workers: number[] = [];
    for (let n = 1; n <= WORKERS; n++) workers.push((await call('workers.save', { name: `Ouvrier ${n}`, daily_rate: 3000 })).id);

    const changes = plan(site, machine, material, workers);
    const started = performance.now();
    // map starts every call before any answer is awaited, which is what makes the changes
    // simultaneous.
    const sent = await Promise.all(changes.map((change) => send(group.servers[change.server].baseUrl, token, change)));
    const seconds = (performance.now() - started) / 1000;

    const tally: Tally = { lost: 0, duplicated: 0, notes: [] };
    const ack = (kind: Kind) => sent.filter((s) => s.kind === kind && s.outcome === 'acknowledged');
    // For the kinds whose answer carries an id; attendance is checked by its total instead.
    const idsOf = (kind: Kind) => ack(kind).map((s) => s.data.id as number);
    // Read back through the other server than the one that made the setup.
    const read = (name: string, args: unknown) => callAs(b.baseUrl, token, name, args);

    const sites = (await read('sites.list', { status: 'all' })) as { id: number; code: string; name: string }[];
    // The setup's own site is listed too; without the prefix it would count as an unasked id.
    const racing = sites.filter((s) => s.name.startsWith('Chantier concurrent '));
    compareIds(idsOf('site'), racing.map((s) => s.id), tally, 'chantiers');
    // Two sites given the same code still have different ids, which compareIds cannot notice.
    // Codes A, A, B over three sites add one duplicate.
    const codes = new Set(sites.map((s) => s.code));
    tally.duplicated += sites.length - codes.size;
    tally.notes.push(`codes de chantier : ${codes.size} distincts pour ${sites.length} chantiers`);

    const readings = ack('reading');
    const machineNow = await read('machines.get', { id: machine });
    compareIds(idsOf('reading'), (machineNow.logs as { id: number }[]).map((l) => l.id), tally, 'relevés');
    // With all 45 valid readings acknowledged the hours sum to 197, so the meter must read 1197.
    // Less means that one update overwrote another.
    compareTotal(START_METER + readings.reduce((sum, s) => sum + (s.args.hours as number), 0), machineNow.hour_meter, tally, 'compteur (h)');

    const stock = await read('materials.site', { site_id: site });
    compareIds(idsOf('delivery'), (stock.moves as { id: number }[]).map((m) => m.id), tally, 'livraisons');
    // A material without a stock row counts as nothing delivered, so it shows up as a loss below.
    const delivered = (stock.stock as { id: number; delivered: number }[]).find((row) => row.id === material)?.delivered ?? 0;
    // All 50 deliveries together make 1275.
    compareTotal(ack('delivery').reduce((sum, s) => sum + (s.args.qty as number), 0), delivered, tally, 'stock livré');

    // Each row is one day at 1: a worker's unpaid days are the rows kept for him.
    const days = new Set(ack('attendance').map((s) => s.args.date as string));
    const payroll = (await read('payroll.list', {})) as { id: number; days: number }[];
    const rowsOf = (worker: number) => payroll.find((row) => row.id === worker)?.days ?? 0;
    // The set counts a day once even when both its saves were acknowledged: 25 days of 6 workers
    // make 150. A total of 300 would mean that both saves kept their rows.
    compareTotal(days.size * WORKERS, workers.reduce((sum, worker) => sum + rowsOf(worker), 0), tally, 'lignes de pointage');

    const planted = sent.filter((s) => s.refusal !== null);
    // send puts the status in front of the message; it is removed here because the pattern is
    // anchored to the start.
    const plantedRefused = planted.filter((s) => s.outcome === 'refused' && s.refusal!.test(s.message!.replace(/^\d+ /, ''))).length;
    // A planted reading refused with another message is not listed here; the comparison of
    // plantedRefused with planted.length catches it.
    const unexpected = sent.filter((s) => (s.refusal === null ? s.outcome !== 'acknowledged' : s.outcome !== 'refused'));
    const acknowledged = sent.filter((s) => s.outcome === 'acknowledged').length;
    const refused = sent.filter((s) => s.outcome === 'refused').length;

    console.log(`  moteur : ${ENGINE_LABEL[engine]} ; ${changes.length} changements envoyés en ${seconds.toFixed(2)} s`);
    for (const kind of Object.keys(KIND_LABEL) as Kind[]) {
      const mine = sent.filter((s) => s.kind === kind);
      console.log(`  ${KIND_LABEL[kind]} : ${mine.filter((s) => s.outcome === 'acknowledged').length} acquittés, `
        + `${mine.filter((s) => s.outcome === 'refused').length} refusés, ${mine.filter((s) => s.outcome === 'failed').length} en échec`);
    }
    for (const note of tally.notes) console.log(`  ${note}`);
    // Shows five at most; the figure gives the full count.
    for (const s of unexpected.slice(0, 5)) console.log(`  inattendu : ${s.name} ${JSON.stringify(s.args)} → ${s.outcome} ${s.message ?? ''}`);
    // If every change failed, nothing would be lost or duplicated, so the last two conditions are
    // needed to reject such a run.
    return {
      figure: `${ENGINE_LABEL[engine]} : ${acknowledged} acquittés, ${refused} refusés (${plantedRefused}/${planted.length} relevés sous le compteur), `
        + `${tally.lost} perdu(s), ${tally.duplicated} doublon(s), ${unexpected.length} inattendu(s)`,
      ok: tally.lost === 0 && tally.duplicated === 0 && unexpected.length === 0 && plantedRefused === planted.length,
    };
  }),
};
