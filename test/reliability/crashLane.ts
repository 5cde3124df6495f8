// One data folder whose server is killed with SIGKILL at random moments under a stream of
// writes, then restarted; after each restart the database is checked against what the
// server acknowledged.
import { jpegAddress } from '../../testing/server/siteData';
import { startServer, type ChildServer } from '../../testing/loopback/childServer';
import { callOver } from '../../testing/loopback/httpCaller';
import type { RandomSource } from './mode';
import { openPostgresLane, openSqliteLane, type LaneDatabase } from './laneDatabase';

/**
 * Sets the size of a full attendance sheet. `setUp` creates this many workers, `attendance.save`
 * sends one row for each, and the query on sheets saved in part counts a group of any other size
 * as partial.
 */
export const WORKERS = 4;
/**
 * Loops that write side by side, so a kill can catch up to three calls still unanswered.
 */
const WRITERS = 3;
/**
 * `writeOnce` tops the live sites up to three before doing anything else. The removal branch sets
 * one site aside at most, so it has at least two left to pick from.
 */
const MIN_SITES = 3;
/** Kept in the text of each report, so a check can tell how many photos it must have. */
export const PHOTOS_MARK = 'photos:';
/** Kept in the note of each delivery sent with as_expense. */
export const WITH_EXPENSE = 'avec-depense';

export interface CheckResult {
  corrupt: number;
  partial: number;
  lost: number;
  details: string[];
}

/**
 * `sent` is set before the removal call and `acked` after its answer. A site still at `sent` when
 * the kill lands may be present or gone, and the check accepts both.
 */
interface SiteState {
  removal: 'none' | 'sent' | 'acked';
}

interface Sheet {
  siteId: number;
  date: string;
  days: number;
  /**
   * Drawn from the counter that also numbers the pays, at the moment the answer arrives.
   */
  ackSeq: number;
  /** Workers whose acknowledged pay came after this sheet's acknowledgement. */
  paidWorkers: Set<number>;
}

/** Counts what the database breaks: each row is one partial business record. */
const PARTIAL_QUERIES: [string, string][] = [
  ['report without all its photos', `
    SELECT COUNT(*) FROM reports r WHERE r.text LIKE '${PHOTOS_MARK}%'
       AND CAST(substr(r.text, ${PHOTOS_MARK.length + 1}) AS INTEGER) <> (SELECT COUNT(*) FROM photos p
            JOIN photo_images i ON i.photo_id = p.id JOIN photo_thumbs t ON t.photo_id = p.id WHERE p.report_id = r.id)`],
  ['photo without its image or thumbnail', `
    SELECT COUNT(*) FROM photos p WHERE NOT EXISTS (SELECT 1 FROM photo_images i WHERE i.photo_id = p.id)
       OR NOT EXISTS (SELECT 1 FROM photo_thumbs t WHERE t.photo_id = p.id)`],
  ['delivery as expense without its expense', `
    SELECT COUNT(*) FROM material_moves m WHERE m.note = '${WITH_EXPENSE}'
       AND (m.expense_id IS NULL OR NOT EXISTS (SELECT 1 FROM expenses e WHERE e.id = m.expense_id))`],
  ['delivery expense without its delivery', `
    SELECT COUNT(*) FROM expenses e WHERE e.label LIKE 'Livraison :%'
       AND NOT EXISTS (SELECT 1 FROM material_moves m WHERE m.expense_id = e.id)`],
  ['attendance sheet saved in part', `
    SELECT COUNT(*) FROM (SELECT 1 FROM attendance GROUP BY site_id, date HAVING COUNT(*) <> ${WORKERS} OR MIN(days) <> MAX(days)) AS sheets`],
  // A pay marks every unpaid value of the worker: an unpaid value older than a paid one
  // (ids only grow for new rows) is a value that a pay left behind.
  ['half a payroll', `
    SELECT COUNT(*) FROM (SELECT 1 FROM attendance GROUP BY worker_id
       HAVING MIN(CASE WHEN paid = 0 THEN id END) < MAX(CASE WHEN paid = 1 THEN id END)) AS pays`],
  ['paid value without its payment moment', 'SELECT COUNT(*) FROM attendance WHERE (paid = 1) <> (paid_at IS NOT NULL)'],
];

/** The kinds of partial business records found, with their numbers. */
export async function partialRecords(db: LaneDatabase): Promise<[string, number][]> {
  const found: [string, number][] = [];
  for (const [label, sql] of PARTIAL_QUERIES) {
    // A string pattern replaces the first match alone, which is the outer count. The nested counts
    // stay as they are, and the result reads as `n` whatever name the engine gives an unnamed
    // column.
    const [row] = await db.all<Record<string, number>>(sql.replace('SELECT COUNT(*)', 'SELECT COUNT(*) AS n'));
    if (row.n > 0) found.push([label, row.n]);
  }
  return found;
}

/**
 * Drives one lane: `setUp` once, then `cycle` as often as wanted, then `finish`. The fields below
 * hold what the server has acknowledged, and they outlive every restart so that the check can
 * compare them with the database.
 */
export class CrashLane {
  kills = 0;
  readonly totals: CheckResult = { corrupt: 0, partial: 0, lost: 0, details: [] };
  private server: ChildServer | null = null;
  /**
   * Taken once in `setUp` and reused after every restart, so the session behind it has to survive
   * the kills as well.
   */
  private token = '';
  private workerIds: number[] = [];
  private materialId = 0;
  /**
   * Sites whose id the server returned. An entry leaves the map once a check finds its row gone
   * after a removal was sent.
   */
  private readonly sites = new Map<number, SiteState>();
  /**
   * Filled after the server's answer, like the deliveries and sheets. A write whose answer was cut
   * off by the kill is therefore not expected, though it may well be in the database.
   */
  private reports: { id: number; siteId: number; photos: number }[] = [];
  private deliveries: { id: number; siteId: number }[] = [];
  private sheets: Sheet[] = [];
  /**
   * Pays acknowledged since the last check, which moves them into the sheets' `paidWorkers` and
   * empties the list.
   */
  private pays: { workerId: number; sentSeq: number }[] = [];
  /**
   * One order for sheet answers and pay requests, so that the two can be compared.
   */
  private seq = 0;
  /**
   * Never reset, so two sheets never share a date, even across kills.
   */
  private dayCount = 0;

  /** `databaseUrl`: the lane's own PostgreSQL database; its data folder's SQLite file when null. */
  constructor(
    private readonly dir: string,
    private readonly port: number,
    private readonly random: RandomSource,
    private readonly databaseUrl: string | null = null,
  ) {}

  /**
   * Folder, port and database stay the same at each start, so a restart opens what the killed
   * process left behind. The company is passed by `setUp` alone; later starts rely on the one
   * already stored.
   */
  private start(options: { company?: { name: string; tag: string }; waitReady?: boolean } = {}): Promise<ChildServer> {
    const env: Record<string, string> = this.databaseUrl ? { VELIKOR_DATABASE_URL: this.databaseUrl } : {};
    return startServer({ dataDir: this.dir, port: this.port, env, ...options });
  }

  async setUp(): Promise<void> {
    this.server = await this.start({ company: { name: 'Entreprise Fiabilité', tag: 'fiabilite' } });
    this.token = await this.server.tokenOf('admin');
    // Daily rates run 2500, 3000, 3500, 4000. The ids kept here are sent with every later sheet.
    for (let n = 0; n < WORKERS; n += 1) {
      this.workerIds.push((await this.call('workers.save', { name: `Ouvrier ${n + 1}`, daily_rate: 2500 + 500 * n })).id);
    }
    this.materialId = (await this.call('materials.save', { name: 'Ciment', unit: 'sac', unit_price: 5000 })).id;
    while (this.sites.size < MIN_SITES) await this.createSite();
  }

  /** One cycle: writes, a kill at a random moment, a restart and the check. */
  async cycle(): Promise<void> {
    if (this.random.next() < 0.1) {
      // Now and then the kill lands while the server is still starting.
      await this.server!.kill();
      // Held in a local variable, since this process is killed again before any call goes to it.
      const starting = await this.start({ waitReady: false });
      await sleep(this.random.int(0, 600));
      await starting.kill();
    } else {
      await this.writeThenKill();
    }
    // Counted before `record` runs, because the details are prefixed with this number.
    this.kills += 1;
    this.server = await this.start();
    // No writer is running at this point: `writeThenKill` has waited for its own, and the other
    // branch starts none.
    this.record(await this.check());
  }

  async finish(): Promise<void> {
    await this.server?.stop();
    this.server = null;
  }

  private async writeThenKill(): Promise<void> {
    let stopped = false;
    const writer = async () => {
      // A call cut off by the kill rejects, and so does a refused one. Both are dropped and the
      // loop goes on, as neither was acknowledged and neither left a record to check.
      while (!stopped) await this.writeOnce().catch(() => undefined);
    };
    const writers = Array.from({ length: WRITERS }, writer);
    await sleep(this.random.int(5, 300));
    await this.server!.kill();
    stopped = true;
    // Waits for the writers to end before the restart. A loop still alive could otherwise write to
    // the new server or change the expected records during the check.
    await Promise.all(writers);
    this.server = null;
  }

  /**
   * Throws on a refusal as well as on a broken connection, so the lines after a call run just when
   * the server has acknowledged it.
   */
  private async call(name: string, args: unknown): Promise<any> {
    const reply = await callOver(this.server!.baseUrl, this.token, name, args);
    if (!reply.body.ok) throw new Error(`${name}: ${reply.body.error}`);
    return reply.body.data;
  }

  /**
   * Leaves out sites at `sent` too, so no new write is aimed at a site whose removal is under way.
   */
  private liveSites(): number[] {
    return [...this.sites].filter(([, s]) => s.removal === 'none').map(([id]) => id);
  }

  private async createSite(): Promise<void> {
    const { id } = await this.call('sites.save', { name: `Chantier ${this.sites.size + 1}`, kind: 'villa' });
    this.sites.set(id, { removal: 'none' });
  }

  /**
   * Day 1 gives 2020-01-02. Working in UTC keeps `toISOString` on the same calendar day whatever
   * the machine's time zone. A day is used up even when its sheet is never acknowledged.
   */
  private nextDay(): string {
    this.dayCount += 1;
    return new Date(Date.UTC(2020, 0, 1) + this.dayCount * 86_400_000).toISOString().slice(0, 10);
  }

  /**
   * Makes one write, chosen by a single draw against rising bounds: 0.42, for example, passes the
   * report bound of 0.3 and falls under 0.5, so it is a delivery. What the check will expect is
   * noted after the answer, apart from the removal mark and the pay's number, which must come
   * before the call.
   */
  private async writeOnce(): Promise<void> {
    const live = this.liveSites();
    if (live.length < MIN_SITES) return this.createSite();
    const siteId = this.random.pick(live);
    const choice = this.random.next();
    if (choice < 0.3) {
      const count = this.random.int(1, 3);
      const photos = Array.from({ length: count }, () => ({
        image: jpegAddress(this.random.pick([2_000, 8_000, 40_000, 40_000, 400_000])),
        thumb: jpegAddress(1_000),
      }));
      // The count travels in the text, so the database alone shows whether a report is whole, even
      // one that was never acknowledged. For `photos:2` the query reads from character 8, gets 2
      // and compares it with the photos that have both an image and a thumbnail.
      const { id } = await this.call('journal.save', { site_id: siteId, date: '2026-06-15', text: `${PHOTOS_MARK}${count}`, photos });
      this.reports.push({ id, siteId, photos: count });
    } else if (choice < 0.5) {
      const { id } = await this.call('materials.move', {
        site_id: siteId, kind: 'livraison', material_id: this.materialId, date: '2026-06-15',
        qty: this.random.int(1, 50), unit_price: '', supplier: 'Dépôt', note: WITH_EXPENSE, as_expense: true,
      });
      this.deliveries.push({ id, siteId });
    } else if (choice < 0.75) {
      const date = this.nextDay();
      const days = this.random.pick([0.5, 1]);
      await this.call('attendance.save', { site_id: siteId, date, rows: this.workerIds.map((worker_id) => ({ worker_id, days })) });
      // The number is taken after the answer: a pay numbered higher was sent once this sheet was
      // already stored.
      this.sheets.push({ siteId, date, days, ackSeq: ++this.seq, paidWorkers: new Set() });
    } else if (choice < 0.9) {
      const workerId = this.random.pick(this.workerIds);
      // Taken before the request leaves. Taken after the answer, it could wrongly claim sheets
      // that were saved while the pay was running.
      const sentSeq = ++this.seq;
      const reply = await callOver(this.server!.baseUrl, this.token, 'payroll.pay', { worker_id: workerId });
      if (reply.body.ok) this.pays.push({ workerId, sentSeq });
    } else {
      // SQLite gives the highest id again once its row is gone: keeping the newest known site
      // means an id never names two sites, whatever order the answers arrive in.
      const removable = live.filter((id) => id !== Math.max(...this.sites.keys()));
      const doomed = this.random.pick(removable);
      const site = this.sites.get(doomed)!;
      // Set before the call, so the other writers stop choosing this site and a kill during the
      // call leaves its fate open.
      site.removal = 'sent';
      await this.call('sites.remove', { id: doomed });
      site.removal = 'acked';
    }
  }

  private record(result: CheckResult): void {
    this.totals.corrupt += result.corrupt;
    this.totals.partial += result.partial;
    this.totals.lost += result.lost;
    this.totals.details.push(...result.details.map((d) => `kill ${this.kills}: ${d}`));
  }

  /** Reads the restarted server's database beside it and compares it with the acknowledged changes. */
  private async check(): Promise<CheckResult> {
    const result: CheckResult = { corrupt: 0, partial: 0, lost: 0, details: [] };
    const db = this.databaseUrl ? await openPostgresLane(this.databaseUrl) : openSqliteLane(this.dir);
    try {
      const { corrupt, dangling } = await db.damage();
      if (corrupt !== null) {
        result.corrupt += 1;
        result.details.push(`integrity_check: ${corrupt}`);
        // Nothing further is read from a damaged file, since counts drawn from it would prove
        // nothing.
        return result;
      }
      if (dangling.length > 0) {
        result.partial += dangling.length;
        // All dangling rows are counted, but three at most are printed.
        result.details.push(`foreign_key_check: ${JSON.stringify(dangling.slice(0, 3))}`);
      }
      for (const [label, count] of await partialRecords(db)) {
        // One defect can count under several labels: a report's photo with no image breaks both
        // the report query and the photo query.
        result.partial += count;
        result.details.push(`${count} × ${label}`);
      }
      await this.checkAcknowledged(db, result);
    } finally {
      await db.close();
    }
    return result;
  }

  private async checkAcknowledged(db: LaneDatabase, result: CheckResult): Promise<void> {
    const lost = (what: string) => {
      result.lost += 1;
      // The count keeps rising after the details are full. The limit of 20 includes lines already
      // added by the earlier checks.
      if (result.details.length < 20) result.details.push(`lost: ${what}`);
    };
    const present = new Set((await db.all<{ id: number }>('SELECT id FROM sites')).map((row) => row.id));
    for (const [id, site] of this.sites) {
      if (site.removal === 'none' && !present.has(id)) lost(`site ${id}`);
      if (site.removal === 'acked' && present.has(id)) lost(`removal of site ${id}`);
      // Once the row is gone, the id is forgotten, whether or not the removal was acknowledged.
      // Deleting the current entry while iterating over a `Map` is allowed.
      if (!present.has(id) && site.removal !== 'none') this.sites.delete(id);
    }
    // Records of a site that is gone are no longer expected, so a lost site is reported once and
    // not again for each of its records.
    const kept = <T extends { siteId: number }>(items: T[]) => items.filter((item) => present.has(item.siteId));
    this.reports = kept(this.reports);
    this.deliveries = kept(this.deliveries);
    this.sheets = kept(this.sheets);

    const photosOf = new Map((await db.all<{ id: number; n: number }>(
      'SELECT r.id, (SELECT COUNT(*) FROM photos p WHERE p.report_id = r.id) AS n FROM reports r',
    )).map((row) => [row.id, row.n]));
    for (const report of this.reports) {
      // A missing report gives `undefined`, which differs from any number, so it counts as lost
      // just like one with too few photos.
      if (photosOf.get(report.id) !== report.photos) lost(`report ${report.id} with ${report.photos} photos`);
    }
    const expenseOf = new Map((await db.all<{ id: number; expense_id: number | null }>('SELECT id, expense_id FROM material_moves'))
      .map((row) => [row.id, row.expense_id]));
    for (const delivery of this.deliveries) {
      // The loose comparison catches both a missing delivery, `undefined`, and one stored without
      // its expense, `null`.
      if (expenseOf.get(delivery.id) == null) lost(`delivery ${delivery.id} with its expense`);
    }

    // A pay covers every sheet acknowledged before it was sent.
    for (const pay of this.pays) {
      // A sheet answered at 7 and a pay sent at 8 must end up paid. With the pay sent at 7 and the
      // sheet answered at 8 the two overlapped, and either result is accepted.
      for (const sheet of this.sheets) if (sheet.ackSeq < pay.sentSeq) sheet.paidWorkers.add(pay.workerId);
    }
    // Sheets still to come will get higher numbers than these pays, so the pays have nothing more
    // to tell.
    this.pays = [];
    const rows = new Map((await db.all<{ site_id: number; date: string; worker_id: number; days: number; paid: number }>(
      'SELECT site_id, date, worker_id, days, paid FROM attendance',
    )).map((r) => [`${r.site_id}|${r.date}|${r.worker_id}`, r]));
    for (const sheet of this.sheets) {
      for (const workerId of this.workerIds) {
        const row = rows.get(`${sheet.siteId}|${sheet.date}|${workerId}`);
        // A missing or altered row is reported as lost attendance, and its pay is then not looked
        // at, so one row counts once.
        if (!row || row.days !== sheet.days) lost(`attendance of worker ${workerId} on site ${sheet.siteId} the ${sheet.date}`);
        else if (sheet.paidWorkers.has(workerId) && row.paid !== 1) lost(`pay of worker ${workerId} for ${sheet.date}`);
      }
    }
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
