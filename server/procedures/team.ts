/*
 * Lists the accounts of the caller's company for staff, and lets an admin create, edit, activate
 * or deactivate them. The handlers take the company from the caller, not from the input. Saving
 * runs in two steps: prepare checks and hashes the password, then the handler receives the hash
 * and writes the account, the password, the sessions and the opened sites, in that order. Refusals
 * are thrown as UserError with a French sentence.
 */
import { z } from 'zod';
import { defineProcedure, type Procedure } from './procedure';
import { args, flag, id, key, noArgs, optionalId, text } from './fields';
import { requireRow, SITE_NOT_FOUND } from './access';
import { Role } from '../../contract/vocabularies';
import type { TeamMember } from '../../contract/records';
import { requireFreeUsername } from '../auth/accounts';
import { hashPassword, MIN_PASSWORD_CHANGE, passwordProblem } from '../auth/passwords';
import { compareNames, sortByName } from '../domain/frenchOrder';
import { groupBy } from '../domain/groupBy';
import { deleteAllSessions, deleteOtherSessions } from '../auth/sessions';
import { UserError } from '../calls/userError';
import {
  companyMembers, insertAccount, setMemberActive, setPasswordHash, updateMember, type MemberRow,
} from '../store/accounts';
import { openedSitesOfClients, openSites } from '../store/clientSites';
import { asBoolean } from '../store/presenters';

const ACCOUNT_NOT_FOUND = 'Compte introuvable.';
/**
 * The order counts as well as the content: a role's position here is its rank when the team is
 * sorted.
 */
const ROLES = Role.map((r) => r.key);

/** A password is kept exactly as typed: no trimming, spaces count. */
const password = z.unknown().transform((value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''));

/**
 * Input that is not an array becomes an empty list. Ids that come out null are dropped and repeats
 * collapse, so 4, 4, null ends as 4.
 */
const siteIds = z.unknown()
  .transform((value) => (Array.isArray(value) ? value : []))
  .pipe(z.array(optionalId(SITE_NOT_FOUND)))
  .transform((ids) => [...new Set(ids.filter((n): n is number => n !== null))]);

const list = defineProcedure({
  name: 'team.list',
  access: 'staff',
  schema: noArgs,
  async handler(ctx) {
    const companyId = ctx.caller.companyId;
    const members = await companyMembers(ctx.store, companyId);
    // Sorted before grouping, since nothing sorts a member's own sites afterwards.
    const opened = sortByName(await openedSitesOfClients(ctx.store, companyId));
    const sitesOf = groupBy(opened, (o) => o.user_id, (o) => ({ id: o.id, name: o.name }));
    // Administrators, then site managers, then clients; active accounts first; by name.
    members.sort((x, y) => ROLES.indexOf(x.role) - ROLES.indexOf(y.role) || y.active - x.active
      || compareNames(x.full_name || x.username, y.full_name || y.username) || x.id - y.id);
    // The sort above subtracts active as a number, so the boolean is made only here. A member
    // without opened sites has no entry in the map and gets an empty list.
    return members.map((m): TeamMember => ({ ...m, active: asBoolean(m.active), sites: sitesOf.get(m.id) ?? [] }));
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
    // The null hash tells the handler to leave password and sessions alone. A new account with an
    // empty password does not leave here and goes through the check below.
    if (m.id != null && m.password === '') return { hash: null };
    const problem = passwordProblem(m.password, MIN_PASSWORD_CHANGE);
    if (problem) throw new UserError(problem);
    return { hash: await hashPassword(m.password) };
  },
  async handler(ctx, m, { hash }) {
    const { store } = ctx;
    const companyId = ctx.caller.companyId;
    let userId: number;
    if (m.id == null) {
      if (m.username === '') throw new UserError("L'identifiant est obligatoire.");
      await requireFreeUsername(store, m.username);
      // The hash cannot be null here: prepare returns null only when an id was given.
      userId = await insertAccount(store, companyId, m, hash!, ctx.now);
    } else {
      // Must come before the writes: the password and session calls below receive a user id with
      // no company.
      const existing = await requireRow<MemberRow>(ctx, 'users', m.id, ACCOUNT_NOT_FOUND);
      userId = existing.id;
      // The company must keep someone who can manage the team.
      if (userId === ctx.caller.userId && m.role !== existing.role) {
        throw new UserError('Vous ne pouvez pas changer votre propre rôle.');
      }
      await updateMember(store, companyId, userId, m);
      if (hash !== null) {
        await setPasswordHash(store, userId, hash);
        // A new password signs the account out everywhere, except the admin's own current device.
        if (userId === ctx.caller.userId) await deleteOtherSessions(store, userId, ctx.caller.sessionId);
        else await deleteAllSessions(store, userId);
      }
    }

    // For a role other than client, the sites sent are replaced by an empty list, and openSites
    // still runs with it.
    const siteIdsToOpen = m.role === 'client' ? m.sites : [];
    // This refusal comes after the account writes above, so undoing them rests on the handler's
    // transaction.
    if (!(await openSites(store, companyId, userId, siteIdsToOpen))) throw new UserError(SITE_NOT_FOUND);
    return { id: userId };
  },
});

const setActive = defineProcedure({
  name: 'team.setActive',
  access: 'admin',
  schema: args({ id: id(ACCOUNT_NOT_FOUND), active: flag(true) }),
  async handler(ctx, { id: userId, active }) {
    await requireRow(ctx, 'users', userId, ACCOUNT_NOT_FOUND);
    // Concerns deactivation alone; activating one's own account passes.
    if (!active && userId === ctx.caller.userId) {
      throw new UserError('Vous ne pouvez pas désactiver votre propre compte.');
    }
    await setMemberActive(ctx.store, ctx.caller.companyId, userId, active);
    // Deactivating also ends the account's sessions; activating leaves sessions untouched.
    if (!active) await deleteAllSessions(ctx.store, userId);
    return true as const;
  },
});

export const procedures: Procedure[] = [list, save, setActive];
