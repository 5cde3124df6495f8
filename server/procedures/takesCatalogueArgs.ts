// A compile-time check of each procedure's schema against the catalogue the client calls
// with: the client may send only what the schema takes and reads.
import type { z } from 'zod';
import type { ProcedureArgs, ProcedureName } from '../../contract/catalogue';

/** The members of an object type (of each member of a union); none for a record of any key. */
type Members<T> = T extends object ? (string extends keyof T ? never : keyof T) : never;

/** Members the catalogue lets the client send that the schema leaves unread. */
type Unread<N extends ProcedureName, S extends z.ZodType> = Exclude<Members<ProcedureArgs<N>>, Members<z.input<S>>>;

/**
 * `unknown` when every value the catalogue allows as arguments of `N` is one the schema
 * takes, and every member it allows is one the schema reads; otherwise a type no schema
 * has, naming what disagrees, so the declaration does not compile.
 */
export type TakesCatalogueArgs<N extends ProcedureName, S extends z.ZodType> = [ProcedureArgs<N>] extends [z.input<S>]
  ? [Unread<N, S>] extends [never] ? unknown : { membersTheSchemaIgnores: Unread<N, S> }
  : { catalogueArgsNotTaken: ProcedureArgs<N> };
