import type { TeamMember, User } from '../../contract/records';
import type { FilterOption } from '../kit/SegmentFilter';

/**
 * Accounts that may manage a site: active staff of the team list, in its order. Without
 * that list (still loading, or refused) the signed-in user alone.
 */
export function managerChoices(team: readonly TeamMember[] | undefined, user: User): FilterOption[] {
  const people = team ? team.filter((member) => member.role !== 'client' && member.active) : [user];
  return people.map((person) => ({ value: String(person.id), label: person.full_name || person.username }));
}
