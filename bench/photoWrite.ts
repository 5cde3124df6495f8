// Saving a report with twelve full-size photos costs at most four times writing
// the same bytes into a bare SQLite table with the same durability (WAL, synchronous FULL).
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Benchmark } from './benchmark';
import { benchAdmin } from './company';
import { alternatedMedians } from '../testing/stats';
import { openDatabase } from '../server/db/connection';
import { databaseFile } from '../server/settings';

const MAX_RATIO = 4;
const PHOTOS = 12;
/** What a 1600 × 1200 upload at quality 0.78 weighs, and its 360 px thumbnail. */
const IMAGE_BYTES = 250 * 1024;
const THUMB_BYTES = 20 * 1024;
const WARM_UP = 2;
const ROUNDS = 15;

/** Random bytes behind a JPEG start-of-image marker: the server only checks the marker. */
function jpegLike(size: number): Buffer {
  // Random content cannot be compressed, so both databases really have to store the full size. The
  // marker overwrites the first four bytes and leaves the length unchanged; size must be at least
  // 4.
  const bytes = randomBytes(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/**
 * Base64 adds a third: an image of 256,000 bytes becomes 341,336 characters. The bare table
 * receives the raw buffers instead, so handling this text weighs on the journal.save side alone.
 */
const dataAddress = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

export const photoWrite: Benchmark = {
  name: `Enregistrement d'un rapport de ${PHOTOS} photos`,
  budget: `journal.save ≤ ${MAX_RATIO}× l'écriture des mêmes octets dans une table SQLite nue (WAL, synchronous FULL)`,
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'velikor-bench-photos-'));
    const real = openDatabase(databaseFile(dir));
    const bare = new Database(join(dir, 'bare.sqlite'));
    try {
      bare.pragma('journal_mode = WAL');
      bare.pragma('synchronous = FULL');
      bare.exec('CREATE TABLE pictures (id INTEGER PRIMARY KEY, image BLOB NOT NULL, thumb BLOB NOT NULL)');
      const insertBare = bare.prepare('INSERT INTO pictures (image, thumb) VALUES (?, ?)');

      const { call } = benchAdmin(real);
      const siteId = call('sites.save', { name: 'Chantier photos', kind: 'villa' }).id;

      // Pictures and report are built once, outside the timed functions, so neither generating the
      // bytes nor encoding them counts in the figures.
      const pictures = Array.from({ length: PHOTOS }, () => ({ image: jpegLike(IMAGE_BYTES), thumb: jpegLike(THUMB_BYTES) }));
      const report = {
        site_id: siteId, date: '2026-06-15', weather: '', workers: 8, text: 'Coulage de la dalle du R+1.',
        photos: pictures.map((p) => ({ image: dataAddress(p.image), thumb: dataAddress(p.thumb) })),
      };
      // The twelve rows share one transaction, hence one synced commit. Inserted separately they
      // would cost twelve, which would slow the reference and flatter the ratio.
      const writeBare = bare.transaction(() => {
        for (const p of pictures) insertBare.run(p.image, p.thumb);
      });

      // The medians come back in the order of the functions, bare table first. immediate takes the
      // write lock when the transaction begins.
      const [bareMs, realMs] = alternatedMedians([() => writeBare.immediate(), () => call('journal.save', report)], WARM_UP, ROUNDS);
      // 12 × (256,000 + 20,480) bytes is 3,317,760, printed as 3.2.
      const megabytes = (PHOTOS * (IMAGE_BYTES + THUMB_BYTES)) / 1024 / 1024;
      console.log(`  ${megabytes.toFixed(1)} Mo par rapport : journal.save ${realMs.toFixed(1)} ms, table nue ${bareMs.toFixed(1)} ms`);
      const ratio = realMs / bareMs;
      return { figure: `×${ratio.toFixed(2)} (${realMs.toFixed(1)} ms contre ${bareMs.toFixed(1)} ms)`, ok: ratio <= MAX_RATIO };
    } finally {
      // Both connections are closed before their folder is deleted, so no file is removed while
      // still in use.
      real.close();
      bare.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
