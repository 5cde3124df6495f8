/**
 * Whether this page was served by the service worker, from the client it keeps: then every
 * chunk the first screen needs is already on the device, and only the API waits on the network.
 */
export function startedFromKeptClient(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
}
