/*
 * Checks how readSettings turns environment variables into settings, and which French sentence
 * stops the start when one is wrong. The environment is passed in as a plain object, so
 * process.env is neither read nor changed. One temporary folder with a certificate, its key and a
 * file that is not PEM serves the whole run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from './settings';
import { makeCertificate } from '../testing/server/certificate';

let dir: string;
let pem: { cert: string; key: string };
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velikor-settings-'));
  pem = makeCertificate(dir);
  // Readable but not PEM, so it gets past the file reading and fails only when certificate and key
  // are tried together.
  writeFileSync(join(dir, 'other.pem'), 'pas un certificat');
});
// With force, a folder that is already gone does not make the cleanup fail.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  it('serve plain HTTP and trust no proxy when nothing is set', () => {
    expect(readSettings({})).toMatchObject({ tls: null, trustProxy: [] });
  });

  it('read the certificate and its key, relative to the working folder', () => {
    // The certificate's bare name is found only because dir is passed as the working folder.
    const settings = readSettings({ VELIKOR_TLS_CERT: 'cert.pem', VELIKOR_TLS_KEY: pem.key }, dir);
    expect(settings.tls!.cert.toString()).toContain('BEGIN CERTIFICATE');
    expect(settings.tls!.key.toString()).toContain('PRIVATE KEY');
  });

  it.each([
    [{ VELIKOR_TLS_CERT: 'cert.pem' }, 'VELIKOR_TLS_CERT et VELIKOR_TLS_KEY vont ensemble : donnez le certificat et sa clé.'],
    [{ VELIKOR_TLS_KEY: 'key.pem' }, 'VELIKOR_TLS_CERT et VELIKOR_TLS_KEY vont ensemble : donnez le certificat et sa clé.'],
    [{ VELIKOR_TLS_CERT: 'absent.pem', VELIKOR_TLS_KEY: 'key.pem' }, 'VELIKOR_TLS_CERT : le fichier absent.pem ne peut pas être lu.'],
    [{ VELIKOR_TLS_CERT: 'other.pem', VELIKOR_TLS_KEY: 'key.pem' }, 'VELIKOR_TLS_CERT et VELIKOR_TLS_KEY ne forment pas un certificat et sa clé au format PEM.'],
    [{ VELIKOR_TRUST_PROXY: '10.0.0.1, réseau' }, 'VELIKOR_TRUST_PROXY attend des adresses ou des plages CIDR séparées par des virgules : réseau'],
    [{ VELIKOR_TRUST_PROXY: '10.0.0.0/33' }, 'VELIKOR_TRUST_PROXY attend des adresses ou des plages CIDR séparées par des virgules : 10.0.0.0/33'],
    [{ VELIKOR_TRUST_PROXY: '10.0.0.0/8/1' }, 'VELIKOR_TRUST_PROXY attend des adresses ou des plages CIDR séparées par des virgules : 10.0.0.0/8/1'],
  ])('refuse %j at start with a French sentence', (env, message) => {
    expect(() => readSettings(env, dir)).toThrow(message);
  });

  it('run on SQLite without a database address, on PostgreSQL with one, with a pool of 10 unless told', () => {
    expect(readSettings({}).database).toBeNull();
    // The spaces around the address must be trimmed, and the pool falls back to 10.
    expect(readSettings({ VELIKOR_DATABASE_URL: ' postgres://velikor:secret@db:5432/velikor ' }).database)
      .toEqual({ url: 'postgres://velikor:secret@db:5432/velikor', pool: 10 });
    expect(readSettings({ VELIKOR_DATABASE_URL: 'postgresql://db/velikor', VELIKOR_DATABASE_POOL: '25' }).database)
      .toEqual({ url: 'postgresql://db/velikor', pool: 25 });
  });

  it.each([
    [{ VELIKOR_DATABASE_URL: 'mysql://velikor:secret@db/velikor' }],
    [{ VELIKOR_DATABASE_URL: 'velikor:secret@db' }],
  ])('refuse a database address that is not PostgreSQL\'s without repeating it: %j', (env) => {
    // The second address does parse as a URL, with velikor: as its scheme, so it is refused by the
    // scheme check and not by the parser.
    expect(() => readSettings(env)).toThrow('VELIKOR_DATABASE_URL attend une adresse PostgreSQL (postgres://utilisateur:mot-de-passe@hôte:5432/base).');
    // Needed beside the line above, which would also accept a longer message that repeats the
    // password.
    expect(() => readSettings(env)).not.toThrow(/secret/);
  });

  it.each(['0', '2,5', 'beaucoup'])('refuse a pool of %s connections', (pool) => {
    // Zero is below the minimum, while the comma and the word both give NaN, which is not an
    // integer.
    expect(() => readSettings({ VELIKOR_DATABASE_URL: 'postgres://db/velikor', VELIKOR_DATABASE_POOL: pool }))
      .toThrow(`VELIKOR_DATABASE_POOL doit être un nombre entier de connexions entre 1 et 1000 : ${pool}`);
  });

  it('read trusted proxies as addresses and CIDR ranges of both families', () => {
    // Mixes comma, space and both as separators. A bare address becomes a range of one: /32 for
    // IPv4, /128 for IPv6.
    const { trustProxy } = readSettings({ VELIKOR_TRUST_PROXY: '10.0.0.1, 192.168.0.0/16 fd00::/8,::1' });
    expect(trustProxy.map((r) => `${r.address}/${r.prefix} ${r.family}`))
      .toEqual(['10.0.0.1/32 ipv4', '192.168.0.0/16 ipv4', 'fd00::/8 ipv6', '::1/128 ipv6']);
  });
});
