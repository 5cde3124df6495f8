import { getNativeShell } from './nativeShell';

/** Product token the desktop shell adds to its user-agent text. */
export const DESKTOP_PRODUCT_TOKEN = 'VelikorDesktop';

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

function pageScheme(): string {
  return typeof location === 'undefined' ? '' : location.protocol;
}

export function isNative(): boolean {
  return getNativeShell().isNative();
}

export function isDesktop(): boolean {
  return (
    pageScheme() === 'file:' ||
    userAgent().toLowerCase().includes(DESKTOP_PRODUCT_TOKEN.toLowerCase())
  );
}

/** Served by the application server itself: the server is the page's own origin. */
export function isWeb(): boolean {
  const scheme = pageScheme();
  return !isNative() && !isDesktop() && (scheme === 'http:' || scheme === 'https:');
}

export function platformLabel(): string {
  if (isNative()) return getNativeShell().platform() === 'ios' ? 'iPhone' : 'Android';
  if (isDesktop()) return /mac/i.test(userAgent()) ? 'Mac' : 'Windows';
  return 'Navigateur';
}

/** Name under which the server lists this device's session. */
export function deviceLabel(): string {
  return `Velikor BTP ${platformLabel()}`;
}
