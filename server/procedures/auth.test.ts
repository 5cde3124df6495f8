/*
 * Exercises the account procedures through a test server, from sign-in to the answer of each call.
 * A token stands for one signed-in device, so the tests open a second one on the same account and
 * watch which tokens still work after a password change or a sign-out. The server's clock is moved
 * by hand, which makes creation times and the 15-minute limit exact. Refusals are checked twice:
 * by their message, and by what must still work afterwards.
 */
import { TEST_PASSWORD } from '../../testing/company';
import { makeTestServer, type TestCompany, type TestServer } from '../../testing/server/testServer';

let server: TestServer;
let company: TestCompany;
// Tests change passwords and use up attempts, so each one gets its own server and company.
beforeEach(async () => {
  server = makeTestServer();
  company = await server.setupCompany();
});
afterEach(() => server.close());

/** A second device of the same account. */
async function secondDevice(username: string, device: string): Promise<string> {
  return (await server.login(username, TEST_PASSWORD, device)).json().data.token;
}

const EXPIRED = 'Session expirée : reconnectez-vous.';

describe('auth.sessions', () => {
  it("lists the caller's own devices, newest first, marking the current one", async () => {
    // One minute apart, the two sign-ins get 10:00 and 10:01; without it their dates would not
    // settle which is newest.
    server.advance(60_000);
    const phone = await secondDevice('chef1', 'Velikor BTP Android');
    const { data } = await server.call(phone, 'auth.sessions');
    // The phone's token asks, so the phone's row is the current one. The same list asked with the
    // first token would mark the other row.
    expect(data).toEqual([
      { id: expect.any(Number), device: 'Velikor BTP Android', created_at: '2026-06-15T10:01:00.000Z', current: true },
      { id: expect.any(Number), device: 'Velikor BTP Test', created_at: '2026-06-15T10:00:00.000Z', current: false },
    ]);
    // Someone else's devices are not in the list.
    expect((await server.call(company.admin.token, 'auth.sessions')).data).toHaveLength(1);
  });
});

describe('auth.changePassword', () => {
  it('changes the password and signs every other device of the account out', async () => {
    const other = await secondDevice('chef1', 'Velikor BTP iPhone');
    // Sent with the first token, so that session is the one kept while the second device's is
    // deleted.
    const result = await server.call(company.chef.token, 'auth.changePassword', { current: TEST_PASSWORD, next: 'nouveau-mdp' });
    expect(result).toEqual({ ok: true, data: true });

    expect((await server.call(other, 'auth.sessions')).error).toBe(EXPIRED);
    // Counted before the sign-ins below, because a successful sign-in opens another session.
    expect((await server.call(company.chef.token, 'auth.sessions')).data).toHaveLength(1);
    expect((await server.call(company.admin.token, 'auth.sessions')).ok).toBe(true);
    expect((await server.login('chef1', TEST_PASSWORD)).json().ok).toBe(false);
    expect((await server.login('chef1', 'nouveau-mdp')).json().ok).toBe(true);
  });

  // Seven characters with the right current password get as far as the length check. A missing
  // current password is answered like a wrong one.
  it.each([
    [{ current: 'pas-le-bon', next: 'nouveau-mdp' }, 'Le mot de passe actuel est incorrect.'],
    [{ current: TEST_PASSWORD, next: '1234567' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
    [{ next: 'nouveau-mdp' }, 'Le mot de passe actuel est incorrect.'],
  ])('refuses %j and changes nothing', async (args, message) => {
    const other = await secondDevice('client1', 'Velikor BTP Mac');
    expect(await server.call(company.client.token, 'auth.changePassword', args)).toEqual({ ok: false, error: message });
    // These refusals come from prepare, before the handler that stores the hash and deletes the
    // other sessions, so both must be intact.
    expect((await server.call(other, 'auth.sessions')).ok).toBe(true);
    expect((await server.login('client1', TEST_PASSWORD)).json().ok).toBe(true);
  });

  it('refuses the 11th wrong current password within 15 minutes, even the right one, then lets it through', async () => {
    // Same token each time, so all attempts count against one account's key.
    const change = (current: string) => server.call(company.chef.token, 'auth.changePassword', { current, next: 'nouveau-mdp' });
    // Sent at once, as a guesser would: the count is taken before the hashes are checked.
    const wrong = await Promise.all(Array.from({ length: 12 }, (_, i) => change(`essai-${i}`)));
    // Of 12 attempts, 10 take a place and get their password checked; the other 2 are turned away
    // first.
    expect(wrong.filter((out) => out.error === 'Le mot de passe actuel est incorrect.')).toHaveLength(10);
    expect(wrong.filter((out) => out.error === 'Trop de tentatives : réessayez dans quelques minutes.')).toHaveLength(2);
    // The limit is tested before the password is, so being right does not help here.
    expect(await change(TEST_PASSWORD)).toEqual({ ok: false, error: 'Trop de tentatives : réessayez dans quelques minutes.' });
    // Another account and sign-in are not held by it.
    expect((await server.call(company.admin.token, 'auth.changePassword', { current: TEST_PASSWORD, next: 'nouveau-mdp' })).ok).toBe(true);
    expect((await server.login('chef1', TEST_PASSWORD)).json().ok).toBe(true);
    server.advance(15 * 60_000);
    expect(await change(TEST_PASSWORD)).toEqual({ ok: true, data: true });
  });

  it('does not count a right current password against the limit', async () => {
    // Twelve goes past the limit of 10, and passes because each verified attempt is withdrawn from
    // the count.
    for (let i = 0; i < 12; i++) {
      // The two passwords swap places: i = 0 goes from the test password to the new one, i = 1
      // goes back, so the current one is right each time.
      const next = i % 2 === 0 ? 'nouveau-mdp' : TEST_PASSWORD;
      const current = i % 2 === 0 ? TEST_PASSWORD : 'nouveau-mdp';
      expect((await server.call(company.chef.token, 'auth.changePassword', { current, next })).ok).toBe(true);
    }
  });

  it('accepts 8 characters for a change', async () => {
    // The lower bound itself: 8 passes where 7 is refused above.
    expect((await server.call(company.client.token, 'auth.changePassword', { current: TEST_PASSWORD, next: '12345678' })).ok).toBe(true);
  });
});

describe('auth.revokeSession', () => {
  it('signs one of its own devices out', async () => {
    const other = await secondDevice('chef1', 'Velikor BTP Android');
    const sessions = (await server.call(company.chef.token, 'auth.sessions')).data as { id: number; current: boolean }[];
    const target = sessions.find((s) => !s.current)!;
    expect(await server.call(company.chef.token, 'auth.revokeSession', { id: target.id })).toEqual({ ok: true, data: true });
    expect((await server.call(other, 'auth.sessions')).error).toBe(EXPIRED);
    expect((await server.call(company.chef.token, 'auth.sessions')).ok).toBe(true);
  });

  it("answers another account's session like a missing one and leaves it alone", async () => {
    const adminSessions = (await server.call(company.admin.token, 'auth.sessions')).data as { id: number }[];
    // A real session of someone else, an id that does not exist and one that is no number: the
    // same answer to all three does not tell which ids are in use.
    for (const id of [adminSessions[0].id, 999_999, 'abc']) {
      expect(await server.call(company.chef.token, 'auth.revokeSession', { id })).toEqual({ ok: false, error: 'Appareil introuvable.' });
    }
    expect((await server.call(company.admin.token, 'auth.sessions')).ok).toBe(true);
  });
});
