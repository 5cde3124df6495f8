/*
 * Asks the server for its version shortly after mounting and then at a fixed interval, and shows a
 * dialog while a version is held in state. updateCheck decides whether an answer deserves
 * announcing; this component keeps the timers, the dialog and the two ways out of it. Postponing
 * stores a snooze and closes; taking the update reloads a web page, or opens the download page and
 * postpones in an installed app.
 */
import { useEffect, useState } from 'react';
import { ArrowRightIcon } from '@phosphor-icons/react/dist/ssr/ArrowRight';
import { RocketLaunchIcon } from '@phosphor-icons/react/dist/ssr/RocketLaunch';
import { openExternal } from '../core/openExternal';
import { isDesktop, isNative, platformLabel } from '../core/platform';
import { serverAddress } from '../core/serverAddress';
import { Modal } from '../kit/Modal';
import '../kit/buttons.css';
import { announcedVersion, CLIENT_VERSION, fetchServerVersion, snooze } from './updateCheck';
import './UpdateNotice.css';

const FIRST_CHECK_MS = 5_000;
const CHECK_EVERY_MS = 6 * 60 * 60 * 1000;

/** Announces a newer server version; lives in the signed-in tree only. */
export function UpdateNotice() {
  const [shown, setShown] = useState<string | null>(null);

  useEffect(() => {
    // Clearing the timers does not stop a request already under way; this flag keeps its late
    // answer from setting state after the unmount.
    let alive = true;
    let every: ReturnType<typeof setInterval> | undefined;
    const check = async () => {
      try {
        const version = announcedVersion(await fetchServerVersion(serverAddress()));
        // A dialog already shown stays; a newer answer only updates its version.
        if (alive && version !== null) setShown(version);
      } catch {
        // silent: the next check runs at its time
      }
    };
    const first = setTimeout(() => {
      void check();
      // Started inside the first timeout, so checks fall at 5 s, then 6 h 5 s, then 12 h 5 s after
      // mounting.
      every = setInterval(() => void check(), CHECK_EVERY_MS);
    }, FIRST_CHECK_MS);
    return () => {
      alive = false;
      clearTimeout(first);
      // Still undefined when unmounted before the first check; clearInterval then does nothing.
      clearInterval(every);
    };
  }, []);

  if (shown === null) return null;

  const installed = isNative() || isDesktop();
  // Shared by the dialog's close, the "Plus tard" button and the download path; it needs the
  // version still in shown, hence the snooze before the reset.
  const postpone = () => {
    snooze(shown);
    setShown(null);
  };
  const takeUpdate = () => {
    if (!installed) {
      // Nothing is snoozed here, so the version can be announced again if it is still newer after
      // the reload.
      window.location.reload();
      return;
    }
    // Not awaited: the dialog closes without waiting for the browser to open.
    void openExternal(`${serverAddress()}/#telecharger`);
    postpone();
  };

  return (
    <Modal
      title="Mise à jour disponible"
      onClose={postpone}
      footer={
        <>
          <button type="button" className="btn" onClick={postpone}>
            Plus tard
          </button>
          <button type="button" className="btn btn--primary" autoFocus onClick={takeUpdate}>
            {installed ? 'Télécharger la mise à jour' : 'Recharger maintenant'}
          </button>
        </>
      }
    >
      <div className="update-notice">
        <RocketLaunchIcon className="update-notice__icon" size={44} weight="duotone" aria-hidden="true" />
        <div className="update-notice__versions" role="img" aria-label={`Version ${CLIENT_VERSION} vers version ${shown}`}>
          <span className="update-notice__pill">{CLIENT_VERSION}</span>
          <ArrowRightIcon size={18} aria-hidden="true" />
          <span className="update-notice__pill update-notice__pill--new">{shown}</span>
        </div>
        <p className="update-notice__text">
          {installed
            ? `Une nouvelle version pour ${platformLabel()} est prête. La page de téléchargement s’ouvre ; installez-la par-dessus l’application actuelle, vos données sont conservées.`
            : 'Une nouvelle version est en ligne. Rechargez la page pour en profiter : vos données ne sont pas concernées.'}
        </p>
      </div>
    </Modal>
  );
}
