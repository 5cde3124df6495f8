/*
 * Holds the chosen theme and palette for the run, draws them on the page and keeps them on the
 * device. The state is loaded once, at import; after that setTheme and setPalette go through
 * change, which replaces it, redraws, stores both values and then tells the subscribers. The page
 * gets the effective look, light or dark, while the state keeps the choice, which may be 'system'.
 * startAppearance makes the first draw and redraws whenever the device switches scheme.
 */
import { readPref, writePref } from './devicePrefs';

// The page attributes written here are also written, before the bundle loads, by
// public/appearance-boot.js: keep keys and values in step with that script.
export const THEME_KEY = 'velikor-btp.theme';
export const PALETTE_KEY = 'velikor-btp.palette';

export type ThemeMode = 'system' | 'light' | 'dark';
export type PaletteId = 'ciel' | 'amethyste' | 'lavande';

export const THEME_MODES: ReadonlyArray<{ mode: ThemeMode; label: string }> = [
  { mode: 'system', label: 'Auto' },
  { mode: 'light', label: 'Clair' },
  { mode: 'dark', label: 'Sombre' },
];

export interface Palette {
  id: PaletteId;
  name: string;
  hint: string;
  /** Page background, side menu, accent. */
  swatch: readonly [string, string, string];
  /** Window theme colour for the light look, then for the dark look. */
  bar: readonly [string, string];
}

export const PALETTES: readonly Palette[] = [
  {
    id: 'ciel',
    name: 'Ciel',
    hint: 'Bleu lumineux, menu clair',
    swatch: ['#e8f1fd', '#ffffff', '#1b6ef3'],
    bar: ['#e8f1fd', '#0a1528'],
  },
  {
    id: 'amethyste',
    name: 'Améthyste',
    hint: 'Menu violet, cartes blanches',
    swatch: ['#f1f0f8', '#5b4a9e', '#5b4a9e'],
    bar: ['#5b4a9e', '#14112a'],
  },
  {
    id: 'lavande',
    name: 'Lavande',
    hint: 'Pervenche douce, très sobre',
    swatch: ['#eef0fa', '#ffffff', '#5a63c2'],
    bar: ['#eef0fa', '#12142c'],
  },
];

export const DEFAULT_PALETTE: PaletteId = 'ciel';

/**
 * A change builds a new object instead of altering this one, so getAppearance returns the same
 * reference until the next change.
 */
export interface AppearanceState {
  readonly theme: ThemeMode;
  readonly palette: PaletteId;
}

function isPaletteId(value: string | null): value is PaletteId {
  return PALETTES.some((palette) => palette.id === value);
}

/**
 * Each value is checked by itself, so an unknown palette does not cost the user a valid theme. An
 * absent theme key reads as 'system', which is how change stores that mode.
 */
function loadState(): AppearanceState {
  const theme = readPref(THEME_KEY);
  const palette = readPref(PALETTE_KEY);
  return {
    theme: theme === 'light' || theme === 'dark' ? theme : 'system',
    palette: isPaletteId(palette) ? palette : DEFAULT_PALETTE,
  };
}

/**
 * Runs during import, so the keys, PALETTES and DEFAULT_PALETTE must stay declared above; reading
 * them earlier would throw.
 */
let state: AppearanceState = loadState();
const subscribers = new Set<() => void>();
let started = false;

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkScheme(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

export function getAppearance(): AppearanceState {
  return state;
}

/**
 * Subscribers form a set: the same function given twice is called once per change, and either
 * release removes it.
 */
export function subscribeAppearance(callback: () => void): () => void {
  subscribers.add(callback);
  return () => {
    subscribers.delete(callback);
  };
}

export function paletteOf(id: PaletteId): Palette {
  return PALETTES.find((palette) => palette.id === id) ?? PALETTES[0];
}

/** True when the effective look is dark; a device that cannot tell counts as light. */
export function isDarkLook(theme: ThemeMode = state.theme): boolean {
  // An explicit choice wins over the device: 'light' gives false even on a dark system, while
  // 'system' there gives true.
  return theme === 'dark' || (theme === 'system' && darkScheme()?.matches === true);
}

function setWindowThemeColour(colour: string): void {
  const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
  if (metas.length === 0) {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = colour;
    document.head.appendChild(meta);
    return;
  }
  metas.forEach((meta) => {
    meta.content = colour;
  });
}

/**
 * Safe to repeat, since it only overwrites attributes. With 'amethyste' and 'system' on a light
 * device it writes data-theme 'light' and the colour '#5b4a9e'.
 */
export function applyAppearance(): void {
  const dark = isDarkLook();
  const root = document.documentElement;
  root.setAttribute('data-theme', dark ? 'dark' : 'light');
  root.setAttribute('data-palette', state.palette);
  const bar = paletteOf(state.palette).bar;
  setWindowThemeColour(dark ? bar[1] : bar[0]);
}

/** Applies the stored look and follows the system scheme for the rest of the run. */
export function startAppearance(): void {
  applyAppearance();
  // A second call still redraws, but must not register the scheme listener again.
  if (started) return;
  started = true;
  const query = darkScheme();
  if (!query) return;
  if (typeof query.addEventListener === 'function') query.addEventListener('change', applyAppearance);
  else query.addListener?.(applyAppearance); // older WebKit
}

/**
 * The order matters: applyAppearance reads the module state, so that is replaced first, and
 * subscribers come last so that they find the new state and page.
 */
function change(next: AppearanceState): void {
  state = next;
  applyAppearance();
  // Removing the key stands for 'system', so only an explicit theme is ever stored.
  writePref(THEME_KEY, next.theme === 'system' ? null : next.theme);
  writePref(PALETTE_KEY, next.palette);
  subscribers.forEach((callback) => callback());
}

export function setTheme(theme: ThemeMode): void {
  change({ ...state, theme });
}

export function setPalette(palette: PaletteId): void {
  change({ ...state, palette });
}
