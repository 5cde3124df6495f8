import type { ReactNode } from 'react';
import { Link } from '../core/router';
import { ArrowLeftIcon } from '@phosphor-icons/react/dist/ssr/ArrowLeft';
import './BackLink.css';

export interface BackLinkProps {
  /** The list the page was reached from. */
  to: string;
  children: ReactNode;
}

/** The way back to a list, above the header of a detail page. */
export function BackLink({ to, children }: BackLinkProps) {
  return (
    <Link to={to} className="back-link">
      <ArrowLeftIcon size={16} aria-hidden="true" /> {children}
    </Link>
  );
}
