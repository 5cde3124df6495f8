/*
 * Lists the accounts with their badges and row actions. Editing is handed to the parent through
 * onEdit, while enabling and disabling call the server directly from here. The list keeps no
 * state, so a changed account looks different only once the parent passes new members. The
 * signed-in user's own line is marked and loses its power action but can still be edited.
 */
import { PencilSimpleIcon } from '@phosphor-icons/react/dist/ssr/PencilSimple';
import { PowerIcon } from '@phosphor-icons/react/dist/ssr/Power';
import { callProcedure } from '../core/callProcedure';
import type { Id, TeamMember } from '../../contract/records';
import { runAction } from '../core/runAction';
import { labelOf, Role } from '../../contract/vocabularies';
import { Avatar } from '../kit/Avatar';
import { Badge } from '../kit/Badge';
import { RowActions } from '../kit/RowActions';
import type { Tone } from '../kit/tone';
import '../kit/layout.css';
import './TeamList.css';

export interface TeamListProps {
  members: readonly TeamMember[];
  /** The signed-in user, who may not disable their own account here. */
  ownId: Id;
  /**
   * Receives the member as listed, not an editable copy.
   */
  onEdit: (member: TeamMember) => void;
}

/**
 * Any role other than admin and client, an unknown one included, gets the info tone.
 */
function roleTone(role: string): Tone {
  if (role === 'admin') return 'warn';
  if (role === 'client') return 'neutral';
  return 'info';
}

/** Below the username: the phone, and for a client the sites opened to them. */
function detailOf(member: TeamMember): string {
  // Parts are added only when present: username "awa", phone "70000000" and sites "A" and "B" give
  // "awa · 70000000 · A, B". A client without sites gets no trailing separator.
  let detail = member.username;
  if (member.phone) detail += ` · ${member.phone}`;
  if (member.role === 'client' && member.sites.length > 0) {
    detail += ` · ${member.sites.map((site) => site.name).join(', ')}`;
  }
  return detail;
}

/**
 * Sends the opposite of the state in the drawn row, so an active member is disabled and a disabled
 * one enabled. It runs at once, without a confirmation, and no success text is passed.
 */
function setActive(member: TeamMember) {
  void runAction(() => callProcedure('team.setActive', { id: member.id, active: !member.active }));
}

/** Every account of the company, in the order the server gives. */
export function TeamList({ members, ownId, onEdit }: TeamListProps) {
  return (
    <ul className="card team-list">
      {members.map((member) => {
        // Used for the "(vous)" mark and to hide both forms of the power action, so users do not
        // disable the account they are signed in with.
        const own = member.id === ownId;
        return (
          <li key={member.id} className={member.active ? 'team-list__line' : 'team-list__line team-list__line--off'}>
            <Avatar name={member.full_name} address={member.username} size={40} />
            <div className="team-list__who">
              <strong className="team-list__name">
                {member.full_name || member.username}
                {own ? ' (vous)' : ''}
              </strong>
              <span className="team-list__detail">{detailOf(member)}</span>
            </div>
            <div className="team-list__badges">
              <Badge tone={roleTone(member.role)}>{labelOf(Role, member.role) ?? ''}</Badge>
              {member.active ? null : <Badge tone="bad">Désactivé</Badge>}
            </div>
            <RowActions
              actions={[
                { label: 'Modifier', icon: PencilSimpleIcon, onClick: () => onEdit(member) },
                member.active
                  ? { label: 'Désactiver', icon: PowerIcon, tone: 'danger', hidden: own, onClick: () => setActive(member) }
                  : { label: 'Réactiver', icon: PowerIcon, tone: 'success', hidden: own, onClick: () => setActive(member) },
              ]}
            />
          </li>
        );
      })}
    </ul>
  );
}
