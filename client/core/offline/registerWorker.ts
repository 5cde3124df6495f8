import { isNative } from '../platform';

/** After the page has loaded, so keeping the client never competes with the first screen. */
const AFTER_LOAD_MS = 3_000;

/**
 * Installs the service worker that keeps the built client, on the web only: the phone and
 * desktop shells carry the client themselves, and the development server has no build.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return;
  const register = () =>
    setTimeout(() => {
      navigator.serviceWorker.register('./sw.js').catch(() => {
        // Without it the app works as before; it only cannot start offline.
      });
    }, AFTER_LOAD_MS);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
