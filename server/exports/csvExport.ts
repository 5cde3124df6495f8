import type { z } from 'zod';
import type { ProcedureArgs, ProcedureName, ProcedureResult } from '../../contract/catalogue';
import type { Context } from '../procedures/procedure';
import type { Column } from './csv';

/** What an export reads through: the screens' own procedures, run as the caller. */
export interface ExportSource {
  /** Today in the display time zone, for the file's name. */
  today: string;
  /** Runs a read procedure with the caller's rights; a refusal is thrown as a UserError. */
  read<N extends ProcedureName>(name: N, args: ProcedureArgs<N>): Promise<ProcedureResult<N>>;
  /** Reads of the export's own, as the caller, in one read transaction. */
  query<T>(work: (ctx: Context) => T | Promise<T>): Promise<T>;
}

export interface ExportFile<Row> {
  /** The file's name before ".csv": what it holds, then its day or period. */
  name: string;
  rows: Row[];
}

export interface CsvExport<Row = any, Args = any> {
  /** Parses the address's query, like a procedure's arguments. */
  schema: z.ZodType<Args>;
  columns: readonly Column<Row>[];
  load(source: ExportSource, args: Args): Promise<ExportFile<Row>>;
}

/** Declares an export; the schema's output type flows into `load`. */
export function defineExport<Row, S extends z.ZodType<unknown>>(e: {
  schema: S;
  columns: readonly Column<Row>[];
  load(source: ExportSource, args: z.output<S>): Promise<ExportFile<Row>>;
}): CsvExport<Row, z.output<S>> {
  return e as CsvExport<Row, z.output<S>>;
}

/** A code as typed (machine codes are free text) made safe for a file name. */
export function fileNamePart(text: string): string {
  const plain = text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return plain.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '') || 'sans-code';
}
