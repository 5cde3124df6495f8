import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeShell } from './nativeShell';
import { serverAddress, setServerAddress } from './serverAddress';
import { fakeNativeShell } from '../../testing/client/fakeNativeShell';

afterEach(() => {
  setNativeShell(null);
  vi.unstubAllEnvs();
});

describe('in the phone application', () => {
  beforeEach(() => setNativeShell(fakeNativeShell()));

  it.each([
    ['chantier.example.bf:8443', 'https://chantier.example.bf:8443'],
    ['  HTTPS://Example.COM/path?q=1 ', 'https://example.com'],
    ['https://x.org:443/', 'https://x.org'],
    ['http://x.org:80', 'http://x.org'],
    ['http://192.168.1.20:8080/#/chantiers', 'http://192.168.1.20:8080'],
    ['https://moi:secret@x.org/', 'https://x.org'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('stores %j as %j', (typed, stored) => {
    setServerAddress(typed);
    expect(serverAddress()).toBe(stored);
  });

  it.each(['', '   ', null, undefined])('%j goes back to the default address', (typed) => {
    setServerAddress('https://x.org');
    setServerAddress(typed);
    expect(serverAddress()).toBe('http://127.0.0.1:8080');
  });

  it('takes the default from the build setting when there is one', () => {
    vi.stubEnv('VITE_DEFAULT_SERVER', 'https://btp.example.bf/');
    expect(serverAddress()).toBe('https://btp.example.bf');
  });

  it.each(['exa mple.com', 'http://', 'https://[::1'])('refuses %j and keeps the stored address', (typed) => {
    setServerAddress('https://x.org');
    expect(() => setServerAddress(typed)).toThrow();
    expect(serverAddress()).toBe('https://x.org');
  });
});

describe('with a browser parser that escapes a space in the host', () => {
  beforeEach(() => setNativeShell(fakeNativeShell()));
  afterEach(() => vi.unstubAllGlobals());

  // What Chromium's URL parser answers where the URL Standard refuses.
  it.each([
    ['http://exa mple', 'exa%20mple', ''],
    ['exa mple.com:8443', 'exa%20mple.com', '8443'],
  ])('refuses %j', (typed, hostname, port) => {
    setServerAddress('https://x.org');
    vi.stubGlobal('URL', function ChromiumURL(text: string) {
      return { protocol: text.startsWith('http:') ? 'http:' : 'https:', hostname, port, host: port ? `${hostname}:${port}` : hostname };
    });
    expect(() => setServerAddress(typed)).toThrow('Adresse de serveur invalide.');
    vi.unstubAllGlobals();
    expect(serverAddress()).toBe('https://x.org');
  });
});

it('is the page origin on the web, whatever is stored', () => {
  setServerAddress('https://x.org');
  // jsdom serves the test page from http://localhost:3000.
  expect(serverAddress()).toBe('http://localhost:3000');
});
