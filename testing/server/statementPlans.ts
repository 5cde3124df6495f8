// Query plans of the statements a piece of code runs: each statement is recorded with the
// parameters it was run with, then each one is explained.
import type { Db } from '../../server/db/connection';
import { watchStatements } from './statements';

export interface RunStatement {
  sql: string;
  params: unknown[];
}

export interface PlanLine {
  id: number;
  parent: number;
  detail: string;
}

/** The statements (text and parameters) run on `db` during `action`, each once. */
export function captureStatements(db: Db, action: () => void): RunStatement[] {
  const seen = new Map<string, RunStatement>();
  watchStatements(db, (sql, params) => {
    if (!seen.has(sql)) seen.set(sql, { sql, params });
  }, action);
  return [...seen.values()];
}

export function explain(db: Db, { sql, params }: RunStatement): PlanLine[] {
  return db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as PlanLine[];
}

/** Names of the stored tables of the database. */
export function storedTables(db: Db): Set<string> {
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  return new Set(rows.map((r) => r.name));
}

/** The stored tables a statement reads, under their own names and their aliases. */
function storedNames(sql: string, tables: ReadonlySet<string>): Set<string> {
  const names = new Set<string>();
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    if (!tables.has(table)) continue;
    names.add(table);
    if (alias) names.add(alias);
  }
  return names;
}

/**
 * The plan lines that read a whole stored table, or a whole index of one. A scan is
 * acceptable over what the statement built itself (a CTE, a subquery, a co-routine) and
 * over a table-valued function such as json_each, whose rows are the statement's own
 * parameter; sorting in a temporary b-tree only orders rows already found.
 */
export function fullScans(sql: string, plan: readonly PlanLine[], tables: ReadonlySet<string>): string[] {
  const stored = storedNames(sql, tables);
  return plan
    .map((line) => line.detail)
    .filter((detail) => {
      const match = /^SCAN (\S+)/.exec(detail);
      return match !== null && stored.has(match[1]);
    });
}

// A filter on one site, machine or report, written as "x_id = ?", "x_id = @x" or "x_id IN (".
const NARROW_FILTER = /\b(site|machine|report|rental)_id\s*(=\s*[?@]|IN\s*\()/i;
const COMPANY_ONLY = /^SEARCH (\S+) USING (?:COVERING )?INDEX \S+ \(company_id=\?((?: AND (?:date|paid|status)[<>=]+\?)*)\)/;

/**
 * The plan lines that walk every row of the company although the statement asks for one
 * site, machine or report: an index on company_id alone grows with the whole company.
 */
export function companyWideSearches(sql: string, plan: readonly PlanLine[]): string[] {
  if (!NARROW_FILTER.test(sql)) return [];
  return plan.map((line) => line.detail).filter((detail) => COMPANY_ONLY.test(detail));
}
