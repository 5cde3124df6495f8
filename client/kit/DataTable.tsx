import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
 * rather than squeezing its columns; the box is then a Tab stop, so the keyboard can scroll it.
 */
export function DataTable({ children, cards = false }: DataTableProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    const measure = () => setScrolls(box.scrollWidth > box.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    if (box.firstElementChild) observer.observe(box.firstElementChild);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={boxRef} className={cards ? 'card data-table data-table--cards' : 'card data-table'} tabIndex={scrolls ? 0 : undefined}>
      <table className="data-table__table">{children}</table>
    </div>
  );
}
