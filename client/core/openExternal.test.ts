/*
 * Checks that only http and https addresses get through, and that they reach the browser window or
 * the native shell depending on whether a shell is installed.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setNativeShell } from './nativeShell';
import { openExternal } from './openExternal';
import { fakeNativeShell } from '../../testing/client/fakeNativeShell';

const openMock = vi.fn();
beforeEach(() => {
  vi.stubGlobal('open', openMock);
});
afterEach(() => {
  // The installed shell outlives a test, so without this reset a later window test would take the
  // native path.
  setNativeShell(null);
  openMock.mockReset();
  vi.unstubAllGlobals();
});

it.each(['tel:+22670000000', 'javascript:alert(1)', 'mailto:a@b.bf', '//x.org', 'ftp://x.org'])(
  'ignores %s',
  async (address) => {
    // Tried first without a shell and then with one, so the refusal is checked on both paths.
    const shell = fakeNativeShell();
    await openExternal(address);
    setNativeShell(shell);
    await openExternal(address);
    expect(openMock).not.toHaveBeenCalled();
    expect(shell.openBrowser).not.toHaveBeenCalled();
  },
);

it.each(['https://maps.example.org/?q=12.37,-1.52', 'HTTP://x.org/#telecharger'])(
  'opens %s in a new window without opener or referrer',
  async (address) => {
    await openExternal(address);
    expect(openMock).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
  },
);

it('hands the address to the native shell in the phone application', async () => {
  const shell = fakeNativeShell('ios');
  setNativeShell(shell);
  await openExternal('https://x.org/#telecharger');
  expect(shell.openBrowser).toHaveBeenCalledWith('https://x.org/#telecharger');
  expect(openMock).not.toHaveBeenCalled();
});
