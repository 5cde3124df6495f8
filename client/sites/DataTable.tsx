import type { ReactNode } from 'react';
import './DataTable.css';

export interface DataTableProps {
  /** The table's head and body rows. */
  children: ReactNode;
}

/**
 * A list table of a site tab. On narrow screens it scrolls sideways in its own box
 * rather than squeezing its columns.
 */
export default function DataTable({ children }: DataTableProps) {
  return (
    <div className="data-table">
      <table className="data-table__table">{children}</table>
    </div>
  );
}
