// The server's status asked while the entry script is still running, handed to AppRoot's
// first status refresh: asked from AppRoot's effect, it would leave only after the boot
// screen has been painted, and everything the signed-in frame draws waits for its answer.
import { status } from './api';
import type { ServerStatus } from '../../contract/records';

let early: Promise<ServerStatus> | null = null;

export function startStatusEarly(): void {
  early = status();
  // Its failure is the taker's to show.
  early.catch(() => {});
}

/** The status asked at start-up, once; later refreshes ask the server again. */
export function takeEarlyStatus(): Promise<ServerStatus> | null {
  const taken = early;
  early = null;
  return taken;
}
