import { isNative } from '../platform';

/**
 * Installs the service worker that keeps the built client, on the web only: the phone and
 * desktop shells carry the client themselves, and the development server has no build.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch(() => {
    // Without it the app works as before; it only cannot start offline.
  });
}
