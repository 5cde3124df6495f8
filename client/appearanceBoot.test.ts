/*
 * Runs the boot script and then `applyAppearance` from identical starting conditions and compares
 * what each leaves on the root element and the theme-color meta. `prepare` resets storage, media
 * query and page before either run, so the second cannot inherit the first one's result. The table
 * crosses four themes, five palettes and two system settings, 40 cases in all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import bootScript from './public/appearance-boot.js?raw';

// The boot script paints the stored look before the bundle loads; once started, the
// appearance store must find the page exactly as the script left it.
function prepare(theme: string | null, palette: string | null, systemDark: boolean) {
  localStorage.clear();
  if (theme !== null) localStorage.setItem('velikor-btp.theme', theme);
  if (palette !== null) localStorage.setItem('velikor-btp.palette', palette);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: systemDark && query === '(prefers-color-scheme: dark)',
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.removeAttribute('data-palette');
  document.head.innerHTML = '<meta name="theme-color" content="#0b3a66">';
}

function look() {
  const root = document.documentElement;
  return {
    theme: root.getAttribute('data-theme'),
    palette: root.getAttribute('data-palette'),
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  };
}

const cases: [string | null, string | null, boolean][] = [];
for (const theme of [null, 'light', 'dark', 'sombre'])
  for (const palette of [null, 'ciel', 'amethyste', 'lavande', 'rose'])
    for (const systemDark of [false, true]) cases.push([theme, palette, systemDark]);

afterEach(() => {
  vi.unstubAllGlobals();
  // Forgets the loaded appearance module, so the dynamic import in the next case evaluates it
  // afresh under that case's storage and media query.
  vi.resetModules();
});

describe('appearance boot script', () => {
  it.each(cases)('theme %s, palette %s, system dark %s: same look as applyAppearance', async (theme, palette, dark) => {
    prepare(theme, palette, dark);
    // The script is imported as raw text, so it is run as a function body, once per call.
    new Function(bootScript)();
    const fromScript = look();

    prepare(theme, palette, dark);
    const { applyAppearance } = await import('./core/appearance');
    applyAppearance();
    expect(fromScript).toEqual(look());
  });

  it('gives the defaults when the store cannot be read', () => {
    prepare(null, null, false);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refusé');
    });
    new Function(bootScript)();
    expect(look()).toEqual({ theme: 'light', palette: 'ciel', bar: '#e8f1fd' });
    // Unstubbing globals does not undo a spy, so `getItem` is put back here.
    vi.mocked(Storage.prototype.getItem).mockRestore();
  });
});
