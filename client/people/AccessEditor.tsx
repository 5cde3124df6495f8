/*
 * Draws the dialog that creates or edits an account, working on a copy of the record it is given.
 * Controls write into that copy through bind, the site chips through setField, and nothing reaches
 * the server until the form is submitted, when the whole copy goes out in one call. The presence
 * of an id decides between the two modes: it changes the title, the messages, the password hint,
 * whether the username is shown and which fields are required.
 */
import { callProcedure } from '../core/callProcedure';
import { useRemoteQuery } from '../core/remoteQuery';
import { saveThenClose } from '../core/runAction';
import { Role } from '../../contract/vocabularies';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { FilterChips } from '../kit/FilterChips';
import { VocabularyOptions } from '../kit/VocabularyOptions';
import { textOf, useWorkingCopy } from '../kit/workingCopy';
import { toggleSite, type AccessCopy } from './accessCopy';
import './AccessEditor.css';

export interface AccessEditorProps {
  access: AccessCopy;
  onClose: () => void;
}

const SITES_LABEL = 'Chantiers visibles par ce client';

/** Creates an account, or edits one (its username stays as it was). */
export function AccessEditor({ access, onClose }: AccessEditorProps) {
  // No source is passed, so the copy is made once: a different access prop on a mounted editor
  // would not replace what is being edited.
  const { copy, setField, bind } = useWorkingCopy<AccessCopy>(access);
  // Read once per opening: every site, whatever its state, may be opened to a client.
  const sites = useRemoteQuery('sites.list', { status: 'all' }, { refreshOnChange: false });
  // Both undefined and null mean a new account; any other id, 0 included, means an edit.
  const existing = copy.id !== undefined && copy.id !== null;
  const siteList = sites.data ?? [];

  // The copy is read when the form is submitted, so it holds the latest typed texts. Site choices
  // stay in it even if the role is switched away from client, since only their display depends on
  // the role.
  const save = () =>
    saveThenClose(
      () => callProcedure('team.save', copy),
      existing ? 'Accès modifié.' : 'Accès créé : communiquez l’identifiant et le mot de passe à la personne.',
      onClose,
    );

  // Only a new account needs both texts: username "awa" with an empty password blocks saving,
  // while an edit may leave the password empty. Nothing is trimmed, so a single space counts as
  // filled.
  const missing = !existing && (textOf(copy.username) === '' || textOf(copy.password) === '');

  return (
    <EditorDialog title={existing ? "Modifier l'accès" : 'Nouvel accès'} onClose={onClose} canSave={!missing} onSubmit={save}>
      <div className="form-grid">
        <Field label="Rôle" span={2}>
          <select {...bind('role')}>
            <VocabularyOptions entries={Role} />
          </select>
        </Field>
        <Field label="Nom">
          <input type="text" autoFocus {...bind('full_name')} />
        </Field>
        <Field label="Téléphone">
          <input type="tel" {...bind('phone')} />
        </Field>
        {existing ? null : (
          <Field label="Identifiant" hint="Adresse e-mail ou numéro de téléphone, par exemple.">
            <input
              type="text"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              {...bind('username')}
            />
          </Field>
        )}
        <Field
          label={existing ? 'Nouveau mot de passe' : 'Mot de passe provisoire'}
          hint={existing ? 'Vide : inchangé.' : '8 caractères au moins.'}
        >
          <input type="password" autoComplete="new-password" {...bind('password')} />
        </Field>
      </div>
      {copy.role === 'client' ? (
        // Not a Field: its wrapping label would pass a press on the text to the first chip.
        <div className="field access-editor__sites">
          <span className="field__label">{SITES_LABEL}</span>
          {siteList.length > 0 ? (
            <FilterChips
              label={SITES_LABEL}
              options={siteList.map((site) => ({ value: String(site.id), label: site.name }))}
              values={copy.sites.map(String)}
              onToggle={(value) => setField('sites', toggleSite(copy.sites, Number(value)))}
            />
          ) : (
            <span className="access-editor__none">Créez d'abord le chantier.</span>
          )}
        </div>
      ) : null}
    </EditorDialog>
  );
}
