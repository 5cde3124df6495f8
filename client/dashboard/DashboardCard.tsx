import { useId, type ReactNode } from 'react';
import type { Icon } from '@phosphor-icons/react';
import '../kit/layout.css';
import './DashboardCard.css';

export interface DashboardCardProps {
  title: string;
  /** Drawn before the title. */
  icon?: Icon;
  children: ReactNode;
}

/** One titled card of the home page, named by its heading. */
export function DashboardCard({ title, icon: TitleIcon, children }: DashboardCardProps) {
  const headingId = useId();
  return (
    <section className="card card--section dashboard-card" aria-labelledby={headingId}>
      <h2 id={headingId} className="card__title dashboard-card__title">
        {TitleIcon ? <TitleIcon className="dashboard-card__icon" size={20} weight="duotone" aria-hidden="true" /> : null}
        {title}
      </h2>
      {children}
    </section>
  );
}
