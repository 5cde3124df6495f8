/*
 * Drives the gate through a small Fastify app whose handler stays pending until the test releases
 * it, so several bodies count as being read at the same moment. `send` starts a request, `reading`
 * waits until enough handlers are held, and emptying `held` lets them answer. Waiting between
 * sends matters: the sums the gate compares depend on which bodies it has already admitted.
 */
import { request } from 'node:http';
import Fastify from 'fastify';
import { installErrorHandling } from './errors';
import { largeBodyGate, SERVER_BUSY } from './largeBodyGate';

// A route that holds every body it reads until told to let go.
function gatedApp() {
  const app = Fastify();
  installErrorHandling(app);
  const held: (() => void)[] = [];
  // A body of up to 10 bytes is not counted, the others may total 150, and one without a length
  // counts as 150.
  app.post('/', { preParsing: largeBodyGate({ smallBytes: 10, totalBytes: 150, unknownLengthBytes: 150 }) }, async () => {
    await new Promise<void>((resolve) => held.push(resolve));
    return { ok: true };
  });
  // JSON adds two quotes around the text, hence the `- 2`: `send(100)` carries 98 letters and a
  // body of exactly 100 bytes.
  const send = (bytes: number, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/', payload: JSON.stringify('x'.repeat(bytes - 2)), headers: { 'content-type': 'application/json', ...headers } });
  const reading = async (count: number) => { while (held.length < count) await new Promise((r) => setTimeout(r, 5)); };
  return { app, held, send, reading };
}

describe('the large body gate', () => {
  it('reads large bodies while their announced bytes fit, answers 503 beyond, and frees the room once answered', async () => {
    const { app, held, send, reading } = gatedApp();
    const first = send(100);
    await reading(1);
    const small = send(8);
    await reading(2);
    // 100 + 100 exceeds 150. A refused body adds nothing to the total, so the second attempt meets
    // the same sum.
    expect((await send(100)).json()).toEqual({ ok: false, error: SERVER_BUSY });
    expect((await send(100)).statusCode).toBe(503);
    // 100 + 50 is exactly 150, which still passes; the 8-byte body was never counted.
    const fits = send(50);
    await reading(3);
    // `splice(0)` also empties the list, so the next `reading(1)` waits for a new request rather
    // than counting old ones.
    held.splice(0).forEach((let_go) => let_go());
    expect((await Promise.all([first, small, fits])).map((r) => r.statusCode)).toEqual([200, 200, 200]);
    // Alone, a body passes whatever its size (the body limit still holds).
    const alone = send(400);
    await reading(1);
    held.splice(0).forEach((let_go) => let_go());
    expect((await alone).statusCode).toBe(200);
    await app.close();
  });

  it('counts a body sent without a length (chunked) at the route limit', async () => {
    const { app, held, send, reading } = gatedApp();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const chunked = new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/', headers: { 'content-type': 'application/json' } },
        (res) => { res.resume(); resolve(res.statusCode!); });
      req.on('error', reject);
      // Written in two pieces without a length: Node sends it chunked.
      req.write('"x');
      req.end('x"');
    });
    await reading(1);
    // The chunked body has taken the whole 150, so 20 more bytes do not fit, though the body
    // really sent is only four bytes long.
    expect((await send(20)).statusCode).toBe(503);
    held.splice(0).forEach((let_go) => let_go());
    expect(await chunked).toBe(200);
    await app.close();
  });
});
