/*
 * Shows the accounts of the company with a reminder of what each role may do, and opens the editor
 * that creates or changes an access. The list comes from a remote query, while the access being
 * edited lives in local state. The header button and the list both fill that state, and closing
 * the editor clears it.
 */
import { useState } from 'react';
import { PlusIcon } from '@phosphor-icons/react/dist/ssr/Plus';
import { useRemoteQuery } from '../core/remoteQuery';
import { Role } from '../../contract/vocabularies';
import { EmptyState } from '../kit/EmptyState';
import { LoadingBlock } from '../kit/LoadingBlock';
import { PageHeader } from '../kit/PageHeader';
import '../kit/buttons.css';
import { useSession } from '../core/session';
import { AccessEditor } from './AccessEditor';
import { copyOfMember, newAccess, type AccessCopy } from './accessCopy';
import { TeamList } from './TeamList';
import { TEAM_ICON } from './peopleIcons';
import './TeamPage.css';

/** The company's accounts: site managers and the clients who follow their sites. */
export function TeamPage() {
  const { user } = useSession();
  const team = useRemoteQuery('team.list');
  // Null means that the editor is closed. A new access and an existing member are both turned into
  // an AccessCopy, so one editor serves both cases; closing unmounts it and drops whatever was
  // typed.
  const [editing, setEditing] = useState<AccessCopy | null>(null);
  const members = team.data ?? [];

  let body;
  // The loading block is limited to the time before any data exists, so a later reload keeps the
  // current list on screen.
  if (team.loading && !team.data) body = <LoadingBlock />;
  else if (members.length > 0) {
    body = <TeamList members={members} ownId={user.id} onEdit={(member) => setEditing(copyOfMember(member))} />;
  } else body = <EmptyState icon={TEAM_ICON}>Personne pour l'instant.</EmptyState>;

  return (
    <div className="team-page">
      <PageHeader
        title="Équipe et clients"
        subtitle="Donnez un accès à vos chefs de chantier, et à vos clients pour qu'ils suivent leurs travaux (photos, avancement, paiements)."
        actions={
          <button type="button" className="btn btn--primary" onClick={() => setEditing(newAccess())}>
            <PlusIcon size={18} weight="bold" aria-hidden="true" /> Accès
          </button>
        }
      />
      <div className="team-page__roles">
        {Role.map((role) => (
          <p key={role.key} className="team-page__role">
            <strong>{role.label}</strong> : <span className="team-page__hint">{role.hint}</span>
          </p>
        ))}
      </div>
      {body}
      {editing ? <AccessEditor access={editing} onClose={() => setEditing(null)} /> : null}
    </div>
  );
}
