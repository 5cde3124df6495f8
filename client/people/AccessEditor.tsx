import { callProcedure } from '../core/callProcedure';
import type { TeamMemberInput } from '../core/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { runAction } from '../core/runAction';
import { Role } from '../core/vocabularies';
import Field from '../kit/Field';
import FilterChips from '../kit/FilterChips';
import Modal from '../kit/Modal';
import '../kit/buttons.css';
import '../kit/forms.css';
import { isPresent, textOf, useWorkingCopy } from '../sites/workingCopy';
import { toggleSite, type AccessCopy } from './accessCopy';
import './AccessEditor.css';

export interface AccessEditorProps {
  access: AccessCopy;
  onClose: () => void;
}

const SITES_LABEL = 'Chantiers visibles par ce client';

/** Creates an account, or edits one (its username stays as it was). */
export default function AccessEditor({ access, onClose }: AccessEditorProps) {
  const [copy, setField] = useWorkingCopy<AccessCopy>(access);
  // Read once per opening: every site, whatever its state, may be opened to a client.
  const sites = useRemoteQuery('sites.list', { status: 'all' }, { refreshOnChange: false });
  const existing = copy.id !== undefined && copy.id !== null;
  const siteList = sites.data ?? [];

  const save = async () => {
    const saved = await runAction(
      () => callProcedure('team.save', copy as TeamMemberInput),
      existing ? 'Accès modifié.' : 'Accès créé : communiquez l’identifiant et le mot de passe à la personne.',
    );
    if (isPresent(saved)) onClose();
  };

  const missing = !existing && (textOf(copy.username) === '' || textOf(copy.password) === '');

  return (
    <Modal
      title={existing ? "Modifier l'accès" : 'Nouvel accès'}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button type="button" className="btn btn--primary" disabled={missing} onClick={() => void save()}>
            Enregistrer
          </button>
        </>
      }
    >
      <div className="form-grid">
        <Field label="Rôle" span={2}>
          <select value={textOf(copy.role)} onChange={(event) => setField('role', event.target.value as AccessCopy['role'])}>
            {Role.map((role) => (
              <option key={role.key} value={role.key}>
                {role.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Nom">
          <input
            type="text"
            autoFocus
            value={textOf(copy.full_name)}
            onChange={(event) => setField('full_name', event.target.value)}
          />
        </Field>
        <Field label="Téléphone">
          <input type="tel" value={textOf(copy.phone)} onChange={(event) => setField('phone', event.target.value)} />
        </Field>
        {existing ? null : (
          <Field label="Identifiant" hint="Adresse e-mail ou numéro de téléphone, par exemple.">
            <input
              type="text"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              value={textOf(copy.username)}
              onChange={(event) => setField('username', event.target.value)}
            />
          </Field>
        )}
        <Field
          label={existing ? 'Nouveau mot de passe' : 'Mot de passe provisoire'}
          hint={existing ? 'Vide : inchangé.' : '8 caractères au moins.'}
        >
          <input
            type="password"
            autoComplete="new-password"
            value={textOf(copy.password)}
            onChange={(event) => setField('password', event.target.value)}
          />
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
    </Modal>
  );
}
