/*
 * Draws the main navigation: the brand block with its collapse button, then the sections and their
 * links. It holds no state; the active entry, the collapsed flag and the alert count come in as
 * props, and clicks go out through the callbacks. As memo compares props by identity, the parent
 * must pass the same arrays and functions again for a redraw to be skipped.
 */
import { memo } from 'react';
import { Link } from '../core/router';
import { SidebarSimpleIcon } from '@phosphor-icons/react/dist/ssr/SidebarSimple';
import { BrandLogo } from './BrandLogo';
import type { NavEntry, NavSection } from './navigation';
import { SideBadge } from './SideBadge';
import './SideMenu.css';

interface SideMenuProps {
  /**
   * A section without a title gets no heading and is keyed by its position, so the titles present
   * must differ from one another.
   */
  sections: readonly NavSection[];
  /**
   * Must be the very object found in the sections: a copy with the same path would not be
   * highlighted. Undefined leaves all links unmarked.
   */
  active: NavEntry | undefined;
  companyName: string;
  /**
   * Shown beside the entry whose path is "/"; 120 reads "99+" and 0 shows no badge.
   */
  alertCount: number;
  /**
   * Labels stay in the markup when collapsed, and each link then gains its label as a tooltip.
   */
  collapsed: boolean;
  onToggleCollapsed: () => void;
  /** Called when a link is followed (closes the drawer, even for the page already shown). */
  onNavigate: () => void;
}

/** Redrawn only when its own props change: opening the drawer, say, leaves it as it is. */
export const SideMenu = memo(function SideMenu({ sections, active, companyName, alertCount, collapsed, onToggleCollapsed, onNavigate }: SideMenuProps) {
  // Names what the next click does. The button holds just an icon, so this text is both its
  // accessible name and its tooltip.
  const collapseLabel = collapsed ? 'Déplier le menu' : 'Replier le menu';
  return (
    <nav className="side-menu" aria-label="Navigation principale" data-collapsed={collapsed}>
      <div className="side-menu__brand">
        <BrandLogo size={34} />
        <div className="side-menu__brand-text">
          <span className="side-menu__brand-name">
            Velikor <span className="side-menu__brand-accent">BTP</span>
          </span>
          <span className="side-menu__company">{companyName}</span>
        </div>
        <button
          type="button"
          className="side-menu__collapse"
          aria-pressed={collapsed}
          aria-label={collapseLabel}
          title={collapseLabel}
          onClick={onToggleCollapsed}
        >
          <SidebarSimpleIcon size={20} aria-hidden="true" />
        </button>
      </div>
      <div className="side-menu__sections">
        {sections.map((section, index) => (
          <div key={section.title ?? index} className="side-menu__section">
            {section.title && <div className="side-menu__section-title">{section.title}</div>}
            {section.items.map((entry) => {
              // The capital matters: JSX takes a lower-case tag for an HTML element.
              const EntryIcon = entry.icon;
              const isActive = entry === active;
              return (
                <Link
                  key={entry.to}
                  to={entry.to}
                  className={isActive ? 'side-menu__link side-menu__link--active' : 'side-menu__link'}
                  aria-current={isActive ? 'page' : undefined}
                  title={collapsed ? entry.label : undefined}
                  onClick={onNavigate}
                >
                  <EntryIcon
                    className="side-menu__icon"
                    size={21}
                    weight={isActive ? 'duotone' : 'regular'}
                    aria-hidden="true"
                  />
                  <span className="side-menu__label">{entry.label}</span>
                  {entry.to === '/' && <SideBadge count={alertCount} alert />}
                </Link>
              );
            })}
          </div>
        ))}
      </div>
    </nav>
  );
});
