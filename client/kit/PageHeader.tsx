import type { ReactNode } from 'react';
import { useSection } from './sectionContext';
import './PageHeader.css';

export interface PageHeaderProps {
  title: string;
  /** A text, or an element such as a row of badges. */
  subtitle?: ReactNode;
  /** Usually buttons. */
  actions?: ReactNode;
}

/** Title block at the top of every page, with the icon of its navigation section. */
export function PageHeader({ title, subtitle, actions }: PageHeaderProps) {
  const { icon: SectionIcon } = useSection();
  return (
    <header className="page-header">
      {SectionIcon ? (
        <span className="page-header__icon" aria-hidden="true">
          <SectionIcon size={26} weight="duotone" />
        </span>
      ) : null}
      <div className="page-header__text">
        <h1 className="page-header__title">{title}</h1>
        {subtitle ? <div className="page-header__subtitle">{subtitle}</div> : null}
      </div>
      {actions ? <div className="page-header__actions">{actions}</div> : null}
      <span className="page-header__stripe" aria-hidden="true" />
    </header>
  );
}
