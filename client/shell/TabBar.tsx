/*
 * Draws the quick navigation bar: one link for each entry it is given, then a button that toggles
 * the menu drawer. It keeps no state: the parent says which entry is active, how many alerts there
 * are and whether the drawer is open, and a press on the button is only reported back through
 * onToggleDrawer.
 */
import { Link } from '../core/router';
import { ListIcon } from '@phosphor-icons/react/dist/ssr/List';
import type { NavEntry } from './navigation';
import { SideBadge } from './SideBadge';
import './TabBar.css';

interface TabBarProps {
  entries: readonly NavEntry[];
  active: NavEntry | undefined;
  /**
   * Shown only on the tab whose address is `/`; without such an entry the count appears nowhere.
   */
  alertCount: number;
  drawerOpen: boolean;
  onToggleDrawer: () => void;
}

export function TabBar({ entries, active, alertCount, drawerOpen, onToggleDrawer }: TabBarProps) {
  return (
    <nav className="tab-bar" aria-label="Navigation rapide">
      {entries.map((entry) => {
        const EntryIcon = entry.icon;
        // Compared by identity: active must be the very object held in entries. An equal copy, or
        // undefined, highlights no tab.
        const isActive = entry === active;
        return (
          <Link
            key={entry.to}
            to={entry.to}
            className={isActive ? 'tab-bar__tab tab-bar__tab--active' : 'tab-bar__tab'}
            aria-current={isActive ? 'page' : undefined}
          >
            <span className="tab-bar__icon">
              <EntryIcon size={24} weight={isActive ? 'fill' : 'regular'} aria-hidden="true" />
              {entry.to === '/' && <SideBadge count={alertCount} alert />}
            </span>
            <span className="tab-bar__label">{entry.short ?? entry.label}</span>
          </Link>
        );
      })}
      <button
        type="button"
        className={drawerOpen ? 'tab-bar__tab tab-bar__tab--active' : 'tab-bar__tab'}
        aria-label="Menu"
        aria-expanded={drawerOpen}
        onClick={onToggleDrawer}
      >
        <span className="tab-bar__icon">
          <ListIcon size={24} weight={drawerOpen ? 'bold' : 'regular'} aria-hidden="true" />
        </span>
        <span className="tab-bar__label">Menu</span>
      </button>
    </nav>
  );
}
