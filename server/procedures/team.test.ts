/*
 * Exercises team.save, team.setActive and the roles allowed to call the team procedures. Each test
 * calls setup for a fixture of its own, with two sites in the first company and helpers that
 * create an account or look at its password hash and sessions. The helpers read the database
 * directly, because the point is often what was stored or deleted and not what a procedure
 * answers. team.save is awaited through okAsync and refusedAsync, so its writes are finished
 * before the checks read them.
 */
import { makeFixture } from '../../testing/server/fixture';
import { setPasswordCost, verifyPassword } from '../auth/passwords';
import { insertSite } from '../../testing/server/siteData';

// Runs when the module loads, before any test creates an account, so the passwords hashed by these
// tests use a cost of 1024.
setPasswordCost(2 ** 10);

const ADMIN_ONLY = "Action réservée à l'administrateur.";

function setup() {
  const f = makeFixture();
  const villa = insertSite(f.db, f.a.companyId, { name: 'Villa Kaboré' });
  const ecole = insertSite(f.db, f.a.companyId, { name: 'École de Saaba' });
  // The defaults form a valid site manager, and the given fields replace them. Usernames must be
  // unique, so a second account in the same test needs its own.
  const create = (fields: object = {}) => f.okAsync(f.a.admin, 'team.save', {
    role: 'chef', full_name: 'Moussa Traoré', phone: '', username: 'moussa', password: 'provisoire1', sites: [], ...fields,
  });
  const hashOf = (id: number) => (f.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as { password_hash: string }).password_hash;
  const sessionsOf = (id: number) => (f.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(id) as { n: number }).n;
  // Writes just enough of a session to be counted by sessionsOf; the tag fills token_hash, and the
  // tests give each session a different one.
  const addSession = (id: number, tag: string) => f.db.prepare(
    "INSERT INTO sessions (user_id, token_hash, device, created_at, last_used_at) VALUES (?, ?, 'x', '', '')",
  ).run(id, tag);
  return { f, villa, ecole, create, hashOf, sessionsOf, addSession };
}

describe('team.save', () => {
  it('creates an account with a trimmed username and a hashed password; sites only for a client', async () => {
    const { f, villa, ecole, create, hashOf } = setup();
    // Site ids arrive as text, as a number and as an empty string; the empty one is dropped
    // instead of being refused.
    const { id: clientId } = await create({ role: 'client', username: '  M.Kabore@Mail.bf ', sites: [String(ecole), villa, ''] });
    const { id: chefId } = await create({ username: 'chef2', sites: [villa] });
    const team = f.ok(f.a.chef, 'team.list');
    // toEqual compares the whole member, so a password hash slipping into the list would fail
    // here. The username is trimmed but keeps its capitals.
    expect(team.find((m: any) => m.id === clientId)).toEqual({
      id: clientId, username: 'M.Kabore@Mail.bf', full_name: 'Moussa Traoré', phone: '', role: 'client', active: true,
      sites: [{ id: ecole, name: 'École de Saaba' }, { id: villa, name: 'Villa Kaboré' }],
    });
    // The site sent for a site manager is ignored without a refusal.
    expect(team.find((m: any) => m.id === chefId).sites).toEqual([]);
    expect(await verifyPassword('provisoire1', hashOf(clientId))).toBe(true);
    // The lower-case copy is separate from the displayed username, and it lets ' ADMIN.A ' be
    // recognised as taken further down.
    expect(f.db.prepare('SELECT username_key FROM users WHERE id = ?').get(clientId)).toEqual({ username_key: 'm.kabore@mail.bf' });
  });

  it('keeps the password when edited with an empty one, and a new one signs the account out', async () => {
    const { f, create, hashOf, sessionsOf, addSession } = setup();
    const { id } = await create();
    addSession(id, 't1');
    const before = hashOf(id);
    // On an existing account an empty password means "keep it", so the hash and the open session
    // both stay. The username sent here is ignored: the row still says 'moussa'.
    await f.okAsync(f.a.admin, 'team.save', { id, role: 'chef', full_name: 'Moussa T.', phone: '70', username: 'ignoré', password: '', sites: [] });
    expect(hashOf(id)).toBe(before);
    expect(sessionsOf(id)).toBe(1);
    expect(f.db.prepare('SELECT username, full_name, phone FROM users WHERE id = ?').get(id))
      .toEqual({ username: 'moussa', full_name: 'Moussa T.', phone: '70' });
    await f.okAsync(f.a.admin, 'team.save', { id, role: 'chef', full_name: 'Moussa T.', phone: '', password: 'nouveau-mdp' });
    expect(await verifyPassword('nouveau-mdp', hashOf(id))).toBe(true);
    expect(sessionsOf(id)).toBe(0);
  });

  it('closes the sites of an account that stops being a client', async () => {
    const { f, villa, create } = setup();
    const { id } = await create({ role: 'client', sites: [villa] });
    // The site is still sent along with the new role, so the count of 0 shows that the role
    // decides and not the list.
    await f.okAsync(f.a.admin, 'team.save', { id, role: 'chef', full_name: '', phone: '', password: '', sites: [villa] });
    expect(f.db.prepare('SELECT COUNT(*) AS n FROM client_sites WHERE user_id = ?').get(id)).toEqual({ n: 0 });
  });

  it.each([
    ['a taken username, case and spaces aside', { username: ' ADMIN.A ' }, 'Cet identifiant est déjà utilisé : choisissez-en un autre.'],
    ['a username of another company', { username: 'chef.b' }, 'Cet identifiant est déjà utilisé : choisissez-en un autre.'],
    ['no username', { username: '  ' }, "L'identifiant est obligatoire."],
    ['a short password', { password: '1234567' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['no password', { password: '' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
    // Otherwise a short password would test any username for free.
    ['a taken username with a short password', { username: 'chef.b', password: 'court' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['an unknown role', { role: 'patron' }, 'Rôle inconnu.'],
    ['a site of another company', { role: 'client', sites: ['other'] }, 'Chantier introuvable.'],
  ])('refuses %s', async (_, bad: Record<string, unknown>, message) => {
    const { f } = setup();
    // The defaults are valid and the case's fields come last, so each refusal is due to the case
    // alone.
    const fields: Record<string, unknown> = { role: 'chef', full_name: '', phone: '', username: 'nouveau', password: 'provisoire1', sites: [], ...bad };
    // The table of cases is built before any database exists and cannot hold a real id, so the
    // site of the other company is created here.
    if (bad.sites) fields.sites = [insertSite(f.db, f.b.companyId)];
    const before = f.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    expect(await f.refusedAsync(f.a.admin, 'team.save', fields)).toBe(message);
    expect(f.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('refuses a short new password for an existing account, an account of another company, and changing one\'s own role', async () => {
    const { f, create } = setup();
    const { id } = await create();
    // 'court' has five characters. Only an empty password skips the length rule on an existing
    // account.
    expect(await f.refusedAsync(f.a.admin, 'team.save', { id, role: 'chef', password: 'court' })).toBe('Le mot de passe doit contenir au moins 8 caractères.');
    expect(await f.refusedAsync(f.b.admin, 'team.save', { id, role: 'chef', password: '' })).toBe('Compte introuvable.');
    expect(await f.refusedAsync(f.a.admin, 'team.save', { id: f.a.admin.userId, role: 'chef', password: '' })).toBe('Vous ne pouvez pas changer votre propre rôle.');
  });
});

describe('team.setActive', () => {
  it('disabling ends every session of the account; re-enabling lets it sign in again', async () => {
    const { f, create, sessionsOf, addSession } = setup();
    const { id } = await create();
    addSession(id, 't1');
    // Two sessions, so that ending just one of them would not pass.
    addSession(id, 't2');
    expect(f.ok(f.a.admin, 'team.setActive', { id, active: false })).toBe(true);
    expect(sessionsOf(id)).toBe(0);
    // A disabled account stays in the list, marked inactive, which is how it can be enabled again.
    expect(f.ok(f.a.admin, 'team.list').find((m: any) => m.id === id).active).toBe(false);
    f.ok(f.a.admin, 'team.setActive', { id, active: true });
    expect(f.ok(f.a.admin, 'team.list').find((m: any) => m.id === id).active).toBe(true);
  });

  it('refuses to disable oneself, and accounts of other companies', async () => {
    const { f } = setup();
    expect(f.refused(f.a.admin, 'team.setActive', { id: f.a.admin.userId, active: false })).toBe('Vous ne pouvez pas désactiver votre propre compte.');
    expect(f.refused(f.a.admin, 'team.setActive', { id: f.b.chef.userId, active: false })).toBe('Compte introuvable.');
    // The other company's account is still active, so the refused call wrote nothing.
    expect(f.db.prepare('SELECT active FROM users WHERE id = ?').get(f.b.chef.userId)).toEqual({ active: 1 });
  });
});

describe('team roles', () => {
  // A site manager is told that the action is the admin's, a client that it is the team's, even
  // for a procedure only the admin may call. team.list has no 'chef' case because site managers
  // may call it.
  it.each([
    ['chef', 'team.save', ADMIN_ONLY],
    ['chef', 'team.setActive', ADMIN_ONLY],
    ['client', 'team.save', "Action réservée à l'équipe de l'entreprise."],
    ['client', 'team.list', "Action réservée à l'équipe de l'entreprise."],
  ] as const)('%s calling %s is refused', async (role, name, message) => {
    const { f } = setup();
    // One set of arguments serves all the cases, with the members that save and setActive use, so
    // the expected refusal comes from the role and not from a missing field.
    expect(await f.refusedAsync(f.a[role], name, { id: f.a.client.userId, active: false, role: 'chef', username: 'x', password: 'provisoire1' })).toBe(message);
  });
});
