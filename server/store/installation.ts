// The installation's first run, on any engine: whether it is still to come, and its one
// installation code, shared by every server on the database.
import { hasAnyAccount } from './accounts';
import type { Store } from './store';

export async function needsFirstRun(store: Store): Promise<boolean> {
  return !(await hasAnyAccount(store));
}

/**
 * The installation code of the first run: `made` when this server is the first to start,
 * else the one the first server wrote (which the others print too).
 */
export async function sharedInstallationCode(store: Store, made: string, now: string): Promise<string> {
  await store.insertInto('installation').values({ id: 1, setup_code: made, created_at: now })
    .onConflict((conflict) => conflict.column('id').doNothing()).execute();
  const { setup_code } = await store.selectFrom('installation').select('setup_code').where('id', '=', 1).executeTakeFirstOrThrow();
  return setup_code;
}

/** Once the first run is done the code opens nothing: it is not kept. */
export async function forgetInstallationCode(store: Store): Promise<void> {
  await store.deleteFrom('installation').execute();
}
