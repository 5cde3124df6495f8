/*
 * Lets users change their password and sign out their other devices. The three password texts live
 * in local state: a submit compares the new text with its confirmation, sends the current and new
 * ones, and clears all three only after a success. The device list comes from a remote query and
 * is not edited here; after an action it changes when that query reads again. Both kinds of action
 * go through runAction, which also reports the local mismatch.
 */
import { useState } from 'react';
import { DevicesIcon } from '@phosphor-icons/react/dist/ssr/Devices';
import { XIcon } from '@phosphor-icons/react/dist/ssr/X';
import { callProcedure } from '../core/callProcedure';
import { formatDateTime } from '../../contract/format';
import type { DeviceSession } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { isPresent, runAction } from '../core/runAction';
import { Field } from '../kit/Field';
import '../kit/buttons.css';
import '../kit/forms.css';
import { SettingsCard } from './SettingsCard';
import './SecuritySection.css';

/**
 * The settings page test spells this text out, so a change here must be made there too.
 */
const MISMATCH = 'Les deux nouveaux mots de passe ne correspondent pas.';

/** Password change and the devices signed in to this account. */
export function SecuritySection() {
  // There is no data before the first answer, and the list below is then drawn empty.
  const sessions = useRemoteQuery('auth.sessions');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const changePassword = async () => {
    // An exact comparison, without trimming. The button does not require a confirmation, so
    // "nouveau1" with an empty confirmation gets as far as this check and stops here.
    if (next !== confirmation) {
      // Raised as a failed action so it reaches the same error toast; nothing is sent.
      await runAction(() => {
        throw new Error(MISMATCH);
      });
      // Leaves before the call and before the clearing, so the typed texts stay for correction.
      return;
    }
    const changed = await runAction(
      () => callProcedure('auth.changePassword', { current, next }),
      'Mot de passe modifié. Les autres appareils sont déconnectés.',
    );
    // After a refusal, such as a wrong current password, the form keeps its texts and the user can
    // correct one and submit again.
    if (!isPresent(changed)) return;
    setCurrent('');
    setNext('');
    setConfirmation('');
  };

  // Acts at once, without asking for confirmation. The current device has no button that leads
  // here, so this session cannot be ended from its own line.
  const signOut = async (device: DeviceSession) => {
    await runAction(() => callProcedure('auth.revokeSession', { id: device.id }), 'Appareil déconnecté.');
  };

  return (
    <SettingsCard title="Sécurité">
      {/* A form, so password managers recognise the change. */}
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The same condition as the button's disabled state, so a submit raised some other way
          // sends nothing either. The confirmation is left out because changePassword reports a
          // mismatch itself.
          if (current !== '' && next !== '') void changePassword();
        }}
      >
        <div className="form-grid security-section__passwords">
          <Field label="Mot de passe actuel">
            <input
              type="password"
              autoComplete="current-password"
              value={current}
              onChange={(event) => setCurrent(event.target.value)}
            />
          </Field>
          <Field label="Nouveau mot de passe" hint="8 caractères au moins.">
            <input type="password" autoComplete="new-password" value={next} onChange={(event) => setNext(event.target.value)} />
          </Field>
          <Field label="Confirmation">
            <input
              type="password"
              autoComplete="new-password"
              value={confirmation}
              onChange={(event) => setConfirmation(event.target.value)}
            />
          </Field>
        </div>
        <div className="security-section__end">
          <button type="submit" className="btn" disabled={current === '' || next === ''}>
            Changer le mot de passe
          </button>
        </div>
      </form>

      <h3 className="security-section__subheading">Appareils connectés</h3>
      <ul className="security-section__devices">
        {(sessions.data ?? []).map((device) => (
          <li key={device.id} className="security-section__device">
            <span className="security-section__icon" aria-hidden="true">
              <DevicesIcon size={22} weight="duotone" />
            </span>
            <div className="security-section__who">
              <strong>{device.device || 'Appareil'}</strong>
              <span className="security-section__when">
                Connecté le {formatDateTime(device.created_at)}
                {device.current ? ' · cet appareil' : ''}
              </span>
            </div>
            {device.current ? null : (
              <button
                type="button"
                className="security-section__sign-out"
                aria-label="Déconnecter"
                title="Déconnecter"
                onClick={() => void signOut(device)}
              >
                <XIcon size={18} weight="bold" aria-hidden="true" />
              </button>
            )}
          </li>
        ))}
      </ul>
    </SettingsCard>
  );
}
