/*
 * Edits a site in a dialog, working on a copy that is sent whole to `sites.save`. The fields are
 * bound to that copy, and the title, button texts, hint and choices are derived from it on each
 * render, so they follow what is typed. A copy without an id is a new site. Saving and reading the
 * position both go through runAction, which turns a thrown error into a toast; the parent is told
 * only after a successful save.
 */
import { LightbulbIcon } from '@phosphor-icons/react/dist/ssr/Lightbulb';
import { callProcedure } from '../core/callProcedure';
import { readPosition } from '../core/position';
import type { Site, SiteInput } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { isPresent, runAction } from '../core/runAction';
import { optionsOf, SiteKind, SiteStatus } from '../../contract/vocabularies';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { PlannedPeriodFields } from '../kit/PlannedPeriodFields';
import type { FilterOption } from '../kit/SegmentFilter';
import { textOf, useWorkingCopy } from '../kit/workingCopy';
import { useSession } from '../core/session';
import { managerChoices } from './managerChoices';
import { PLACE_ICON as PlaceIcon } from './siteIcons';
import './SiteEditor.css';

/** What the editor is given: an empty record for a new site, or the site being changed. */
export type EditedSite = Partial<Site>;

export interface SiteEditorProps {
  site: EditedSite;
  onClose: () => void;
  /**
   * Called with the id from the server's answer. The editor does not close itself after saving, so
   * the parent must do it.
   */
  onSaved: (id: number) => void;
}

const NO_POSITION = 'Position indisponible : autorisez la localisation ou saisissez-la à la main.';
// Kinds for which the server creates the usual work phases.
const PHASED_KINDS = ['batiment', 'villa', 'renovation'];

/**
 * The site is spread last, so its own values win over the two defaults. An empty record starts as
 * a running building, while a suspended villa keeps both of its values.
 */
function workingCopyOf(site: EditedSite): SiteInput {
  return { status: 'en_cours', kind: 'batiment', ...site };
}

/** A stored value missing from the choices is still offered, so what is shown is what is sent. */
function withCurrent(choices: FilterOption[], value: string, label: string): FilterOption[] {
  // An empty value means nothing is stored, so there is nothing to add.
  if (!value || choices.some((choice) => choice.value === value)) return choices;
  // Builds a new array, because the lists passed in may be the shared constants below. With
  // choices 5 and 8 and a stored manager 4, the result is 5, 8, 4.
  return [...choices, { value, label }];
}

const KIND_CHOICES: FilterOption[] = optionsOf(SiteKind);
const STATUS_CHOICES: FilterOption[] = optionsOf(SiteStatus);

/** Creates or changes a site; the whole working copy is sent, typed values as text. */
export function SiteEditor({ site, onClose, onSaved }: SiteEditorProps) {
  const { user } = useSession();
  const team = useRemoteQuery('team.list', undefined, { refreshOnChange: false });
  // Another record given while open starts the copy again from it.
  const { copy, setField, bind } = useWorkingCopy(() => workingCopyOf(site), site);

  // Read from the copy, so a missing id and an id of 0 both count as new.
  const isNew = !copy.id;
  const kind = textOf(copy.kind);
  const status = textOf(copy.status);
  // Turned into text because it is compared with option values, which are strings.
  const managerId = textOf(copy.manager_id);
  // A failed team query is treated like one still loading: the choices then hold the signed-in
  // user alone. The stored manager is added if absent, under the stored name, or under the id when
  // there is no name.
  const managers = withCurrent(
    managerChoices(team.error ? undefined : team.data, user),
    managerId,
    textOf(site.manager_name) || managerId,
  );

  // No success message is passed, since the filled fields show the result.
  const takePosition = () =>
    runAction(async () => {
      const position = await readPosition();
      // Throwing hands the text to runAction, which shows it as an error toast. It happens before
      // the first write, so neither coordinate changes.
      if (!position) throw new Error(NO_POSITION);
      // Stored as text like a typed value, with six decimals: 12.3 becomes '12.300000'.
      setField('lat', position.lat.toFixed(6));
      setField('lng', position.lng.toFixed(6));
    });

  // Sends every field of the copy, changed or not. `isNew` picks the wording of the toast here;
  // the call is the same for both cases.
  const save = async () => {
    const saved = await runAction(
      () => callProcedure('sites.save', copy),
      isNew ? 'Chantier créé.' : 'Chantier enregistré.',
    );
    // A refused save gives no usable result, so the parent is not called and the dialog stays open
    // with what was typed.
    if (isPresent(saved)) onSaved(saved.id);
  };

  // The manager list starts with an empty option, so a site can have no manager. The phases hint
  // needs both a new site and one of the phased kinds, and it follows the kind select at once
  // because both read the same copy.
  return (
    <EditorDialog
      wide
      title={isNew ? 'Nouveau chantier' : 'Modifier le chantier'}
      onClose={onClose}
      submitLabel={isNew ? 'Créer le chantier' : 'Enregistrer'}
      // A name of spaces only is still a name: the server decides what it accepts.
      canSave={textOf(copy.name) !== ''}
      onSubmit={save}
    >
      <div className="form-grid">
        <Field label="Nom du chantier" span={2}>
          <input type="text" autoFocus placeholder="Villa R+1 Ouaga 2000" {...bind('name')} />
        </Field>
        <Field label="Type">
          <select {...bind('kind')}>
            {withCurrent(KIND_CHOICES, kind, kind).map(({ value, label }) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="État">
          <select {...bind('status')}>
            {withCurrent(STATUS_CHOICES, status, status).map(({ value, label }) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Client (maître d'ouvrage)">
          <input type="text" {...bind('client_name')} />
        </Field>
        <Field label="Téléphone du client">
          <input type="tel" placeholder="+226 …" {...bind('client_phone')} />
        </Field>
        <Field label="Adresse ou lieu" span={2}>
          <input type="text" placeholder="Quartier, ville" {...bind('address')} />
        </Field>
        <Field
          label="Position GPS"
          hint={
            <button type="button" onClick={() => void takePosition()}>
              <PlaceIcon size={16} aria-hidden="true" />
              Prendre ma position actuelle
            </button>
          }
        >
          <span className="form-row">
            <input type="text" inputMode="decimal" placeholder="Latitude" aria-label="Latitude" {...bind('lat')} />
            <input type="text" inputMode="decimal" placeholder="Longitude" aria-label="Longitude" {...bind('lng')} />
          </span>
        </Field>
        <Field label="Chef de chantier">
          <select {...bind('manager_id')}>
            <option value="">—</option>
            {managers.map(({ value, label }) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Budget prévu (FCFA)" hint="Coût prévu des travaux : sert aux alertes de dépassement.">
          <input type="text" inputMode="numeric" {...bind('budget')} />
        </Field>
        <Field label="Montant du marché (FCFA)" hint="Ce que le client paie : sert au suivi des encaissements.">
          <input type="text" inputMode="numeric" {...bind('contract_amount')} />
        </Field>
        <PlannedPeriodFields bind={bind} />
        <Field label="Notes" span={2}>
          <textarea rows={3} {...bind('notes')} />
        </Field>
        {isNew && PHASED_KINDS.includes(kind) ? (
          <p className="site-editor__phases">
            <LightbulbIcon className="site-editor__phases-icon" size={20} weight="duotone" aria-hidden="true" />
            <span>
              Les étapes habituelles (fondations, élévation, toiture, finitions…) seront créées : vous pourrez les
              modifier.
            </span>
          </p>
        ) : null}
      </div>
    </EditorDialog>
  );
}
