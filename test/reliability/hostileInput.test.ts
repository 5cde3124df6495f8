// Hostile input: generated bodies thrown at every procedure of the registry and at the other
// endpoints, through the real HTTP application. Never a 5xx, always an envelope with a French
// error (or a success), and a refused call changes nothing.
import fc from 'fast-check';
import { CALL_BODY_LIMIT } from '../../server/http/call';
import { buildRegistry } from '../../server/procedures/registry';
import { dumpDatabase } from '../../testing/databaseDump';
import { hostileCall, hostileValue } from './hostileBodies';
import { byMode, printFigures } from './mode';
import { GENERIC_SAMPLE, SAMPLES } from './samples';
import { seedTwoCompanies, type Seeded } from './seed';

/**
 * Bodies for each procedure and for each of the other endpoints, not for the whole suite.
 */
const RUNS = byMode(300, 3000);
/**
 * Body limit expected of the endpoints other than `/api/call`, in bytes.
 */
const OTHER_LIMIT = 64 * 1024;

let seeded: Seeded;
/**
 * Dump of the seeded records that every refusal is compared with. It stays valid because `send`
 * rolls back whatever a body changed.
 */
let baseline: string;
const figures = { calls: 0, successes: 0, refusals: 0, serverErrors: 0, notFrench: 0, changedOnRefusal: 0 };

beforeAll(async () => {
  seeded = await seedTwoCompanies();
  baseline = dumpDatabase(seeded.server.db);
});
afterAll(async () => {
  printFigures(`hostile input: ${figures.calls} bodies, ${figures.successes} successes, ${figures.refusals} refusals, `
    + `${figures.serverErrors} 5xx, ${figures.notFrench} not French, ${figures.changedOnRefusal} changes on refusal`);
  await seeded.server.close();
});

/** A readable French sentence, not a parser's English default nor a stack. */
function looksFrench(error: unknown): boolean {
  // The one refusal that repeats what was sent, whatever it is.
  const message = typeof error === 'string' ? error.replace(/^Opération inconnue : [\s\S]*\.$/, 'Opération inconnue.') : error;
  // Asks for one line under 400 characters that opens with a capital or « and closes with a
  // sentence mark. The listed English words and `[object ` give away a parser message or a raw
  // value that slipped into the text.
  return typeof message === 'string' && message.length > 0 && message.length < 400 && !message.includes('\n')
    && /^[A-ZÀ-ÝŒ«]/.test(message) && /[.!?]$/.test(message)
    && !/\b(Invalid|Expected|received|undefined|NaN|TypeError|RangeError|SqliteError|Error|must|should)\b|\[object /.test(message);
}

interface Outcome {
  status: number;
  ok: boolean;
  /**
   * Null when the reply kept the rules, be it a success or a refusal; otherwise the reason the
   * test fails with.
   */
  problem: string | null;
}

/** Sends one raw body, rolled back afterwards so that each run starts from the seeded records. */
async function send(url: string, payload: string, token?: string): Promise<Outcome> {
  const { app, db } = seeded.server;
  figures.calls += 1;
  // The transaction is opened on the application's own database handle, so bodies must be sent one
  // after another: two at once would share it, and the first rollback would undo both.
  db.exec('BEGIN');
  try {
    const reply = await app.inject({
      method: 'POST', url, payload,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    let body: { ok?: unknown; data?: unknown; error?: unknown };
    // A reply that is not JSON breaks the envelope rule whatever its status.
    try {
      body = reply.json();
    } catch {
      return { status: reply.statusCode, ok: false, problem: `not an envelope: ${reply.body.slice(0, 100)}` };
    }
    if (reply.statusCode >= 500) {
      figures.serverErrors += 1;
      return { status: reply.statusCode, ok: false, problem: `${reply.statusCode}: ${reply.body}` };
    }
    // A success must carry `data`. Null is accepted, a missing member is not.
    if (body.ok === true && reply.statusCode === 200 && body.data !== undefined) {
      figures.successes += 1;
      return { status: 200, ok: true, problem: null };
    }
    // Whatever is neither a 5xx nor a proper success lands here, so `ok: true` with another status
    // fails the next test.
    figures.refusals += 1;
    if (body.ok !== false || !looksFrench(body.error)) {
      figures.notFrench += 1;
      return { status: reply.statusCode, ok: false, problem: `not a French refusal: ${reply.body.slice(0, 200)}` };
    }
    // Compared before the rollback, while a change left by the refused call can still be seen.
    if (dumpDatabase(db) !== baseline) {
      figures.changedOnRefusal += 1;
      return { status: reply.statusCode, ok: false, problem: `refused (${String(body.error)}) but the database changed` };
    }
    return { status: reply.statusCode, ok: false, problem: null };
  } finally {
    db.exec('ROLLBACK');
  }
}

/** A body printed shortened when fast-check reports it. */
function shown(body: string): { body: string } {
  // Shortens the printed form alone; the property still receives and sends the full body.
  const toString = () => (body.length > 300 ? `${body.slice(0, 300)}… (${body.length} characters)` : body);
  return Object.assign({ body }, { [fc.toStringMethod]: toString });
}

const registry = buildRegistry();
/**
 * Built while the file loads, because `it.each` needs the names before `beforeAll` has run.
 * Sorting makes the test order independent of the order of registration.
 */
const names = [...registry.keys()].sort();

describe('every procedure', () => {
  it.each(names)('%s survives generated arguments', async (name) => {
    // Built inside the test since the seeded ids do not exist earlier. A procedure without a
    // sample of its own gets the generic one.
    const sample = (SAMPLES[name]?.[0] ?? GENERIC_SAMPLE)(seeded.a.records('admin'));
    // The same body may come from any of three roles, so refusals for lack of rights are put to
    // the test too.
    const callers = [seeded.a.company.admin.token, seeded.a.company.chef.token, seeded.a.company.client.token];
    await fc.assert(
      fc.asyncProperty(hostileCall(name, sample).map(shown), fc.constantFrom(...callers), async ({ body }, token) => {
        const outcome = await send('/api/call', body, token);
        if (outcome.problem) throw new Error(`${outcome.problem}\nbody: ${body.slice(0, 300)}`);
      }),
      { numRuns: RUNS },
    );
    // Still serving afterwards.
    expect((await seeded.server.call(seeded.a.company.admin.token, 'company.get')).ok).toBe(true);
  }, byMode(60_000, 600_000));
});

describe('the other endpoints', () => {
  const members = ['username', 'password', 'device', 'company', 'full_name', 'phone', 'setup_code'];
  it.each(['/api/login', '/api/setup', '/api/register', '/api/logout'])('%s survives generated bodies', async (url) => {
    await fc.assert(
      fc.asyncProperty(hostileValue(members).map(shown), async ({ body }) => {
        // Sent without a token, `/api/logout` included.
        const outcome = await send(url, body);
        // A body over the limit may be turned away with a 413 in any wording. Bytes are measured,
        // not characters: 40,000 `é` are 80,000 bytes and exceed 65,536.
        if (outcome.problem && !(outcome.status === 413 && Buffer.byteLength(body) > OTHER_LIMIT)) {
          throw new Error(`${outcome.problem}\nbody: ${body.slice(0, 300)}`);
        }
      }),
      { numRuns: RUNS },
    );
  }, byMode(60_000, 600_000));
});

describe('deep nesting', () => {
  // Found by the generated bodies: the read cache wrote the arguments out for its key, which
  // overflowed the stack and answered 500.
  it.each(['sites.get', 'company.get', 'sites.save'])('%s answers arguments nested 20 000 deep with a refusal or a success', async (name) => {
    // The outer envelope stays valid JSON, so the depth alone is what the server has to cope with.
    for (const nested of ['['.repeat(20_000) + ']'.repeat(20_000), '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000)]) {
      const outcome = await send('/api/call', `{"name":"${name}","args":{"id":"","x":${nested}}}`, seeded.a.company.admin.token);
      expect(outcome.problem).toBeNull();
    }
  });
});

describe('bodies over the limit', () => {
  it.each([
    ['/api/call', CALL_BODY_LIMIT],
    ['/api/login', OTHER_LIMIT],
    ['/api/setup', OTHER_LIMIT],
    ['/api/register', OTHER_LIMIT],
  ])('%s answers 413 beyond %d bytes', async (url, limit) => {
    // The filler is as long as the whole limit, and the JSON around it adds 36 bytes: 65,572
    // against a limit of 65,536.
    const filler = 'x'.repeat(limit);
    const reply = await seeded.server.app.inject({
      method: 'POST', url, payload: JSON.stringify({ name: 'company.get', username: filler }),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${seeded.a.company.admin.token}` },
    });
    expect([reply.statusCode, reply.json()]).toEqual([413, { ok: false, error: 'Requête trop volumineuse.' }]);
    // No rollback here, as the request does not go through `send`: the refusal itself must leave
    // the records untouched.
    expect(dumpDatabase(seeded.server.db)).toBe(baseline);
  }, 60_000);
});
