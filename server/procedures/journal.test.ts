/*
 * Exercises the journal procedures through the fixture's `ok` and `refused` calls, each made as a
 * given user, then queries the database for what the answers don't show, such as stored byte
 * lengths and positions. A new fixture and site are made before each test, and requests start from
 * one valid report whose fields a test overrides. Photo limits are tried on both sides: exactly at
 * them for acceptance, one past them for refusal. The last group calls the address decoder
 * directly, without a procedure around it.
 */
import { makeFixture, openSiteTo, type Fixture } from '../../testing/server/fixture';
import { expectRefusedUnchanged } from '../../testing/databaseDump';
import { jpegAddress, photo } from '../../testing/server/siteData';
import { decodeJpegAddress, MAX_IMAGE_BYTES, MAX_THUMB_BYTES } from './photoUploads';

const STAFF_ONLY = "Action réservée à l'équipe de l'entreprise.";
const REFUSED = 'Photo refusée : format ou taille non valide.';

let f: Fixture;
let siteId: number;
// Starting over each time is what lets the tests expect absolute row counts, such as 12 photos or
// 1 report.
beforeEach(async () => {
  f = makeFixture();
  siteId = (await f.ok(f.a.admin, 'sites.save', { name: 'Villa', kind: 'route' })).id;
});

/**
 * `siteId` is read when this is called, so call it inside a test: while the tables of cases are
 * being built, `beforeEach` has not run and there is no site yet. Overrides are spread last and
 * therefore win.
 */
const report = (fields: Record<string, unknown> = {}) => ({
  site_id: siteId, date: '2026-03-10', weather: 'Ensoleillé', workers: 8, text: 'Coulage de la dalle', incident: '',
  visible_client: true, photos: [], ...fields,
});
/**
 * A table name can't be a bound parameter in SQL, hence the interpolation; callers here pass
 * literals.
 */
const count = (table: string) => (f.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('journal.save and journal.list', () => {
  it('stores the report with its photos and lists it with its author and photo references', async () => {
    // The four sizes differ, so an image stored as a thumbnail, or under the other photo, would
    // change the lengths read below.
    const id = (await f.ok(f.a.chef, 'journal.save', report({ photos: [photo(100, 20), photo(200, 30)], lat: 12.3714, lng: -1.5197 }))).id;

    const [entry] = await f.ok(f.a.admin, 'journal.list', { site_id: siteId });
    expect(entry).toEqual({
      id, date: '2026-03-10', weather: 'Ensoleillé', workers: 8, text: 'Coulage de la dalle', incident: '',
      visible_client: true, author: f.a.chef.fullName, photos: [expect.objectContaining({ caption: '' }), expect.objectContaining({ caption: '' })],
    });
    const [first, second] = entry.photos.map((p: { id: number }) => p.id);
    const bytesOf = (table: string, column: string, photoId: number) =>
      (f.db.prepare(`SELECT length(${column}) AS n FROM ${table} WHERE photo_id = ?`).get(photoId) as { n: number }).n;
    expect([bytesOf('photo_images', 'image', first), bytesOf('photo_thumbs', 'thumb', first)]).toEqual([100, 20]);
    expect([bytesOf('photo_images', 'image', second), bytesOf('photo_thumbs', 'thumb', second)]).toEqual([200, 30]);
    expect(f.db.prepare('SELECT lat, lng FROM reports WHERE id = ?').get(id)).toEqual({ lat: 12.3714, lng: -1.5197 });
  });

  it('lists the latest reports first and keeps internal notes from clients', async () => {
    // The dates go in as 1, 3, then 2 March, so neither insertion order nor its reverse can give
    // the expected 3, 2, 1.
    await f.ok(f.a.chef, 'journal.save', report({ date: '2026-03-01', text: 'Fouilles' }));
    await f.ok(f.a.chef, 'journal.save', report({ date: '2026-03-03', text: 'Problème fournisseur', visible_client: false }));
    await f.ok(f.a.chef, 'journal.save', report({ date: '2026-03-02', text: '', photos: [photo()] }));
    openSiteTo(f.db, f.a.client, siteId);

    const dates = async (caller = f.a.admin) => (await f.ok(caller, 'journal.list', { site_id: siteId })).map((e: any) => e.date);
    expect(await dates()).toEqual(['2026-03-03', '2026-03-02', '2026-03-01']);
    // The note of 3 March was saved with `visible_client` false, so it drops out of the client's
    // list and stays in the admin's.
    expect(await dates(f.a.client)).toEqual(['2026-03-02', '2026-03-01']);
    expect((await f.ok(f.a.admin, 'journal.list', { site_id: siteId }))[0].visible_client).toBe(false);
  });

  it('accepts a report of photos alone or of an incident alone, and up to 12 full-size photos', async () => {
    await f.ok(f.a.chef, 'journal.save', report({ text: '', incident: 'Panne de la bétonnière' }));
    const twelve = Array.from({ length: 12 }, () => photo());
    // One photo sits exactly on both byte limits, which shows that the limits are inclusive; the
    // refusal table below tries one byte more.
    twelve[0] = { image: jpegAddress(MAX_IMAGE_BYTES), thumb: jpegAddress(MAX_THUMB_BYTES) };
    await f.ok(f.a.chef, 'journal.save', report({ text: '', photos: twelve }));
    expect(count('photos')).toBe(12);
  });

  it('keeps no half position', async () => {
    // The missing longitude parses to null, so `save` sees half a position and passes on none: the
    // latitude is dropped, not refused.
    const id = (await f.ok(f.a.chef, 'journal.save', report({ lat: 12.3 }))).id;
    expect(f.db.prepare('SELECT lat, lng FROM reports WHERE id = ?').get(id)).toEqual({ lat: null, lng: null });
  });

  const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0]).toString('base64')}`;
  // The prefix announces a JPEG and the base64 is well formed, so this refusal has to come from
  // looking at the decoded bytes.
  const notJpeg = `data:image/jpeg;base64,${Buffer.from('GIF89a, not a jpeg').toString('base64')}`;
  // Rows hold just the fields to override, since `report` can't run yet. The empty report keeps a
  // weather and 3 workers to show that neither counts as content. A headcount of 2.5 passes the
  // amount parser and fails on the whole-number check chained after it.
  it.each([
    ['an empty report', { text: '  ', incident: '', weather: 'Pluie', workers: 3 }, 'Écrivez les travaux réalisés, un incident ou ajoutez une photo.'],
    ['an impossible date', { date: '2026-02-30' }, "La date du rapport n'est pas une date valide."],
    ['no date', { date: '' }, 'La date du rapport est obligatoire.'],
    ['a text too long', { text: 'x'.repeat(20_001) }, 'Le texte du rapport dépasse 20000 caractères.'],
    ['an unknown weather', { weather: 'Neige' }, 'Météo inconnue.'],
    ['a negative headcount', { workers: -2 }, "Le nombre d'ouvriers doit être un nombre positif."],
    ['a headcount in halves', { workers: 2.5 }, "Le nombre d'ouvriers doit être un nombre entier."],
    ['a PNG address', { photos: [{ image: png, thumb: jpegAddress() }] }, REFUSED],
    ['bytes that are no JPEG', { photos: [{ image: notJpeg, thumb: jpegAddress() }] }, REFUSED],
    ['broken base64', { photos: [{ image: 'data:image/jpeg;base64,/9j/*AAA', thumb: jpegAddress() }] }, REFUSED],
    ['a missing thumbnail', { photos: [{ image: jpegAddress() }] }, REFUSED],
    ['an image too large', { photos: [photo(), { image: jpegAddress(MAX_IMAGE_BYTES + 1), thumb: jpegAddress() }] }, REFUSED],
    ['a thumbnail too large', { photos: [{ image: jpegAddress(), thumb: jpegAddress(MAX_THUMB_BYTES + 1) }] }, REFUSED],
    ['13 photos', { photos: Array.from({ length: 13 }, () => photo()) }, 'Un rapport compte au plus 12 photos.'],
  ])('refuses %s and stores nothing', async (_case, fields, message) => {
    await expectRefusedUnchanged(f.db, async () => expect(await f.refused(f.a.chef, 'journal.save', report(fields))).toBe(message));
  });
});

describe('journal.remove', () => {
  it('removes the report with its photos, images and thumbnails', async () => {
    const gone = (await f.ok(f.a.chef, 'journal.save', report({ photos: [photo(), photo()] }))).id;
    // This second report must survive: counts of 1 everywhere rule out both a deletion that is too
    // wide and photo rows left behind.
    await f.ok(f.a.chef, 'journal.save', report({ photos: [photo()] }));
    expect(await f.ok(f.a.chef, 'journal.remove', { id: gone })).toBe(true);
    expect([count('reports'), count('photos'), count('photo_images'), count('photo_thumbs')]).toEqual([1, 1, 1, 1]);
  });

  it('is refused to clients and answers for another company like for a missing report', async () => {
    const id = (await f.ok(f.a.chef, 'journal.save', report())).id;
    // With the site open to the client, the refusals below come from the role and not from a site
    // out of reach.
    openSiteTo(f.db, f.a.client, siteId);
    expect(await f.refused(f.a.client, 'journal.remove', { id })).toBe(STAFF_ONLY);
    expect(await f.refused(f.a.client, 'journal.save', report())).toBe(STAFF_ONLY);
    // Same sentence as for id 9999 below, so the answer doesn't tell another company that the
    // report exists.
    expect(await f.refused(f.b.admin, 'journal.remove', { id })).toBe('Rapport introuvable.');
    expect(await f.refused(f.b.admin, 'journal.remove', { id: 9999 })).toBe('Rapport introuvable.');
    expect(await f.refused(f.b.admin, 'journal.list', { site_id: siteId })).toBe('Chantier introuvable.');
    expect(await f.refused(f.b.admin, 'journal.save', report())).toBe('Chantier introuvable.');
    expect(count('reports')).toBe(1);
  });
});

describe('decodeJpegAddress', () => {
  it('gives the decoded bytes of a JPEG address within the limit', () => {
    expect(decodeJpegAddress(jpegAddress(10), 10)?.length).toBe(10);
    expect(decodeJpegAddress(jpegAddress(11), 10)).toBeNull();
    expect(decodeJpegAddress(42, 10)).toBeNull();
  });

  // A valid address with one thing wrong in its base64 text.
  const valid = jpegAddress(9).slice('data:image/jpeg;base64,'.length);
  // Overwrites as many characters as it inserts, so the length stays right and the inserted
  // characters are the one fault. Nine bytes encode to 12 characters without padding, which puts
  // position 4 well inside the text.
  const spoilt = (at: number, by: string) => `data:image/jpeg;base64,${valid.slice(0, at)}${by}${valid.slice(at + by.length)}`;
  it.each([
    ['a space', spoilt(4, ' ')],
    ['a character outside the alphabet', spoilt(4, '*')],
    ['a letter with an accent', spoilt(4, 'é')],
    ['padding in the middle', spoilt(4, '==')],
    ['the URL alphabet', spoilt(4, '-_')],
    ['a length not a multiple of four', `${jpegAddress(9)}A`],
  ])('refuses %s', (_what, address) => {
    // The limit of 10 is above the 9 bytes encoded, so size can't be the cause of the null.
    expect(decodeJpegAddress(address, 10)).toBeNull();
  });
});
