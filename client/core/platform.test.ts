/*
 * Checks how the native shell, the page's scheme and the user-agent text together decide the
 * platform answers and both labels. Each row of one table sets those three inputs, and a single
 * test body compares the answers with that row. The shell and the stubbed globals outlive a test,
 * so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeShell } from './nativeShell';
import { deviceLabel, isDesktop, isNative, isWeb, platformLabel } from './platform';
import { fakeNativeShell } from '../../testing/client/fakeNativeShell';

const WINDOWS_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0';
/**
 * The token is in lower case here while DESKTOP_PRODUCT_TOKEN has capitals, so this value is
 * recognised because isDesktop lowers both sides before comparing.
 */
const MAC_DESKTOP_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) velikordesktop/2.1';

afterEach(() => {
  setNativeShell(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

interface Setting {
  name: string;
  shell?: string;
  scheme: string;
  ua: string;
  native: boolean;
  desktop: boolean;
  web: boolean;
  label: string;
}

/**
 * The iPhone and Android rows keep the Windows user agent on purpose: their label has to come from
 * the shell, which platformLabel asks before it looks at the desktop signs.
 */
const settings: Setting[] = [
  { name: 'served page', scheme: 'https:', ua: WINDOWS_UA, native: false, desktop: false, web: true, label: 'Navigateur' },
  { name: 'local file', scheme: 'file:', ua: WINDOWS_UA, native: false, desktop: true, web: false, label: 'Windows' },
  { name: 'desktop token', scheme: 'http:', ua: MAC_DESKTOP_UA, native: false, desktop: true, web: false, label: 'Mac' },
  { name: 'iPhone', shell: 'ios', scheme: 'http:', ua: WINDOWS_UA, native: true, desktop: false, web: false, label: 'iPhone' },
  { name: 'Android', shell: 'android', scheme: 'https:', ua: WINDOWS_UA, native: true, desktop: false, web: false, label: 'Android' },
  { name: 'other scheme', scheme: 'app:', ua: WINDOWS_UA, native: false, desktop: false, web: false, label: 'Navigateur' },
];

describe.each(settings)('$name', ({ shell, scheme, ua, native, desktop, web, label }) => {
  it('is told apart and labelled', () => {
    if (shell) setNativeShell(fakeNativeShell(shell));
    vi.stubGlobal('location', { protocol: scheme, origin: `${scheme}//localhost` });
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);

    expect([isNative(), isDesktop(), isWeb()]).toEqual([native, desktop, web]);
    expect(platformLabel()).toBe(label);
    expect(deviceLabel()).toBe(`Velikor BTP ${label}`);
  });
});
