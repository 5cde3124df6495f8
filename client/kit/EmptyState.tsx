import type { ReactNode } from 'react';
import type { Icon } from '@phosphor-icons/react';
import { TrayIcon } from '@phosphor-icons/react/dist/ssr/Tray';
import './EmptyState.css';

export interface EmptyStateProps {
  /** Illustration; a tray when absent. */
  icon?: Icon;
  /** The message: text, or text mixed with links. */
  children: ReactNode;
}

/** Stands in for a list that has nothing to show. */
export function EmptyState({ icon, children }: EmptyStateProps) {
  const Illustration = icon ?? TrayIcon;
  return (
    <div className="empty-state">
      <span className="empty-state__art" aria-hidden="true">
        <Illustration size={icon ? 36 : 30} weight="duotone" />
      </span>
      <p className="empty-state__message">{children}</p>
    </div>
  );
}
