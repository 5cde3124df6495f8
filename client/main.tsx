import { startAppearance } from './core/appearance';
import { installAutoFocusOnInsert } from './core/autoFocusOnInsert';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource-variable/plus-jakarta-sans';
import '@fontsource-variable/public-sans';
import './kit/theme.css';
import { AppRoot } from './shell/AppRoot';
import { startStatusEarly } from './core/earlyStatus';
import { startedFromKeptClient } from './core/offline/keptClient';
import { startDashboardEarly } from './shell/earlyStart';

// The look is applied before anything is drawn (the boot script in index.html did the
// same from the stored values; this also follows the system scheme from now on).
startAppearance();
installAutoFocusOnInsert();

const root = document.getElementById('root');
if (!root) throw new Error('Élément racine introuvable');
// The download page is reached before any sign-in, by this exact fragment.
const DownloadPage = lazy(() => import('./shell/DownloadPage').then((module) => ({ default: module.DownloadPage })));
const onDownloadPage = window.location.hash === '#telecharger';
if (!onDownloadPage) {
  // From the network, the chunks still come after the status and the frame waits for them
  // anyway; drawn earlier, it would draw the figures together with the page, in one long task.
  if (startedFromKeptClient()) startStatusEarly();
  startDashboardEarly();
}

// Drawn in a task of its own: evaluating this script and starting the dashboard's requests
// already hold a slow phone for a long task.
setTimeout(() => {
  createRoot(root).render(
    <StrictMode>
      {onDownloadPage ? (
        <Suspense fallback={null}>
          <DownloadPage />
        </Suspense>
      ) : (
        <AppRoot />
      )}
    </StrictMode>,
  );
}, 0);
