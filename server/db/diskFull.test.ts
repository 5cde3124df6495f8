import { TEST_PASSWORD } from '../../testing/company';
import { makeTestServer, type TestServer } from '../../testing/server/testServer';
import type { Db } from './connection';
import { DISK_FULL } from './diskFull';

/**
 * No page may be added any more, and `fill` takes the free room left in the pages of the
 * table it writes to: the next write there fails as on a full disk.
 */
function fillUp(db: Db, fill: string = 'INSERT INTO filler VALUES (randomblob(64))'): void {
  db.exec('CREATE TABLE IF NOT EXISTS filler (x BLOB)');
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
  const statement = db.prepare(fill);
  try {
    for (;;) statement.run();
  } catch (error) {
    expect((error as { code?: string }).code).toBe('SQLITE_FULL');
  }
}

const FILL_SESSIONS = "INSERT INTO sessions (user_id, token_hash, device, created_at, last_used_at) SELECT MIN(id), hex(randomblob(32)), '', '', '' FROM users";
const FILL_COMPANIES = "INSERT INTO companies (name, created_at) VALUES (hex(randomblob(8)), '')";

describe('a full disk', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('refuses a change through /api/call in French and keeps nothing, while reads go on', async () => {
    server = makeTestServer();
    const { admin } = await server.setupCompany();
    const sites = () => server.call(admin.token, 'sites.list', { status: 'all' });
    fillUp(server.db);
    server.advance(10 * 60_000); // the session's last use is due for an update, which must not fail the read
    expect(await server.call(admin.token, 'sites.save', { name: 'Villa', notes: 'x'.repeat(20_000) }))
      .toEqual({ ok: false, error: DISK_FULL });
    expect(await sites()).toEqual({ ok: true, data: [] });
  });

  it('refuses a sign-in and a first run in French', async () => {
    server = makeTestServer();
    await server.setupCompany();
    fillUp(server.db, FILL_SESSIONS);
    const login = await server.login('chef1', TEST_PASSWORD);
    expect([login.statusCode, login.json()]).toEqual([507, { ok: false, error: DISK_FULL }]);

    const fresh = makeTestServer();
    try {
      fillUp(fresh.db, FILL_COMPANIES);
      const setup = await fresh.post('/api/setup', { company: 'A', username: 'admin', password: TEST_PASSWORD, device: 'x' });
      expect([setup.statusCode, setup.json()]).toEqual([507, { ok: false, error: DISK_FULL }]);
      expect(fresh.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
    } finally {
      await fresh.close();
    }
  });
});
