// A small bounded load generator: a fixed number of clients each send one request after the
// other, until the time is up or the request count is reached.

export interface LoadLimits {
  clients: number;
  durationMs: number;
  maxRequests: number;
}

interface LoadRun {
  /** Requests begun. */
  sent: number;
  /** Milliseconds of each request that settled, in the order they did. */
  latencies: number[];
  seconds: number;
}

/**
 * `send(client)` makes one request of that client. A failed request ends the run, unless
 * `onFailure` takes it: it is then left out of the latencies and the client goes on.
 */
export async function generateLoad(
  { clients, durationMs, maxRequests }: LoadLimits,
  send: (client: number) => Promise<unknown>,
  onFailure?: (error: unknown) => void,
): Promise<LoadRun> {
  const latencies: number[] = [];
  let sent = 0;
  const begun = performance.now();
  const deadline = begun + durationMs;
  const client = async (n: number) => {
    while (sent < maxRequests && performance.now() < deadline) {
      sent += 1;
      const started = performance.now();
      try {
        await send(n);
      } catch (error) {
        if (!onFailure) throw error;
        onFailure(error);
        continue;
      }
      latencies.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, n) => client(n)));
  return { sent, latencies, seconds: (performance.now() - begun) / 1000 };
}
