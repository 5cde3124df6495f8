// App-wide broadcasts, carried by window events so that any mounted screen can listen.

/** Raised when the server refused the session token. */
export const LOGOUT_EVENT = 'velikor-logout';
/** Raised after every successful change: listening subscriptions load again. */
export const DATA_CHANGED_EVENT = 'velikor-data-changed';

export type BroadcastName = typeof LOGOUT_EVENT | typeof DATA_CHANGED_EVENT;

export function broadcast(name: BroadcastName): void {
  window.dispatchEvent(new Event(name));
}

/** Listens to a broadcast; returns the function that stops listening. */
export function onBroadcast(name: BroadcastName, listener: () => void): () => void {
  const handler = () => listener();
  window.addEventListener(name, handler);
  return () => window.removeEventListener(name, handler);
}
