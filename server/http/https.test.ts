/*
 * Starts the app with a certificate made for the test and sends it a real HTTPS request over the
 * loopback address, with the folder, database and app kept in shared variables so that the closing
 * hook can release them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { openDatabase, type Db } from '../db/connection';
import { readSettings } from '../settings';
import { makeCertificate } from '../../testing/server/certificate';

let dir: string;
let db: Db;
let app: FastifyInstance;
afterAll(async () => {
  // The optional calls cover a test that stopped before assigning these. The app closes before the
  // database it was built on.
  await app?.close();
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('speaks HTTPS on its port when given a certificate and its key', async () => {
  dir = mkdtempSync(join(tmpdir(), 'velikor-https-'));
  const pem = makeCertificate(dir);
  db = openDatabase(':memory:');
  app = buildApp({ db, settings: readSettings({ VELIKOR_TLS_CERT: pem.cert, VELIKOR_TLS_KEY: pem.key }) });
  // Port 0 lets the system pick a free port, read back below from the listening socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
    // Naming the certificate itself as authority lets Node's verification stay on and accept it.
    get({ host: '127.0.0.1', port, path: '/api/status', ca: readFileSync(pem.cert) }, (res) => {
      let body = '';
      res.on('data', (c) => { body += c; });
      res.on('end', () => resolve({ status: res.statusCode!, body }));
    }).on('error', reject);
  });
  expect(reply.status).toBe(200);
  expect(JSON.parse(reply.body)).toMatchObject({ ok: true, data: { needsSetup: true } });
});
