/*
 * Frames its children in a titled section whose heading also gives the region its accessible name,
 * which the page's tests use to find a card.
 */
import { useId, type ReactNode } from 'react';
import '../kit/layout.css';
import './SettingsCard.css';

export interface SettingsCardProps {
  title: string;
  children: ReactNode;
}

/** One card of the settings page, named by its heading. */
export function SettingsCard({ title, children }: SettingsCardProps) {
  // Unique per instance, so several cards can share a page without clashing ids.
  const headingId = useId();
  return (
    <section className="card settings-card" aria-labelledby={headingId}>
      <h2 id={headingId} className="settings-card__heading">
        {title}
      </h2>
      {children}
    </section>
  );
}
