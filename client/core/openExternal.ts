import { getNativeShell } from './nativeShell';
import { isNative } from './platform';

/**
 * Opens an outside web address: in the system browser inside the native application,
 * otherwise in a new window that gets neither opener nor referrer. Anything but
 * http(s) (a `tel:` link, a script address) is ignored.
 */
export async function openExternal(address: string): Promise<void> {
  if (!/^https?:\/\//i.test(address)) return;
  if (isNative()) {
    await getNativeShell().openBrowser(address);
    return;
  }
  window.open(address, '_blank', 'noopener,noreferrer');
}
