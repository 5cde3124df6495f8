import { isWeb } from './platform';
import { readSetting, SERVER_KEY, writeSetting } from './settingsStore';

const FALLBACK_SERVER = 'http://127.0.0.1:8080';

/** Server of the phone and desktop builds when the user has chosen none. */
export function defaultServerAddress(): string {
  const configured = import.meta.env.VITE_DEFAULT_SERVER?.trim();
  return configured ? configured.replace(/\/+$/, '') : FALLBACK_SERVER;
}

/** Base address of the application server, without a trailing slash. */
export function serverAddress(): string {
  if (isWeb()) return window.location.origin;
  return readSetting(SERVER_KEY) ?? defaultServerAddress();
}

// Code points a domain may not hold (URL Standard). Chromium's parser takes "exa mple" and
// gives back "exa%20mple" where the standard refuses it; the '%' gives such a host away.
const FORBIDDEN_IN_HOST = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

function isDomainOrAddress(hostname: string): boolean {
  return hostname.startsWith('[') || !FORBIDDEN_IN_HOST.test(hostname);
}

/**
 * Stores the address the user typed, reduced to scheme, host and port
 * ("exemple.com:8443" becomes "https://exemple.com:8443"). A blank text goes back to the
 * default; a text that is no address throws and leaves the stored value as it was.
 */
export function setServerAddress(text: string | null | undefined): void {
  const trimmed = (text ?? '').trim();
  if (!trimmed) {
    writeSetting(SERVER_KEY, null);
    return;
  }
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new Error('Adresse de serveur invalide.');
  }
  if (!isDomainOrAddress(url.hostname)) throw new Error('Adresse de serveur invalide.');
  // `host` already leaves out the scheme's default port and any user name or password.
  writeSetting(SERVER_KEY, `${url.protocol}//${url.host}`);
}
