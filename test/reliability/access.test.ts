// Access: a matrix generated from the registry — every procedure × every role × own record,
// another company's record, a missing one, a site not opened to the client, no token and an
// ended session — and every photo × the same callers.
import { SESSION_EXPIRED } from '../../server/auth/sessions';
import { PHOTO_NOT_FOUND } from '../../server/http/photos';
import { buildRegistry } from '../../server/procedures/registry';
import { ADMIN_ONLY, STAFF_ONLY } from '../../server/procedures/runProcedure';
import { dumpDatabase } from '../../testing/databaseDump';
import { printFigures } from './mode';
import { GENERIC_SAMPLE, SAMPLES, type Sample } from './samples';
import {
  FOREIGN_MARK, HIDDEN_MARK, MISSING_ID, ROLES, UNOPENED_MARK, seedTwoCompanies,
  type RecordKind, type Records, type RoleName, type Seeded,
} from './seed';

// Who may call what, as the roles are defined; anything not named here is for the staff.
const CLIENT_MAY = new Set([
  'sites.list', 'sites.get', 'journal.list', 'photos.list', 'payments.list', 'dashboard.stats', 'company.get',
  'auth.sessions', 'auth.changePassword', 'auth.revokeSession',
]);
/**
 * None of these names is in CLIENT_MAY, so a client calling one is expected to get STAFF_ONLY;
 * only the chef role meets ADMIN_ONLY.
 */
const ADMIN_ONLY_NAMES = new Set(['team.save', 'team.setActive', 'company.save', 'sites.remove']);

/**
 * Gives the exact refusal message expected, or null when the role may call. The client test comes
 * first: for team.save a client expects STAFF_ONLY, a chef ADMIN_ONLY and an admin null. A
 * procedure newly added to the registry and listed in neither set is expected to refuse clients
 * and to let the chef and the admin through.
 */
function refusalFor(role: RoleName, name: string): string | null {
  if (role === 'client') return CLIENT_MAY.has(name) ? null : STAFF_ONLY;
  if (role === 'chef' && ADMIN_ONLY_NAMES.has(name)) return ADMIN_ONLY;
  return null;
}

const EXPIRED = { ok: false, error: SESSION_EXPIRED };

let seeded: Seeded;
let revokedToken: string;
/**
 * Shared by both describe blocks and printed once in afterAll, so the totals cover the whole run,
 * failed cases included.
 */
const figures = { cases: 0, unexpected: 0, mismatched: 0, leaks: 0, photoRequests: 0, foreignBytes: 0 };
/**
 * Faults are collected rather than thrown, so one bad case does not hide the ones after it. Each
 * test picks out its own entries by their text at its end.
 */
const faults: string[] = [];

beforeAll(async () => {
  seeded = await seedTwoCompanies();
  // This signs in again instead of using the seeded admin token, because the matrix still needs
  // that one. Logging out then leaves a token that was once valid, which is a different case from
  // sending no token.
  const login = await seeded.server.login(seeded.a.company.admin.username, seeded.a.company.admin.password, 'Appareil perdu');
  revokedToken = login.json().data.token;
  await seeded.server.post('/api/logout', undefined, revokedToken);
});
afterAll(async () => {
  printFigures(`access: ${figures.cases} calls, ${figures.unexpected} unexpected successes, ${figures.mismatched} foreign ≠ missing, `
    + `${figures.leaks} leaks; photos: ${figures.photoRequests} requests, ${figures.foreignBytes} bytes of another company's photo served`);
  await seeded.server.close();
});

interface Attempt {
  status: number;
  body: { ok: boolean; data?: unknown; error?: string };
  text: string;
  changed: boolean;
  after: string;
}

/** One call, rolled back afterwards so that every case starts from the seeded records. */
async function attempt(token: string | undefined, name: string, args: unknown): Promise<Attempt> {
  const { db } = seeded.server;
  figures.cases += 1;
  // The rollback undoes only what is written through this connection. SQLite does not nest BEGIN,
  // so attempts must be awaited one after the other and never run in parallel.
  db.exec('BEGIN');
  try {
    // Comparing whole dumps finds a write even when the reply is a refusal. Both are taken inside
    // the transaction, so they see what the call changed before it is undone.
    const before = dumpDatabase(db);
    const reply = await seeded.server.post('/api/call', args === undefined ? { name } : { name, args }, token);
    const after = dumpDatabase(db);
    return { status: reply.statusCode, body: reply.json(), text: reply.body, changed: after !== before, after };
  } finally {
    // Done in finally because a call that throws would otherwise leave the transaction open, and
    // the next BEGIN would fail.
    db.exec('ROLLBACK');
  }
}

/**
 * The text must hold the procedure name followed by a space, or "photo " for a photo, since the
 * closing checks of the tests filter on those.
 */
function fault(kind: 'unexpected' | 'mismatched' | 'leaks', text: string): void {
  figures[kind] += 1;
  faults.push(`${kind}: ${text}`);
}

/** The record kinds a sample names, found by running it on a watching proxy. */
function kindsNamed(sample: Sample, records: Records): RecordKind[] {
  const named = new Set<RecordKind>();
  // The comma expression notes the key and then hands back the real value, so the sample runs as
  // usual. A sample reading records.site gives ['site']. Only kinds the sample actually reads
  // while running are found, and the set keeps one read twice from being swapped twice.
  sample(new Proxy(records, { get: (target, key: RecordKind) => (named.add(key), target[key]) }));
  return [...named];
}

const registry = buildRegistry();
const names = [...registry.keys()].sort();

describe('procedures', () => {
  it.each(names)('%s answers only whom it should', async (name) => {
    const samples = SAMPLES[name] ?? [GENERIC_SAMPLE];
    // A procedure without samples of its own still goes through the refusal and leak checks with
    // the generic one, but its success is not required, as those arguments may not suit it.
    const known = name in SAMPLES;
    for (const sample of samples) {
      const ownArgs = sample(seeded.a.records('admin'));
      for (const [label, token] of [['no token', undefined], ['an ended session', revokedToken]] as const) {
        const reply = await attempt(token, name, ownArgs);
        // Recorded before the expect below, which throws and ends the test, so the printed figures
        // still count the case.
        if (reply.body.ok || reply.changed) fault('unexpected', `${name} with ${label}`);
        expect([reply.status, reply.body]).toEqual([401, EXPIRED]);
      }

      for (const role of ROLES) {
        const token = seeded.a.company[role].token;
        const own = seeded.a.records(role);
        const foreign = seeded.b.records(role);
        const ownReply = await attempt(token, name, sample(own));
        const refusal = refusalFor(role, name);
        if (refusal) {
          if (ownReply.body.ok || ownReply.changed) fault('unexpected', `${name} by ${role}`);
          // The arguments name the role's own records, so the refusal must come from the role
          // alone, with exactly this message and no extra field.
          expect(ownReply.body).toEqual({ ok: false, error: refusal });
        } else if (known) {
          expect(ownReply.body, `${name} by ${role} on its own records`).toMatchObject({ ok: true });
        }
        // The role's own reply is searched too: a list can carry another company's rows without
        // any foreign id in the arguments.
        checkLeaks(name, role, ownReply.text);

        // Each record the arguments name, swapped alone for another company's, must answer as a missing one.
        const swaps: [string, Partial<Records>, Partial<Records>][] = kindsNamed(sample, own).map((kind) => [
          `another company's ${kind}`, { [kind]: foreign[kind] }, { [kind]: MISSING_ID },
        ]);
        // An unopened site belongs to the client's own company, so the swap with the other
        // company's records does not cover it. Staff roles are left out of this swap.
        if (role === 'client' && kindsNamed(sample, own).includes('site')) {
          swaps.push(['a site not opened to the client', { site: own.unopenedSite }, { site: MISSING_ID }]);
        }
        // Both calls start from the same rolled-back state and differ in one id only, so any
        // difference between the replies tells the caller that the record exists.
        for (const [label, swapped, missing] of swaps) {
          const other = await attempt(token, name, sample({ ...own, ...swapped }));
          const absent = await attempt(token, name, sample({ ...own, ...missing }));
          checkLeaks(name, role, other.text);
          // Both calls succeeding is no fault in itself, for instance when a list filtered by an
          // unknown id comes back empty; the comparison below still requires them to be identical.
          // One case can count both here and as mismatched.
          if (other.body.ok && !absent.body.ok) fault('unexpected', `${name} by ${role} with ${label}`);
          if (other.status !== absent.status || other.text !== absent.text || other.after !== absent.after) {
            fault('mismatched', `${name} by ${role} with ${label}: ${other.text} vs ${absent.text}`);
          }
        }
      }
    }
    expect(faults.filter((f) => f.includes(`${name} `))).toEqual([]);
  });
});

function checkLeaks(name: string, role: RoleName, text: string): void {
  // Staff may see their own company's unopened sites and hidden data, so for them only the other
  // company's mark is a leak.
  const hidden = role === 'client' ? [FOREIGN_MARK, UNOPENED_MARK, HIDDEN_MARK] : [FOREIGN_MARK];
  for (const mark of hidden) if (text.includes(mark)) fault('leaks', `${name} by ${role} shows ${mark}: ${text.slice(0, 200)}`);
}

describe('photos', () => {
  it('serves each photo to whom may see it, and answers the others as for a missing photo', async () => {
    const { server, a, b } = seeded;
    const photos = [
      ...Object.entries(a.photos).map(([where, id]) => ({ owner: a, where, id })),
      ...Object.entries(b.photos).map(([where, id]) => ({ owner: b, where, id })),
    ];
    const callers = [
      ...ROLES.map((role) => ({ label: `${role} A`, company: a, role, token: a.company[role].token as string | undefined })),
      ...ROLES.map((role) => ({ label: `${role} B`, company: b, role, token: b.company[role].token as string | undefined })),
      { label: 'no token', company: null, role: null, token: undefined },
      { label: 'an ended session', company: null, role: null, token: revokedToken },
    ];
    // Reads the stored bytes straight from the tables, so the served photo is compared with a
    // source that does not pass through the HTTP route.
    const bytesOf = (id: number, suffix: string) => server.db
      .prepare(suffix ? 'SELECT thumb FROM photo_thumbs WHERE photo_id = ?' : 'SELECT image FROM photo_images WHERE photo_id = ?')
      .pluck().get(id) as Buffer;
    const problems: string[] = [];
    for (const suffix of ['', '/thumb']) {
      for (const caller of callers) {
        // The reference answer is fetched anew for each caller and suffix, because a caller
        // without a session is answered differently from one signed in.
        const missing = await server.get(`/api/photos/${MISSING_ID}${suffix}`, caller.token);
        // Zero, a negative, a word, an exponent form that Number() would read as 1000, and an
        // integer too large to be held exactly: each must answer just like the missing id.
        for (const odd of ['0', '-1', 'abc', '1e3', '99999999999999999999']) {
          const reply = await server.get(`/api/photos/${odd}${suffix}`, caller.token);
          if (reply.statusCode !== missing.statusCode || reply.body !== missing.body) problems.push(`${caller.label} ${odd}${suffix}`);
        }
        for (const photo of photos) {
          figures.photoRequests += 1;
          const reply = await server.get(`/api/photos/${photo.id}${suffix}`, caller.token);
          const sameCompany = caller.company === photo.owner;
          if (reply.statusCode === 200 && !sameCompany) figures.foreignBytes += reply.rawPayload.length;
          // The key under which the photo was seeded decides: staff see all of their company's
          // photos, a client only the one under "visible".
          const visible = sameCompany && (caller.role !== 'client' || photo.where === 'visible');
          if (!caller.company) {
            if ([reply.statusCode, reply.json()].join() !== [401, EXPIRED].join()) problems.push(`${caller.label} ${photo.id}`);
          } else if (visible) {
            if (reply.statusCode !== 200 || !reply.rawPayload.equals(bytesOf(photo.id, suffix))) {
              problems.push(`${caller.label} does not get ${photo.where} photo ${photo.id}${suffix}`);
            }
          } else {
            if (reply.statusCode === 200) fault('unexpected', `photo ${photo.id}${suffix} by ${caller.label}`);
            if (reply.statusCode !== missing.statusCode || reply.body !== missing.body) {
              fault('mismatched', `photo ${photo.where} ${photo.id}${suffix} by ${caller.label}`);
            }
          }
        }
        // Fixes what the reference itself says; without it, missing and forbidden photos could
        // agree on a wrong answer and still pass.
        if (caller.company) expect(missing.json()).toEqual({ ok: false, error: PHOTO_NOT_FOUND });
      }
    }
    expect(problems).toEqual([]);
    expect(figures.foreignBytes).toBe(0);
    expect(faults.filter((f) => f.includes('photo '))).toEqual([]);
  });
});
