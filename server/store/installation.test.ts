/*
 * Checks the first-run helpers on real databases. One store is taken through a shared code, its
 * deletion and a new one; the account check runs on both a populated and an empty database.
 */
import { makeFixture } from '../../testing/server/fixture';
import { openDatabase } from '../db/connection';
import { forgetInstallationCode, needsFirstRun, sharedInstallationCode } from './installation';
import { sqliteEngine } from './sqliteEngine';

describe('the installation code on the database', () => {
  it('is the first server\'s for every server that starts after it, until forgotten', async () => {
    const { store } = await makeFixture().engine();
    expect(await sharedInstallationCode(store, '1111-2222-3333', '2026-06-15T10:00:00Z')).toBe('1111-2222-3333');
    // The second insert meets the row with id 1 and does nothing, so the read gives back the first
    // code.
    expect(await sharedInstallationCode(store, '4444-5555-6666', '2026-06-15T10:00:01Z')).toBe('1111-2222-3333');
    await forgetInstallationCode(store);
    expect(await sharedInstallationCode(store, '7777-8888-9999', '2026-06-15T10:00:02Z')).toBe('7777-8888-9999');
  });

  it('is needed only while the installation has no account', async () => {
    expect(await needsFirstRun((await makeFixture().engine()).store)).toBe(false);
    // A fresh in-memory database has no accounts, unlike the fixture's.
    const empty = sqliteEngine(openDatabase(':memory:'));
    expect(await needsFirstRun(empty.store)).toBe(true);
    await empty.close();
  });
});
