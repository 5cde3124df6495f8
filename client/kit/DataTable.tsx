import type { ReactNode } from 'react';
import './layout.css';
import './DataTable.css';

export interface DataTableProps {
  /** The table's head and body rows. */
  children: ReactNode;
}

/**
 * A list table (site tabs, fleet, payroll). On narrow screens it scrolls sideways in its own box
 * rather than squeezing its columns.
 */
export default function DataTable({ children }: DataTableProps) {
  return (
    <div className="card data-table">
      <table className="data-table__table">{children}</table>
    </div>
  );
}
