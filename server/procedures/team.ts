import { z } from 'zod';
import { defineProcedure, type Procedure } from './procedure';
import { args, flag, id, key, noArgs, optionalId, text } from './fields';
import { requireRow, SITE_NOT_FOUND } from './access';
import { Role } from '../../contract/vocabularies';
import type { RoleKey, TeamMember } from '../../contract/records';
import { insertAccount, requireFreeUsername } from '../auth/accounts';
import { hashPassword, MIN_PASSWORD_CHANGE, passwordProblem } from '../auth/passwords';
import { compareNames, sortByName } from '../domain/frenchOrder';
import { groupBy } from '../domain/groupBy';
import { deleteAllSessions, deleteOtherSessions } from '../auth/sessions';
import { UserError } from '../calls/userError';

const ACCOUNT_NOT_FOUND = 'Compte introuvable.';
const ROLES = Role.map((r) => r.key);

/** A password is kept exactly as typed: no trimming, spaces count. */
const password = z.unknown().transform((value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''));

const siteIds = z.unknown()
  .transform((value) => (Array.isArray(value) ? value : []))
  .pipe(z.array(optionalId(SITE_NOT_FOUND)))
  .transform((ids) => [...new Set(ids.filter((n): n is number => n !== null))]);

interface MemberRow {
  id: number;
  username: string;
  full_name: string;
  phone: string;
  role: RoleKey;
  active: number;
}

const list = defineProcedure({
  name: 'team.list',
  access: 'staff',
  schema: noArgs,
  handler(ctx) {
    const companyId = ctx.caller.companyId;
    const members = ctx.db.prepare(
      'SELECT id, username, full_name, phone, role, active FROM users WHERE company_id = ?',
    ).all(companyId) as MemberRow[];
    const opened = ctx.db.prepare(
      `SELECT cs.user_id, s.id, s.name FROM client_sites cs
         JOIN sites s ON s.id = cs.site_id JOIN users u ON u.id = cs.user_id
        WHERE u.company_id = ? AND s.company_id = ? AND u.role = 'client'`,
    ).all(companyId, companyId) as { user_id: number; id: number; name: string }[];
    sortByName(opened);
    const sitesOf = groupBy(opened, (o) => o.user_id, (o) => ({ id: o.id, name: o.name }));
    // Administrators, then site managers, then clients; active accounts first; by name.
    members.sort((x, y) => ROLES.indexOf(x.role) - ROLES.indexOf(y.role) || y.active - x.active
      || compareNames(x.full_name || x.username, y.full_name || y.username) || x.id - y.id);
    return members.map((m): TeamMember => ({ ...m, active: m.active === 1, sites: sitesOf.get(m.id) ?? [] }));
  },
});

const save = defineProcedure({
  name: 'team.save',
  access: 'admin',
  schema: args({
    id: optionalId(ACCOUNT_NOT_FOUND),
    role: key(ROLES, 'Rôle inconnu.', 'chef'),
    full_name: text(200, 'Le nom'),
    phone: text(40, 'Le téléphone'),
    username: text(200, "L'identifiant"),
    password,
    sites: siteIds,
  }),
  // The password is checked before anything else, so a refusal for it says nothing about the
  // username; it is hashed here, outside the transaction. An edit with no password keeps it.
  async prepare(_ctx, m) {
    if (m.id != null && m.password === '') return { hash: null };
    const problem = passwordProblem(m.password, MIN_PASSWORD_CHANGE);
    if (problem) throw new UserError(problem);
    return { hash: await hashPassword(m.password) };
  },
  async handler(ctx, m, { hash }) {
    const { db } = ctx;
    const companyId = ctx.caller.companyId;
    let userId: number;
    if (m.id == null) {
      if (m.username === '') throw new UserError("L'identifiant est obligatoire.");
      requireFreeUsername(db, m.username);
      userId = insertAccount(db, companyId, m, hash!, ctx.now);
    } else {
      const existing = await requireRow<MemberRow>(ctx, 'users', m.id, ACCOUNT_NOT_FOUND);
      userId = existing.id;
      // The company must keep someone who can manage the team.
      if (userId === ctx.caller.userId && m.role !== existing.role) {
        throw new UserError('Vous ne pouvez pas changer votre propre rôle.');
      }
      db.prepare('UPDATE users SET full_name = ?, phone = ?, role = ? WHERE id = ? AND company_id = ?')
        .run(m.full_name, m.phone, m.role, userId, companyId);
      if (hash !== null) {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
        // A new password signs the account out everywhere, except the admin's own current device.
        if (userId === ctx.caller.userId) deleteOtherSessions(db, userId, ctx.caller.sessionId);
        else deleteAllSessions(db, userId);
      }
    }

    const siteIdsToOpen = m.role === 'client' ? m.sites : [];
    const known = db.prepare(
      'SELECT COUNT(*) AS n FROM sites WHERE company_id = ? AND id IN (SELECT value FROM json_each(?))',
    ).get(companyId, JSON.stringify(siteIdsToOpen)) as { n: number };
    if (known.n !== siteIdsToOpen.length) throw new UserError(SITE_NOT_FOUND);
    db.prepare('DELETE FROM client_sites WHERE user_id = ?').run(userId);
    const open = db.prepare('INSERT INTO client_sites (user_id, site_id) VALUES (?, ?)');
    for (const siteId of siteIdsToOpen) open.run(userId, siteId);
    return { id: userId };
  },
});

const setActive = defineProcedure({
  name: 'team.setActive',
  access: 'admin',
  schema: args({ id: id(ACCOUNT_NOT_FOUND), active: flag(true) }),
  async handler(ctx, { id: userId, active }) {
    await requireRow(ctx, 'users', userId, ACCOUNT_NOT_FOUND);
    if (!active && userId === ctx.caller.userId) {
      throw new UserError('Vous ne pouvez pas désactiver votre propre compte.');
    }
    ctx.db.prepare('UPDATE users SET active = ? WHERE id = ? AND company_id = ?')
      .run(active ? 1 : 0, userId, ctx.caller.companyId);
    if (!active) deleteAllSessions(ctx.db, userId);
    return true as const;
  },
});

export const procedures: Procedure[] = [list, save, setActive];
