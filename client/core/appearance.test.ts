/*
 * Checks the appearance store through what it leaves on the page, in localStorage and in
 * getAppearance, with matchMedia replaced by a fake. The store reads its saved choices while its
 * module loads, so a test prepares localStorage, and a failing getItem if it wants one, before
 * loadStore imports a fresh copy. The hooks start from a light system scheme and one theme-color
 * tag, then remove spies and stubs so that none reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A controllable system colour scheme: jsdom has no matchMedia of its own.
function fakeSystemScheme(initiallyDark: boolean) {
  const listeners = new Set<() => void>();
  // The same object answers every matchMedia call, so a new value of matches is seen by later
  // look-ups as well as by the registered listeners.
  const query = {
    matches: initiallyDark,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  return {
    switchTo(dark: boolean) {
      // matches has to change before the listeners run: startAppearance registers applyAppearance,
      // which asks for the scheme again instead of reading an event.
      query.matches = dark;
      listeners.forEach((listener) => listener());
    },
  };
}

/** A fresh store, loaded from what the device holds now. */
async function loadStore(stored: { theme?: string; palette?: string } = {}) {
  if (stored.theme !== undefined) localStorage.setItem('velikor-btp.theme', stored.theme);
  if (stored.palette !== undefined) localStorage.setItem('velikor-btp.palette', stored.palette);
  // Drops the cached module so that the import below runs loadState again, with no subscribers and
  // no system listener registered. Without it, the state left by an earlier test would come back.
  vi.resetModules();
  return import('./appearance');
}

const page = () => ({
  theme: document.documentElement.getAttribute('data-theme'),
  palette: document.documentElement.getAttribute('data-palette'),
  bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
});

beforeEach(() => {
  document.head.innerHTML = '<meta name="theme-color" content="#0b3a66">';
  fakeSystemScheme(false);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('loading the stored choices', () => {
  // The comparison is exact: 'Dark' with a capital falls back to 'system', just as the unlisted
  // palette 'rose' falls back to 'ciel'.
  it.each([
    [{}, { theme: 'system', palette: 'ciel' }],
    [{ theme: 'dark', palette: 'amethyste' }, { theme: 'dark', palette: 'amethyste' }],
    [{ theme: 'light', palette: 'lavande' }, { theme: 'light', palette: 'lavande' }],
    [{ theme: 'system', palette: 'rose' }, { theme: 'system', palette: 'ciel' }],
    [{ theme: 'Dark', palette: 'Ciel' }, { theme: 'system', palette: 'ciel' }],
  ])('%o loads as %o', async (stored, expected) => {
    const { getAppearance } = await loadStore(stored);
    expect(getAppearance()).toEqual(expected);
  });

  it('gives the defaults when the store cannot be read', async () => {
    // With a readable store this value would load as 'dark', so getting 'system' below comes from
    // the refused read and not from an empty store.
    localStorage.setItem('velikor-btp.theme', 'dark');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refusé');
    });
    const { getAppearance } = await loadStore();
    expect(getAppearance()).toEqual({ theme: 'system', palette: 'ciel' });
  });
});

describe('changing a choice', () => {
  it.each([
    ['system', null],
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('theme %s is stored as %s, and the palette is written too', async (mode, stored) => {
    // Starting from a stored 'dark' makes the 'system' case show that the key is removed, not
    // merely left unwritten.
    const { setTheme } = await loadStore({ theme: 'dark' });
    setTheme(mode);
    expect(localStorage.getItem('velikor-btp.theme')).toBe(stored);
    expect(localStorage.getItem('velikor-btp.palette')).toBe('ciel');
  });

  it('applies at once and calls each subscriber once per change', async () => {
    const { setPalette, setTheme, subscribeAppearance, getAppearance } = await loadStore();
    const subscriber = vi.fn();
    const unsubscribe = subscribeAppearance(subscriber);
    setPalette('amethyste');
    expect(page()).toEqual({ theme: 'light', palette: 'amethyste', bar: '#5b4a9e' });
    setTheme('dark');
    expect(page()).toEqual({ theme: 'dark', palette: 'amethyste', bar: '#14112a' });
    expect(getAppearance()).toEqual({ theme: 'dark', palette: 'amethyste' });
    expect(subscriber).toHaveBeenCalledTimes(2);
    unsubscribe();
    setTheme('light');
    expect(subscriber).toHaveBeenCalledTimes(2);
  });

  it('keeps the choice for this run when the store cannot be written', async () => {
    const { setTheme, getAppearance } = await loadStore();
    // The refusal only costs the stored copy: change has already replaced the state and applied
    // it, and writePref swallows the error.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('plein');
    });
    expect(() => setTheme('dark')).not.toThrow();
    expect(getAppearance().theme).toBe('dark');
    expect(page().theme).toBe('dark');
  });
});

describe('window theme colour', () => {
  it.each([
    ['ciel', 'light', '#e8f1fd'],
    ['ciel', 'dark', '#0a1528'],
    ['amethyste', 'light', '#5b4a9e'],
    ['amethyste', 'dark', '#14112a'],
    ['lavande', 'light', '#eef0fa'],
    ['lavande', 'dark', '#12142c'],
  ])('%s in the %s look is %s', async (palette, theme, bar) => {
    const { applyAppearance } = await loadStore({ theme, palette });
    applyAppearance();
    expect(page()).toEqual({ theme, palette, bar });
  });

  it('is added to the page when the shell has none', async () => {
    document.head.innerHTML = '';
    const { applyAppearance } = await loadStore({ palette: 'amethyste' });
    applyAppearance();
    expect(page().bar).toBe('#5b4a9e');
  });
});

describe('following the system scheme', () => {
  it('turns dark with the device in "Auto", without calling subscribers', async () => {
    const system = fakeSystemScheme(false);
    const { startAppearance, subscribeAppearance } = await loadStore({ palette: 'lavande' });
    const subscriber = vi.fn();
    subscribeAppearance(subscriber);
    startAppearance();
    expect(page()).toEqual({ theme: 'light', palette: 'lavande', bar: '#eef0fa' });
    system.switchTo(true);
    expect(page()).toEqual({ theme: 'dark', palette: 'lavande', bar: '#12142c' });
    system.switchTo(false);
    expect(page().theme).toBe('light');
    // The system listener runs applyAppearance directly, not change: the chosen mode is still
    // 'system', so nothing that getAppearance returns has altered.
    expect(subscriber).not.toHaveBeenCalled();
  });

  it('leaves a chosen look alone', async () => {
    const system = fakeSystemScheme(false);
    const { startAppearance } = await loadStore({ theme: 'light' });
    startAppearance();
    // The listener is registered for a chosen look too and does run, but isDarkLook settles
    // 'light' without asking the scheme.
    system.switchTo(true);
    expect(page().theme).toBe('light');
  });

  it('counts a device that cannot tell as light', async () => {
    vi.stubGlobal('matchMedia', undefined);
    const { startAppearance } = await loadStore();
    expect(() => startAppearance()).not.toThrow();
    expect(page().theme).toBe('light');
  });
});
