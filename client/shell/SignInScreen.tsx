/*
 * Shows one form that serves sign-in, sign-up and the first set-up of a server, and outside the
 * web adds a chooser for the server address. The server status and a mode first read from the
 * address hash together decide which fields appear and which call a submission makes. A successful
 * call hands the user to the parent through onReady; a failed one leaves the typed values in place
 * with a message above the button. Without a status there is no form, but the chooser remains, so
 * another server can still be picked.
 */
import { useState, type FormEvent } from 'react';
import * as api from '../core/api';
import { messageOf } from '../core/apiError';
import { isWeb } from '../core/platform';
import type { ServerStatus, User } from '../../contract/records';
import { serverAddress, setServerAddress } from '../core/serverAddress';
import { Field } from '../kit/Field';
import '../kit/buttons.css';
import './SignInScreen.css';

interface SignInScreenProps {
  /** The server's status; null when it could not be reached. */
  status: ServerStatus | null;
  /**
   * Receives the user once the account call has succeeded and the sign-up address has been
   * replaced.
   */
  onReady: (user: User) => void;
  /**
   * Called after a new address is stored, so the parent can ask that server for its status.
   */
  onServerChange: () => void;
}

/**
 * What the user picked. First run is not a mode: it comes from the server and overrides this
 * choice.
 */
type Mode = 'login' | 'signup';

/**
 * One set of values for all three forms, so text typed in one is still there after a switch. Each
 * key is a string, which lets bind serve them all.
 */
const EMPTY_FORM = {
  company: '',
  username: '',
  full_name: '',
  phone: '',
  password: '',
  confirm: '',
  setup_code: '',
};

type FormValues = typeof EMPTY_FORM;

const SIGNUP_ADDRESS = '#/inscription';

function modeFromAddress(): Mode {
  // Compares the beginning, so "#/inscription?x=1" opens sign-up as well.
  return window.location.hash.startsWith(SIGNUP_ADDRESS) ? 'signup' : 'login';
}

/** Once signed in, the sign-up address has served: home takes its place in the history. */
function leaveSignupAddress(): void {
  // Replacing adds no history entry, so Back does not lead to the sign-up form, and it fires no
  // hashchange event.
  if (window.location.hash.startsWith(SIGNUP_ADDRESS)) window.history.replaceState(window.history.state, '', '#/');
}

function withoutScheme(address: string): string {
  return address.replace(/^https?:\/\//i, '');
}

export function SignInScreen({ status, onReady, onServerChange }: SignInScreenProps) {
  // The function is passed, not called, so the address is read once at mount. Later changes of the
  // hash do not change the mode by themselves.
  const [mode, setMode] = useState<Mode>(modeFromAddress);
  const [values, setValues] = useState<FormValues>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // A null status gives false here, as does a server already set up.
  const firstRun = status?.needsSetup === true;
  // At most one of firstRun and signingUp is true. With needsSetup true and a sign-up address,
  // firstRun and creating are true and signingUp is false.
  const signingUp = !firstRun && mode === 'signup';
  const creating = firstRun || signingUp;

  // Gives an input its value and change handler. The updater starts from the latest values, so
  // changes to two fields handled together, as with autofill, are both kept.
  const bind = (name: keyof FormValues) => ({
    value: values[name],
    onChange: (event: { target: { value: string } }) => {
      const value = event.target.value;
      setValues((current) => ({ ...current, [name]: value }));
    },
  });

  // Picks the call matching the visible form. The confirmation is left out of all three, having
  // served in submit.
  const send = (): Promise<User> => {
    const { company, username, full_name, phone, password, setup_code } = values;
    if (signingUp) return api.register({ company, username, full_name, phone, password });
    if (firstRun) {
      // An empty code is left out of the request altogether instead of being sent as an empty
      // string.
      return api.setup({ company, username, full_name, phone, password, ...(setup_code ? { setup_code } : {}) });
    }
    return api.login(username, password);
  };

  const submit = async (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    setError('');
    // Sign-in has no confirmation field, so the comparison would fail there. It comes before busy
    // is set, because returning here skips the finally that clears it.
    if (creating && values.password !== values.confirm) {
      setError('Les deux mots de passe ne correspondent pas.');
      return;
    }
    setBusy(true);
    try {
      const user = await send();
      // Done before onReady, so that whatever the parent shows next finds home in the address. A
      // failed call skips it and keeps the sign-up address.
      leaveSignupAddress();
      onReady(user);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Runs on success and on failure, so a refusal leaves a usable button.
      setBusy(false);
    }
  };

  // Changes the mode, while the link that calls it changes the hash in the same click. Typed
  // values are kept; the error is dropped, as it concerned the other form.
  const switchMode = () => {
    setError('');
    setMode((current) => (current === 'signup' ? 'login' : 'signup'));
  };

  const heading = signingUp ? 'Créer un compte' : firstRun ? 'Première ouverture' : 'Connexion';

  return (
    <div className="sign-in">
      <main className="sign-in__card">
        <div className="sign-in__brand">
          <img className="sign-in__wordmark" src="./wordmark.svg" alt="Velikor BTP" />
          <strong className="sign-in__name">Velikor BTP</strong>
          <span className="sign-in__tagline">Chantiers et parc de machines</span>
        </div>

        {status ? (
          <form className="sign-in__form" onSubmit={submit}>
            <h1 className="sign-in__heading">{heading}</h1>
            {creating && (
              <p className="sign-in__intro">
                {firstRun ? 'Bienvenue ! Créez le premier compte de ce serveur. ' : 'Bienvenue ! Créez votre espace en une minute. '}
                Entreprise du BTP ou particulier qui fait construire : vous créez ensuite vos chantiers, vos machines
                et les accès de votre équipe.
              </p>
            )}
            {firstRun && status.setupCode && (
              <Field label="Code d'installation" hint="Fourni avec le serveur Velikor BTP.">
                <input type="text" required autoComplete="one-time-code" {...bind('setup_code')} />
              </Field>
            )}
            {creating && (
              <>
                <Field label="Entreprise" hint="Ou votre nom, si vous suivez votre propre construction.">
                  <input type="text" required autoComplete="organization" {...bind('company')} />
                </Field>
                <Field label="Votre nom">
                  <input type="text" autoComplete="name" {...bind('full_name')} />
                </Field>
                <Field label="Téléphone">
                  <input type="tel" autoComplete="tel" placeholder="+226 …" {...bind('phone')} />
                </Field>
              </>
            )}
            <Field label={signingUp ? 'Identifiant (votre adresse e-mail par exemple)' : 'Identifiant'}>
              <input
                type="text"
                required
                autoComplete="username"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                {...bind('username')}
              />
            </Field>
            <Field label="Mot de passe" hint={creating ? '10 caractères au moins.' : undefined}>
              <input
                type="password"
                required
                autoComplete={creating ? 'new-password' : 'current-password'}
                {...bind('password')}
              />
            </Field>
            {creating && (
              <Field label="Confirmez le mot de passe">
                <input type="password" required autoComplete="new-password" {...bind('confirm')} />
              </Field>
            )}
            {error && (
              <div className="sign-in__alert" role="alert">
                {error}
              </div>
            )}
            <button type="submit" className="btn btn--primary btn--block" disabled={busy}>
              {busy ? 'Un instant…' : creating ? 'Créer mon espace' : 'Se connecter'}
            </button>
            {status.signup && (
              <p className="sign-in__switch">
                {signingUp ? 'Déjà un compte ? ' : 'Nouveau sur Velikor BTP ? '}
                {/* The address follows the mode, so a reload reopens the same form. */}
                <a href={mode === 'signup' ? '#/' : SIGNUP_ADDRESS} onClick={switchMode}>
                  {signingUp ? 'Se connecter' : 'Créer un compte gratuit'}
                </a>
              </p>
            )}
          </form>
        ) : (
          <div className="sign-in__alert" role="alert">
            Serveur {serverAddress()} injoignable. Vérifiez votre connexion Internet.
          </div>
        )}

        {!isWeb() && <ServerArea onServerChange={onServerChange} />}
      </main>
      <footer className="sign-in__footer">Velikor BTP · suivi de chantiers et de parc de machines</footer>
    </div>
  );
}

/** Choice of the server, offered by the phone and desktop applications only. */
function ServerArea({ onServerChange }: { onServerChange: () => void }) {
  const [open, setOpen] = useState(false);
  // The draft, read from the stored address once at mount. It sits outside the form, so it
  // survives Cancel and is shown again at the next opening.
  const [text, setText] = useState(serverAddress);
  // Passed to the input as undefined when false, which leaves the aria-invalid attribute out.
  const [invalid, setInvalid] = useState(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    try {
      // Throws on text that is not an address; closing the form and telling the parent then do not
      // happen.
      setServerAddress(text);
    } catch {
      // Not an address: the form stays open and nothing changes.
      setInvalid(true);
      return;
    }
    setOpen(false);
    // Comes after the address is stored, so the parent's next request already goes to the new
    // server.
    onServerChange();
  };

  // The closed state shows the stored address and not the draft, so an abandoned edit is not
  // mistaken for the server in use.
  if (!open) {
    return (
      <button type="button" className="sign-in__server-link" onClick={() => setOpen(true)}>
        Serveur : {withoutScheme(serverAddress())} · modifier
      </button>
    );
  }

  return (
    <form className="sign-in__server-form" onSubmit={submit}>
      <Field label="Adresse du serveur Velikor BTP">
        <input
          type="text"
          inputMode="url"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={invalid || undefined}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // The mark goes at the first edit; the new text is not checked until it is submitted.
            setInvalid(false);
          }}
        />
      </Field>
      <div className="sign-in__server-actions">
        <button type="submit" className="btn btn--primary btn--small">
          Utiliser ce serveur
        </button>
        <button type="button" className="btn btn--small" onClick={() => setOpen(false)}>
          Annuler
        </button>
      </div>
    </form>
  );
}
