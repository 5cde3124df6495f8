/*
 * Checks who may fetch a photo's image and thumbnail, and what the replies look like. The setup
 * writes sites, reports and photos straight into the database, then records the ids in `photo`
 * under the name of the case each one stands for. The tests request them with the tokens of two
 * companies' accounts. Each refusal case differs from an allowed one in a single respect, so the
 * 404 can be traced to one rule.
 */
import { makeTestServer, type TestCompany, type TestServer } from '../../testing/server/testServer';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Differs from the image, so an endpoint that served the wrong table would be caught.
 */
const THUMB = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9]);

let server: TestServer;
let a: TestCompany;
let b: TestCompany;
/**
 * Filled in by `beforeAll`; the cast lets it start empty.
 */
const photo: Record<'visible' | 'hidden' | 'closedSite' | 'otherCompany', number> = {} as never;

/**
 * Inserts the report first, then the photo that needs its id, then the bytes in their two separate
 * tables. Visibility to clients is set on the report, not on the photo.
 */
function addPhoto(companyId: number, siteId: number, visibleClient: boolean): number {
  const { db } = server;
  const reportId = Number(db.prepare(
    "INSERT INTO reports (company_id, site_id, date, visible_client, created_at) VALUES (?, ?, '2026-06-14', ?, '2026-06-14T08:00:00Z')",
  ).run(companyId, siteId, visibleClient ? 1 : 0).lastInsertRowid);
  const id = Number(db.prepare("INSERT INTO photos (company_id, report_id, site_id, taken_at) VALUES (?, ?, ?, '2026-06-14T08:00:00Z')")
    .run(companyId, reportId, siteId).lastInsertRowid);
  db.prepare('INSERT INTO photo_images (photo_id, image) VALUES (?, ?)').run(id, JPEG);
  db.prepare('INSERT INTO photo_thumbs (photo_id, thumb) VALUES (?, ?)').run(id, THUMB);
  return id;
}

function addSite(companyId: number, code: string): number {
  return Number(server.db.prepare(
    "INSERT INTO sites (company_id, code, name, kind, status, created_at) VALUES (?, ?, ?, 'villa', 'en_cours', '2026-01-01')",
  ).run(companyId, code, `Villa ${code}`).lastInsertRowid);
}

beforeAll(async () => {
  server = makeTestServer();
  a = await server.setupCompany();
  b = await server.setupCompany();
  const opened = addSite(a.companyId, 'CH-001');
  const closed = addSite(a.companyId, 'CH-002');
  // Only the first site is opened to the client. The second has a visible report but no such row,
  // which leaves the site as the sole reason for refusal.
  server.db.prepare('INSERT INTO client_sites (user_id, site_id) VALUES (?, ?)').run(a.client.user.id, opened);
  photo.visible = addPhoto(a.companyId, opened, true);
  photo.hidden = addPhoto(a.companyId, opened, false);
  photo.closedSite = addPhoto(a.companyId, closed, true);
  photo.otherCompany = addPhoto(b.companyId, addSite(b.companyId, 'CH-001'), true);
});
afterAll(() => server.close());

describe('photo endpoints', () => {
  it('send the image and the thumbnail as JPEG, cached privately for a year', async () => {
    const image = await server.get(`/api/photos/${photo.visible}`, a.chef.token);
    const thumb = await server.get(`/api/photos/${photo.visible}/thumb`, a.chef.token);
    expect(image.statusCode).toBe(200);
    expect(image.rawPayload).toEqual(JPEG);
    expect(thumb.rawPayload).toEqual(THUMB);
    for (const reply of [image, thumb]) {
      expect(reply.headers['content-type']).toBe('image/jpeg');
      expect(reply.headers['cache-control']).toBe('private, max-age=31536000, immutable');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // No token at all, a scheme with nothing after it, and a token that no session has.
  it.each(['', 'Bearer ', 'Bearer inconnu'])('answer 401 with the header %j', async (authorization) => {
    const reply = await server.app.inject({ method: 'GET', url: `/api/photos/${photo.visible}/thumb`, headers: { authorization } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ ok: false, error: 'Session expirée : reconnectez-vous.' });
  });

  it.each([
    ['a missing photo', 'admin', '999999'],
    ['a photo of another company', 'admin', 'otherCompany'],
    ['an id that is not a number', 'admin', 'abc'],
    ['to a client, a report hidden from clients', 'client', 'hidden'],
    ['to a client, a site not opened to him', 'client', 'closedSite'],
  ] as const)('answer 404 for %s', async (_label, role, which) => {
    // The table of cases is built before `beforeAll` has any ids, so it carries names that are
    // resolved here. `999999` and `abc` are not names in `photo` and go into the address as they
    // are.
    const id = photo[which as keyof typeof photo] ?? which;
    for (const path of [`/api/photos/${id}`, `/api/photos/${id}/thumb`]) {
      const reply = await server.get(path, a[role].token);
      expect(reply.statusCode).toBe(404);
      // A photo that exists but is out of bounds gets the same words as a missing one, so the
      // reply does not reveal which it is.
      expect(reply.json()).toEqual({ ok: false, error: 'Photo introuvable.' });
    }
  });

  it("show a client the visible photos of his opened sites, and staff the hidden ones too", async () => {
    expect((await server.get(`/api/photos/${photo.visible}`, a.client.token)).statusCode).toBe(200);
    expect((await server.get(`/api/photos/${photo.hidden}/thumb`, a.admin.token)).statusCode).toBe(200);
    // The photo belongs to this client's own company and its report is visible, but no site was
    // opened to him.
    expect((await server.get(`/api/photos/${photo.otherCompany}`, b.client.token)).statusCode).toBe(404);
  });
});
