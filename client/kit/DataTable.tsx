import type { ReactNode } from 'react';
import './layout.css';
import './DataTable.css';
import './DataTableCards.css';

export interface DataTableProps {
  /** The table's head and body rows. */
  children: ReactNode;
  /**
   * At 760 px and below each row becomes a card: the cell marked `data-table__lead` and the one
   * marked `data-table__key` on its first line, the others below under their `data-label`.
   */
  cards?: boolean;
}

/**
 * A list table (site tabs, fleet, payroll). On narrow screens it scrolls sideways in its own box
 * rather than squeezing its columns.
 */
export default function DataTable({ children, cards = false }: DataTableProps) {
  return (
    <div className={cards ? 'card data-table data-table--cards' : 'card data-table'}>
      <table className="data-table__table">{children}</table>
    </div>
  );
}
