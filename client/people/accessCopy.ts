import type { Id, TeamMember, TeamMemberInput } from '../../contract/records';

/** What the access editor edits and sends: the account with its sites as ids. */
export type AccessCopy = Omit<TeamMemberInput, 'sites'> & { sites: Id[] };

/** A new account starts as a site manager with no site opened. */
export function newAccess(): AccessCopy {
  return { role: 'chef', sites: [] };
}

/** The account as received, its sites reduced to their ids. */
export function copyOfMember(member: TeamMember): AccessCopy {
  return { ...member, sites: member.sites.map((site) => site.id) };
}

/** Ticking appends the site at the end; unticking removes it. */
export function toggleSite(sites: readonly Id[], siteId: Id): Id[] {
  return sites.includes(siteId) ? sites.filter((id) => id !== siteId) : [...sites, siteId];
}
