/*
 * Covers the two ways a company comes into being: the first run on an empty server and the later
 * public sign-up. Each test makes its own server, since the installation code and the sign-up
 * switch are settings given at creation. Requests start from one valid form with a field or two
 * replaced, so a refusal can only come from what was changed or from the state of the server.
 * After a refusal, several tests also read the status or count the companies, to prove that
 * nothing was created.
 */
import { makeTestServer, type TestServer } from '../../testing/server/testServer';
import { FOREIGN_PAGE } from './signUp';

/**
 * The overrides are spread last and so win. One set to undefined disappears from the JSON body,
 * which is how a test sends a form without that field.
 */
const form = (over: Record<string, unknown> = {}) => ({
  company: 'Bâtir Ensemble', username: 'awa@example.org', full_name: 'Awa Ouédraogo', phone: '+226 70 00 00 00',
  password: 'dix-caracteres', device: 'Velikor BTP Navigateur', ...over,
});

/**
 * Assigned inside each test; a test that made no server would leave the hook closing the previous
 * one again.
 */
let server: TestServer;
afterEach(() => server.close());

describe('first run', () => {
  it('creates the company and its administrator once, signed in, then refuses', async () => {
    server = makeTestServer();
    expect((await server.get('/api/status')).json().data).toMatchObject({ needsSetup: true, setupCode: false, signup: false, user: null });

    const reply = await server.post('/api/setup', form());
    expect(reply.statusCode).toBe(200);
    const { token, user } = reply.json().data;
    // An exact match, so a field added to the reply by mistake, such as the password hash, would
    // fail here.
    expect(user).toEqual({ id: expect.any(Number), username: 'awa@example.org', full_name: 'Awa Ouédraogo', role: 'admin', company_name: 'Bâtir Ensemble' });

    const status = (await server.get('/api/status', token)).json().data;
    expect(status).toMatchObject({ needsSetup: false, user });

    // Company and username are both new, so the refusal can only come from the server being set up
    // already.
    const again = await server.post('/api/setup', form({ company: 'Autre', username: 'autre' }));
    expect(again.json()).toEqual({ ok: false, error: 'Le serveur est déjà configuré.' });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM companies').get()).toEqual({ n: 1 });
  });

  it('asks for the installation code when one is set', async () => {
    server = makeTestServer({ settings: { setupCode: 'K7-2026' } });
    expect((await server.get('/api/status')).json().data.setupCode).toBe(true);
    // A missing code, an empty one, one in the wrong case and one with a wrong last digit. These
    // four failures stay below the limit that the wrong codes of one address are held to.
    for (const code of [undefined, '', 'k7-2026', 'K7-2025']) {
      const reply = await server.post('/api/setup', form({ setup_code: code }));
      expect(reply.json()).toEqual({ ok: false, error: "Code d'installation incorrect." });
    }
    // The given code is trimmed before it is compared, so spaces picked up in a copy do no harm.
    expect((await server.post('/api/setup', form({ setup_code: ' K7-2026 ' }))).json().ok).toBe(true);
  });

  it('without an installation code, takes the first run only from the server\'s own page or an application', async () => {
    server = makeTestServer();
    const setupFrom = (origin: string | undefined, host = 'velikor.local:8080') => server.app.inject({
      method: 'POST', url: '/api/setup', payload: form(), headers: { host, ...(origin ? { origin } : {}) },
    });
    const foreign = await setupFrom('https://ailleurs.example');
    expect([foreign.statusCode, foreign.json().error]).toEqual([403, FOREIGN_PAGE]);
    // The host is compared with its port: 8081 is another page than 8080, even on the same machine
    // name.
    expect((await setupFrom('http://velikor.local:8081')).statusCode).toBe(403);
    // Neither refusal used up the first run, so the next request can still succeed.
    expect((await server.get('/api/status')).json().data.needsSetup).toBe(true);
    // A desktop or phone shell's page has no web origin of this server's kind.
    expect((await setupFrom('null')).statusCode).toBe(200);
  });

  it('from its own page', async () => {
    server = makeTestServer();
    // The host and port of the origin equal the Host header, so the page counts as the server's
    // own.
    const reply = await server.app.inject({
      method: 'POST', url: '/api/setup', payload: form(), headers: { host: 'velikor.local:8080', origin: 'http://velikor.local:8080' },
    });
    expect(reply.statusCode).toBe(200);
  });

  it('from another site when the server has an installation code, which the other site does not know', async () => {
    server = makeTestServer({ settings: { setupCode: 'K7-2026' } });
    // With a code set, the origin is not looked at; knowing the code is what admits the request.
    const reply = await server.app.inject({
      method: 'POST', url: '/api/setup', payload: form({ setup_code: 'K7-2026' }), headers: { origin: 'https://console.example' },
    });
    expect(reply.statusCode).toBe(200);
  });

  // A name of spaces is trimmed to nothing and counts as missing. The password has nine
  // characters, one too few, and an absent password gets the same sentence instead of a schema
  // error.
  it.each([
    [{ company: '  ' }, "Le nom de l'entreprise est obligatoire."],
    [{ username: '' }, "L'identifiant est obligatoire."],
    [{ password: '123456789' }, 'Le mot de passe doit contenir au moins 10 caractères.'],
    [{ password: undefined }, 'Le mot de passe doit contenir au moins 10 caractères.'],
  ])('refuses %j with a French sentence and creates nothing', async (over, message) => {
    server = makeTestServer();
    const reply = await server.post('/api/setup', form(over));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, error: message });
    // The form is checked before the transaction that writes, so the first run stays open.
    expect((await server.get('/api/status')).json().data.needsSetup).toBe(true);
  });

  it('keeps a password exactly as typed, spaces included, and leaves optional fields out', async () => {
    server = makeTestServer();
    // The password has 11 characters with its four spaces and only 7 without them: trimming it
    // would make this form fail the minimum of 10. The username is trimmed but keeps its capital.
    const reply = await server.post('/api/setup', { company: 'Solo', username: ' Issa ', password: '  espaces  ' });
    expect(reply.json().data.user).toMatchObject({ username: 'Issa', full_name: '' });
    // Sign-in ignores the case of the username, though it was stored as "Issa".
    expect((await server.login('issa', '  espaces  ')).json().ok).toBe(true);
    expect((await server.login('issa', 'espaces')).json().ok).toBe(false);
  });
});

describe('sign-up', () => {
  it('is closed unless the setting allows it', async () => {
    server = makeTestServer();
    await server.setupCompany();
    const reply = await server.post('/api/register', form());
    expect(reply.json()).toEqual({ ok: false, error: 'Les inscriptions sont fermées sur ce serveur.' });
  });

  it('creates a separate company with its own administrator when open', async () => {
    server = makeTestServer({ settings: { signup: true } });
    const first = await server.setupCompany('Première');
    expect((await server.get('/api/status')).json().data.signup).toBe(true);
    const reply = await server.post('/api/register', form({ company: 'Nouvelle' }));
    expect(reply.json().data.user).toMatchObject({ role: 'admin', company_name: 'Nouvelle' });
    const companyOf = (username: string) =>
      (server.db.prepare('SELECT company_id FROM users WHERE username = ?').get(username) as { company_id: number }).company_id;
    // A new administrator placed in the existing company would see its data, so the two ids must
    // differ.
    expect(companyOf('awa@example.org')).not.toBe(first.companyId);
  });

  it('is refused while the server still waits for its first run, which keeps the setup code meaningful', async () => {
    server = makeTestServer({ settings: { signup: true, setupCode: 'K7' } });
    // Sign-up is open here, yet no account exists. Accepting the form would create the first
    // administrator without the code being asked.
    const reply = await server.post('/api/register', form());
    expect(reply.json().ok).toBe(false);
    expect((await server.get('/api/status')).json().data.needsSetup).toBe(true);
  });

  // All three come down to the key of the administrator that the company setup created.
  it.each(['admin1', ' ADMIN1 ', 'Admin1'])('refuses the taken username %j (trimmed, without case)', async (username) => {
    server = makeTestServer({ settings: { signup: true } });
    await server.setupCompany();
    const reply = await server.post('/api/register', form({ username }));
    expect(reply.json()).toEqual({ ok: false, error: 'Cet identifiant est déjà utilisé : choisissez-en un autre.' });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM companies').get()).toEqual({ n: 1 });
  });

  it('asks sign-up for at least 10 characters too', async () => {
    server = makeTestServer({ settings: { signup: true } });
    await server.setupCompany();
    // Nine characters, hyphen included: one below the minimum.
    const reply = await server.post('/api/register', form({ password: 'neuf-neuf' }));
    expect(reply.json().error).toBe('Le mot de passe doit contenir au moins 10 caractères.');
  });
});

describe('the sign-up limit', () => {
  const from = (remoteAddress: string, over: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/api/register', remoteAddress, payload: form(over) });
  // Sends all the forms at once, to show that the limit holds before the first ones are finished.
  // Each username is unique, so none is refused as taken.
  const signUps = (remoteAddress: string, count: number, tag: string) =>
    Promise.all(Array.from({ length: count }, (_, n) => from(remoteAddress, { company: `${tag} ${n}`, username: `${tag}.${n}` })));

  it('holds one address to five an hour, successes included, others unaffected', async () => {
    server = makeTestServer({ settings: { signup: true } });
    await server.setupCompany();
    const burst = await signUps('10.0.0.1', 8, 'a');
    // Sorted because which of the eight get through is not fixed; only the split of five and three
    // is.
    expect(burst.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect(burst.find((r) => r.statusCode === 429)!.json())
      .toEqual({ ok: false, error: "Trop d'inscriptions depuis cette adresse : réessayez dans une heure." });
    expect((await signUps('10.0.0.2', 1, 'b'))[0].statusCode).toBe(200);
    // One minute more than the window of an hour, so the earlier sign-ups no longer count.
    server.advance(61 * 60_000);
    expect((await signUps('10.0.0.1', 1, 'c'))[0].statusCode).toBe(200);
  });

  it('gives back a try refused for its form', async () => {
    server = makeTestServer({ settings: { signup: true } });
    await server.setupCompany();
    // Six refusals are one more than the limit: if they were kept, the sixth would answer 429
    // instead of 400.
    for (let n = 0; n < 6; n += 1) expect((await from('10.0.0.1', { username: `d.${n}`, password: 'court' })).statusCode).toBe(400);
    // All five places are still free after the six refused forms.
    expect((await signUps('10.0.0.1', 5, 'e')).map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
  });
});
