// Spreadsheet files as a French user's spreadsheet opens them: UTF-8 with a byte order mark
// (without it the accents come out garbled), ";" between cells since "," is the decimal mark.

export const BYTE_ORDER_MARK = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';

export type Cell = string | number | boolean | null | undefined;

export interface Column<Row> {
  header: string;
  value(row: Row): Cell;
}

// A text starting like this is read as a formula by spreadsheets: a leading apostrophe keeps
// it a text, so a label typed into the application can never run anything on the reader's side.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A number with a decimal comma and no grouping, which a French spreadsheet reads as a number. */
export function frenchNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  // Sums are kept to the centime; trailing zeros add nothing.
  const rounded = Math.round(value * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded).replace('.', ',');
}

export function csvCell(value: Cell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return frenchNumber(value);
  if (typeof value === 'boolean') return value ? 'Oui' : 'Non';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[";\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: readonly Cell[]): string {
  return cells.map(csvCell).join(SEPARATOR) + LINE_END;
}

/** Lines per piece handed to the connection. */
const PIECE = 500;

/**
 * The file, piece by piece: the order mark with the header row first, then the rows. Between
 * pieces the event loop serves other requests, so a long file never holds the server.
 */
export async function* csvPieces<Row>(columns: readonly Column<Row>[], rows: Iterable<Row>): AsyncGenerator<string> {
  let piece = BYTE_ORDER_MARK + csvLine(columns.map((c) => c.header));
  let lines = 0;
  for (const row of rows) {
    piece += csvLine(columns.map((c) => c.value(row)));
    lines += 1;
    if (lines === PIECE) {
      yield piece;
      piece = '';
      lines = 0;
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }
  if (piece) yield piece;
}
