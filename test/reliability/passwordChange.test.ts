// Password changes against a real server process at the real hashing cost: a burst of
// wrong current passwords must neither hold other users nor allow more than the limit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_PASSWORD } from '../../server/testing/http';
import { callOver, freePort, postOver, setUp, startServer, type ChildServer } from './childServer';
import { printFigures } from './mode';

const BURST = 200;
const WRONG = 'Le mot de passe actuel est incorrect.';
const TOO_MANY = 'Trop de tentatives : réessayez dans quelques minutes.';

let folder: string;
let server: ChildServer | null = null;
afterAll(async () => {
  // The server is stopped first, so it no longer uses the folder when that is deleted.
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Nearest rank on a sorted copy: for 50 values and a share of 0.95, 47.5 rounds up to 48 and the
 * 48th smallest is returned. An empty list gives `undefined`.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

it(`keeps another user served through ${BURST} parallel wrong password changes, and refuses the 11th`, async () => {
  folder = mkdtempSync(join(tmpdir(), 'velikor-password-change-'));
  server = await startServer(folder, await freePort(), { env: { VELIKOR_SCRYPT_N: '' } });
  const url = server.url;
  const admin = await setUp(url);
  const made = await callOver(url, admin, 'team.save', { role: 'chef', username: 'chef', full_name: 'Issa', password: TEST_PASSWORD });
  expect(made.body.ok).toBe(true);
  const chef = (await postOver(url, '/api/login', { username: 'chef', password: TEST_PASSWORD, device: 'Essai' })).body.data.token as string;

  // The other user reads one call after another for as long as the burst lasts.
  const latencies: number[] = [];
  let bursting = true;
  // Started before the burst and not awaited here, so the reads overlap the password changes. One
  // read waits for the one before, which makes each latency that of a single call.
  const reader = (async () => {
    while (bursting) {
      const started = performance.now();
      const reply = await callOver(url, chef, 'company.get');
      latencies.push(performance.now() - started);
      expect(reply.body.ok).toBe(true);
    }
  })();
  // All requests leave together, each with a different wrong password.
  const burst = await Promise.all(Array.from({ length: BURST }, (_, i) =>
    callOver(url, admin, 'auth.changePassword', { current: `mauvais-${i}`, next: 'nouveau-mdp-1' })));
  bursting = false;
  // Lets the last read finish, and brings any failed expectation inside the loop into the test.
  await reader;

  const errors = burst.map((reply) => reply.body.error);
  const checked = errors.filter((e) => e === WRONG).length;
  const held = errors.filter((e) => e === TOO_MANY).length;
  // Sent once the limit is already reached, to see whether the right password gets through.
  const rightAfter = await callOver(url, admin, 'auth.changePassword', { current: TEST_PASSWORD, next: 'nouveau-mdp-1' });
  const p95 = percentile(latencies, 0.95);
  printFigures(`password change: ${BURST} parallel wrong changes at N=2^15, ${checked} checked, ${held} refused by the limit; `
    + `other user's reads p95 ${p95.toFixed(0)} ms, max ${Math.max(...latencies).toFixed(0)} ms over ${latencies.length}; `
    + `right password after them: ${rightAfter.body.error ?? 'accepted'}`);
  // The two counts must add up to the whole burst, so a reply with any other error, or an accepted
  // change, fails here too: 10 checked and 190 held.
  expect([checked, held]).toEqual([10, BURST - 10]);
  // The right password is refused as well, so the limit does not reveal which guess was correct.
  expect(rightAfter.body).toEqual({ ok: false, error: TOO_MANY });
  expect(p95).toBeLessThan(300);
}, 120_000);
