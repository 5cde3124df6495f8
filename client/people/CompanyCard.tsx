import { callProcedure } from '../core/callProcedure';
import type { Company } from '../../contract/records';
import { runAction } from '../core/runAction';
import { Field } from '../kit/Field';
import '../kit/buttons.css';
import '../kit/forms.css';
import { useWorkingCopy } from '../kit/workingCopy';
import { SettingsCard } from './SettingsCard';
import './CompanyCard.css';

export interface CompanyCardProps {
  company: Company;
  /** Only the administrator changes the company; others read it. */
  editable: boolean;
}

type CompanyField = keyof Company;

const FIELDS: readonly { field: CompanyField; label: string; type: string; span?: 2 }[] = [
  { field: 'name', label: 'Nom', type: 'text' },
  { field: 'phone', label: 'Téléphone', type: 'tel' },
  { field: 'email', label: 'E-mail', type: 'email' },
  { field: 'currency', label: 'Monnaie', type: 'text' },
  { field: 'address', label: 'Adresse', type: 'text', span: 2 },
];

/** The company's details. After a save the form keeps what was typed; nothing is read again. */
export function CompanyCard({ company, editable }: CompanyCardProps) {
  // Each new answer from the server replaces the working copy.
  const { copy, bind } = useWorkingCopy<Company>(company, company);

  const save = () => runAction(() => callProcedure('company.save', copy), 'Entreprise enregistrée.');

  return (
    <SettingsCard title="Entreprise">
      <div className="form-grid">
        {FIELDS.map(({ field, label, type, span }) => (
          <Field key={field} label={label} span={span}>
            <input type={type} disabled={!editable} {...bind(field)} />
          </Field>
        ))}
      </div>
      {editable ? (
        <div className="company-card__end">
          <button type="button" className="btn btn--primary" onClick={() => void save()}>
            Enregistrer
          </button>
        </div>
      ) : null}
    </SettingsCard>
  );
}
