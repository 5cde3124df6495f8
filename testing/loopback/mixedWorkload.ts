// A mixed workload of reads and writes by concurrent clients against a real server process,
// bounded in time and in number of requests.
import { percentile } from '../stats';
import { randomSource, type RandomSource } from '../randomSource';
import { jpegAddress } from '../server/siteData';
import type { AccountRow, CompanyFields } from '../company';
import type { ChildServer } from './childServer';
import { generateLoad, type LoadLimits } from './loadGenerator';
import { callAs } from './httpCaller';
import { keepAliveRequest } from './keepAliveRequest';

/**
 * Idle limit of one request. Reaching it rejects the request, which then counts as an error and
 * leaves no latency.
 */
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * `admin`, `chef` and `client` hold session tokens, not usernames; the rest are ids of seeded rows
 * that the operations draw from.
 */
export interface Company {
  admin: string;
  chef: string;
  client: string;
  sites: number[];
  /**
   * The part of `sites` opened to the client account. Client operations draw their site from here
   * alone.
   */
  openedSites: number[];
  workers: number[];
  machines: number[];
  material: number;
  /**
   * Photos of the opened sites only, because every role, the client included, draws thumbnails
   * from this one list.
   */
  photos: number[];
}

/**
 * `requests` counts what was begun and equals `reads` plus `writes`. A refused reply adds to
 * `errors` and still has a latency; a request that rejects adds to `errors` without one. `seconds`
 * is the duration asked for, not the time measured.
 */
export interface LoadResult {
  clients: number;
  seconds: number;
  requests: number;
  reads: number;
  writes: number;
  errors: number;
  /**
   * Sum of two sources, failure texts that mention a lock and matches in the server's output, so
   * it can exceed `errors`.
   */
  busy: number;
  p50: number;
  p99: number;
  max: number;
  /** Milliseconds of each answered request, so runs of several load processes can be merged. */
  latencies: number[];
  /** The first few failures, for the test's message. */
  samples: string[];
  /** Expenses acknowledged, with the moment of their acknowledgement. */
  acknowledgedExpenses: { id: number; at: number }[];
}

/** The company a load server starts with (see `seedCompany`). */
export const LOAD_COMPANY: CompanyFields = { name: 'Entreprise Charge', tag: 'charge' };

/** What seeding needs of a server: its address, its accounts' tokens and the client account to open sites to. */
export type SeedTarget = Pick<ChildServer, 'baseUrl' | 'tokenOf'> & {
  company: { accounts: { client: Pick<AccountRow, 'userId' | 'fullName'> } } | null;
};

/** The company of a server started with LOAD_COMPANY, given a few of everything through the API. */
export async function seedCompany(server: SeedTarget): Promise<Company> {
  const admin = await server.tokenOf('admin');
  // `callAs` throws on a refusal, so seeding stops at the first step that fails instead of giving
  // a half-filled company.
  const call = (name: string, args?: unknown) => callAs(server.baseUrl, admin, name, args);
  const sites: number[] = [];
  for (let n = 1; n <= 6; n += 1) sites.push((await call('sites.save', { name: `Chantier ${n}`, kind: 'villa', budget: 5_000_000 })).id);
  const openedSites = sites.slice(0, 2);
  const client = server.company!.accounts.client;
  // Needs the site ids, so it follows their creation. The account's own id, role and name are sent
  // back with the two sites.
  await call('team.save', { id: client.userId, role: 'client', full_name: client.fullName, password: '', sites: openedSites });
  const workers: number[] = [];
  for (let n = 1; n <= 8; n += 1) workers.push((await call('workers.save', { name: `Ouvrier ${n}`, daily_rate: 3000 })).id);
  const machines: number[] = [];
  for (let n = 1; n <= 3; n += 1) machines.push((await call('machines.save', { name: `Pelle ${n}`, kind: 'pelle' })).id);
  const material = (await call('materials.save', { name: 'Ciment', unit: 'sac', unit_price: 5000 })).id;
  for (const site of sites) {
    await call('journal.save', { site_id: site, date: '2026-06-01', text: 'Implantation', photos: [{ image: jpegAddress(20_000), thumb: jpegAddress(2_000) }] });
  }
  // Has to come after the journal loop, which saves the photos whose ids are read here.
  const photos = (await Promise.all(openedSites.map((site) => call('photos.list', { site_id: site }))))
    .flat().map((p: { id: number }) => p.id);
  return {
    admin, chef: await server.tokenOf('chef'), client: await server.tokenOf('client'),
    sites, openedSites, workers, machines, material, photos,
  };
}

type CallReply = { status: number; ok: boolean; error?: string; data?: any };
type Operation = { kind: 'read' | 'write'; run: () => Promise<CallReply | { photoStatus: number }> };

/**
 * Gives a function that draws one client's next operation. Drawing and sending are separate: the
 * operation's kind is known before `run` sends anything, so the caller can count it first.
 */
function operations(url: string, company: Company, random: RandomSource, role: 'admin' | 'chef' | 'client', onExpense: (id: number) => void): () => Operation {
  const token = company[role];
  const authorization = `Bearer ${token}`;
  // Returns a function and sends nothing until that is called. A body that isn't JSON makes it
  // reject, and the load generator hands that to its failure callback.
  const call = (name: string, args?: unknown) => async (): Promise<CallReply> => {
    const reply = await keepAliveRequest(`${url}/api/call`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization }, body: JSON.stringify({ name, args }), timeoutMs: REQUEST_TIMEOUT_MS,
    });
    return { status: reply.status, ...JSON.parse(reply.body.toString('utf8')) };
  };
  const site = () => random.pick(role === 'client' ? company.openedSites : company.sites);
  const day = () => `2026-06-${String(random.int(1, 28)).padStart(2, '0')}`;
  // The client's list keeps to five calls on its opened sites and its own overview; the other
  // roles share eleven, without `payments.list`.
  const reads = role === 'client'
    ? [() => call('sites.list', { status: 'all' }), () => call('sites.get', { id: site() }), () => call('journal.list', { site_id: site() }),
      () => call('dashboard.stats'), () => call('payments.list', { site_id: site() })]
    : [() => call('sites.list', { status: 'all' }), () => call('sites.get', { id: site() }), () => call('journal.list', { site_id: site() }),
      () => call('dashboard.stats'), () => call('expenses.list', { site_id: site() }), () => call('materials.site', { site_id: site() }),
      () => call('attendance.sheet', { site_id: site(), date: day() }), () => call('payroll.list', {}), () => call('workers.list', { all: false }),
      () => call('machines.list', { status: 'all' }), () => call('photos.list', { site_id: site() })];
  // Only the status is kept: the body is an image, so it must not go through the JSON parsing in
  // `call`.
  const thumb = () => async () => {
    const reply = await keepAliveRequest(`${url}/api/photos/${random.pick(company.photos)}/thumb`, { headers: { authorization }, timeoutMs: REQUEST_TIMEOUT_MS });
    return { photoStatus: reply.status };
  };
  const writes = [
    () => async () => {
      const reply = await call('expenses.save', { site_id: site(), date: day(), label: 'Sable', amount: random.int(1, 500) * 100, category: 'materiaux' })();
      // Reported only after an accepted reply. An expense whose reply never arrived is left out,
      // even if the server stored it.
      if (reply.ok) onExpense(reply.data.id);
      return reply;
    },
    () => call('journal.save', { site_id: site(), date: day(), text: 'Travaux du jour', photos: [{ image: jpegAddress(random.int(2_000, 60_000)), thumb: jpegAddress(1_500) }] }),
    () => call('attendance.save', { site_id: site(), date: day(), rows: company.workers.map((worker_id) => ({ worker_id, days: random.pick([0, 0.5, 1]) })) }),
    () => call('materials.move', { site_id: site(), kind: 'livraison', material_id: company.material, date: day(), qty: random.int(1, 20), as_expense: random.next() < 0.5 }),
    () => call('payments.save', { site_id: site(), date: day(), amount: random.int(1, 100) * 1000, method: 'especes' }),
    () => call('machines.addLog', { machine_id: random.pick(company.machines), mode: 'hours', hours: random.int(1, 8) }),
  ];
  // Taking `next()` as uniform from 0 to 1, admin and chef write 30% of the time, fetch a
  // thumbnail 7% (0.7 × 0.1) and make another read 63%. A client never writes: 10% thumbnails, 90%
  // other reads.
  return () => {
    if (role !== 'client' && random.next() < 0.3) return { kind: 'write', run: random.pick(writes)() };
    if (random.next() < 0.1) return { kind: 'read', run: thumb() };
    return { kind: 'read', run: random.pick(reads)() };
  };
}

export async function runLoad(server: Pick<ChildServer, 'baseUrl' | 'output'>, company: Company, limits: LoadLimits): Promise<LoadResult> {
  const result: LoadResult = {
    clients: limits.clients, seconds: limits.durationMs / 1000, requests: 0, reads: 0, writes: 0, errors: 0, busy: 0, p50: 0, p99: 0, max: 0,
    latencies: [], samples: [], acknowledgedExpenses: [],
  };
  const seed = randomSource();
  // Records a failure without throwing, so the run goes on. Only the first five texts are kept,
  // which bounds the message however many requests fail.
  const failed = (text: string) => {
    result.errors += 1;
    if (/busy|locked/i.test(text)) result.busy += 1;
    if (result.samples.length < 5) result.samples.push(text);
  };
  // One generator per client, each with its own random source, so how the clients' replies
  // interleave doesn't alter the draws of any one of them.
  const nextOf = Array.from({ length: limits.clients }, (_, n) => {
    // The client test comes first because 9 is odd and would otherwise be a chef. Of ten clients,
    // 0, 2, 4, 6 and 8 are admin, 1, 3, 5 and 7 chef, and 9 client; with fewer than ten, no client
    // account takes part.
    const role = n % 10 === 9 ? 'client' : n % 2 === 0 ? 'admin' : 'chef';
    return operations(server.baseUrl, company, randomSource(seed.int(1, 2 ** 31 - 1)), role,
      (id) => result.acknowledgedExpenses.push({ id, at: Date.now() }));
  });
  const send = async (client: number) => {
    const op = nextOf[client]();
    // Counted before the request is awaited, so one that rejects is still in the read or write
    // total.
    result[op.kind === 'read' ? 'reads' : 'writes'] += 1;
    const reply = await op.run();
    if ('photoStatus' in reply) {
      if (reply.photoStatus !== 200) failed(`photo: ${reply.photoStatus}`);
    } else if (reply.status !== 200 || !reply.ok) {
      failed(`${reply.status} ${reply.error}`);
    }
  };
  // Passing a failure callback keeps one broken connection from ending the whole run.
  const { sent, latencies } = await generateLoad(limits, send, (error) => failed(`request failed: ${(error as Error).message}`));
  result.requests = sent;
  result.latencies = latencies;
  // What the server itself logged (an unexpected error names SQLITE_BUSY there).
  result.busy += (server.output().match(/SQLITE_BUSY|database is locked/g) ?? []).length;
  // No request answered: the figure line shows 0 rather than NaN.
  const at = (p: number) => (latencies.length === 0 ? 0 : percentile(latencies, p));
  result.p50 = at(0.5);
  result.p99 = at(0.99);
  result.max = at(1);
  return result;
}

export function describeLoad(r: LoadResult): string {
  return `${r.clients} clients × ${r.seconds} s: ${r.requests} requests (${r.reads} reads, ${r.writes} writes), `
    + `${r.errors} errors, ${r.busy} busy, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, max ${r.max.toFixed(1)} ms`;
}
