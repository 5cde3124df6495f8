import { memo, useEffect, useState, type ReactNode } from 'react';
import { MagnifyingGlassIcon } from '@phosphor-icons/react/dist/ssr/MagnifyingGlass';
import { NotePencilIcon } from '@phosphor-icons/react/dist/ssr/NotePencil';
import { AccountMenu } from './AccountMenu';
import { AppearanceMenu } from './AppearanceMenu';
import { OutboxButton } from './OutboxButton';
import type { NavEntry } from './navigation';
import { SearchPalette } from './SearchPalette';
import './TopBar.css';

interface TopBarProps {
  /** The role's pages, offered by the search palette. */
  entries: readonly NavEntry[];
  title: string;
  left: ReactNode;
  onCompose?: () => void;
}

/** Redrawn only when its own props change, not each time the frame redraws (alert count, banner, drawer). */
export const TopBar = memo(function TopBar({ entries, title, left, onCompose }: TopBarProps) {
  const [searching, setSearching] = useState(false);

  // Ctrl+K, or Cmd+K on a Mac, from anywhere while the signed-in frame is shown.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') {
        event.preventDefault();
        setSearching(true);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <header className="top-bar">
      <div className="top-bar__left">{left}</div>
      <div className="top-bar__title">{title}</div>
      <button type="button" className="top-bar__search" aria-label="Rechercher (Ctrl+K)" onClick={() => setSearching(true)}>
        <MagnifyingGlassIcon size={20} aria-hidden="true" />
        <span className="top-bar__search-word">Rechercher</span>
        {/* Drawn by the stylesheet: the name already says the keys, and a written hint
            would be visible text missing from that name. */}
        <kbd className="top-bar__search-hint" data-keys="Ctrl K" aria-hidden="true" />
      </button>
      <div className="top-bar__actions">
        <OutboxButton />
        {onCompose && (
          <button
            type="button"
            className="top-bar__icon-button top-bar__icon-button--accent"
            aria-label="Nouveau rapport de chantier"
            title="Nouveau rapport de chantier"
            onClick={onCompose}
          >
            <NotePencilIcon size={22} aria-hidden="true" />
          </button>
        )}
        <AppearanceMenu />
        <AccountMenu />
      </div>
      {searching && <SearchPalette entries={entries} onClose={() => setSearching(false)} />}
    </header>
  );
});
