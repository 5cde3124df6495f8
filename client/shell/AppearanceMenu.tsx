/*
 * Lets the user choose a display mode and a colour palette from a panel opened by a button. The
 * chosen values live in the shared appearance store, not in component state: a radio calls
 * setTheme or setPalette, and the new values come back through the store subscription, which moves
 * the checked marks. Only the open flag is local to the menu, and usePopover holds it.
 */
import { useSyncExternalStore } from 'react';
import type { Icon } from '@phosphor-icons/react';
import { CheckIcon } from '@phosphor-icons/react/dist/ssr/Check';
import { CircleHalfIcon } from '@phosphor-icons/react/dist/ssr/CircleHalf';
import { MoonIcon } from '@phosphor-icons/react/dist/ssr/Moon';
import { PaletteIcon } from '@phosphor-icons/react/dist/ssr/Palette';
import { SunIcon } from '@phosphor-icons/react/dist/ssr/Sun';
import {
  getAppearance,
  PALETTES,
  setPalette,
  setTheme,
  subscribeAppearance,
  THEME_MODES,
  type Palette,
  type ThemeMode,
} from '../core/appearance';
import { usePopover } from './Popover';
import './AppearanceMenu.css';

// The pictures show white cards in every palette, whatever the current look.
const CARD_COLOUR = '#ffffff';

/**
 * Typed as a full Record, so a new ThemeMode without an icon here fails the type check.
 */
const MODE_ICONS: Record<ThemeMode, Icon> = { system: CircleHalfIcon, light: SunIcon, dark: MoonIcon };

/** A tiny picture of the application in the palette's colours. */
function PaletteSwatch({ palette }: { palette: Palette }) {
  // The swatch is read by position: page background, side strip, accent pill. Reordering a
  // palette's entries would swap those colours in the picture.
  const [page, side, accent] = palette.swatch;
  return (
    <span className="appearance-menu__swatch" style={{ background: page }} aria-hidden="true">
      <span className="appearance-menu__swatch-side" style={{ background: side }} />
      <span className="appearance-menu__swatch-cards">
        <span className="appearance-menu__swatch-pill" style={{ background: accent }} />
        <span className="appearance-menu__swatch-card" style={{ background: CARD_COLOUR }} />
        <span className="appearance-menu__swatch-card" style={{ background: CARD_COLOUR }} />
      </span>
    </span>
  );
}

/**
 * Both groups are native radio inputs, so the browser supplies arrow-key movement within each. The
 * two different name attributes keep mode and palette as separate groups.
 */
export function AppearanceMenu() {
  // The ref must sit on the element that holds both button and panel. With the panel alone, a
  // press on the button would count as outside and close the menu, and the click that follows
  // would open it again.
  const { open, setOpen, ref } = usePopover();
  // React compares snapshots by identity, so getAppearance has to return the same object until the
  // look changes; a fresh object on each call would cause endless renders.
  const { theme, palette } = useSyncExternalStore(subscribeAppearance, getAppearance);

  // Choosing an entry leaves the panel open, because the radio handlers touch only the store.
  // Several looks can be tried in a row.
  return (
    <div className="popover appearance-menu" ref={ref}>
      <button
        type="button"
        className="top-bar__icon-button"
        aria-label="Apparence : thème et mode d'affichage"
        title="Apparence"
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <PaletteIcon size={22} />
      </button>
      {open && (
        <div className="popover__panel appearance-menu__panel" role="dialog" aria-label="Apparence">
          <h2 className="appearance-menu__heading">Apparence</h2>
          <div className="appearance-menu__modes" role="radiogroup" aria-label="Mode d'affichage">
            {THEME_MODES.map(({ mode, label }) => {
              // The capital letter is required: JSX takes a lower-case tag for an HTML element,
              // not a component variable.
              const ModeIcon = MODE_ICONS[mode];
              return (
                <label key={mode} className="appearance-menu__mode" data-checked={theme === mode}>
                  <input
                    type="radio"
                    className="appearance-menu__radio"
                    name="appearance-mode"
                    value={mode}
                    checked={theme === mode}
                    onChange={() => setTheme(mode)}
                  />
                  <ModeIcon size={20} weight={theme === mode ? 'duotone' : 'regular'} aria-hidden="true" />
                  <span>{label}</span>
                </label>
              );
            })}
          </div>
          <div className="appearance-menu__palettes" role="radiogroup" aria-label="Thème de couleurs">
            {PALETTES.map((item) => (
              <label key={item.id} className="appearance-menu__palette" data-checked={palette === item.id}>
                <input
                  type="radio"
                  className="appearance-menu__radio"
                  name="appearance-palette"
                  value={item.id}
                  checked={palette === item.id}
                  onChange={() => setPalette(item.id)}
                />
                <PaletteSwatch palette={item} />
                <span className="appearance-menu__palette-text">
                  <strong className="appearance-menu__palette-name">{item.name}</strong>
                  <small className="appearance-menu__palette-hint">{item.hint}</small>
                </span>
                {palette === item.id && (
                  <CheckIcon className="appearance-menu__check" size={18} weight="bold" aria-hidden="true" />
                )}
              </label>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
