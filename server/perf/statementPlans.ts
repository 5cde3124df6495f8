// Query plans of the statements a piece of code runs: db.prepare is wrapped to record each
// statement with the parameters it was run with, then each one is explained.
import type { Db } from '../db/connection';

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
  const prepare = db.prepare;
  const seen = new Map<string, RunStatement>();
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql);
    for (const method of ['get', 'all', 'run', 'iterate'] as const) {
      const original = (statement as any)[method].bind(statement);
      (statement as any)[method] = (...params: unknown[]) => {
        if (!seen.has(sql)) seen.set(sql, { sql, params });
        return original(...params);
      };
    }
    return statement;
  }) as Db['prepare'];
  try {
    action();
  } finally {
    db.prepare = prepare;
  }
  return [...seen.values()];
}

export function explain(db: Db, { sql, params }: RunStatement): PlanLine[] {
  return db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as PlanLine[];
}

/**
 * The plan lines that read a whole stored table (or a whole index of it). A scan is
 * acceptable over what the statement built itself — a materialized subquery, a CTE, a
 * co-routine — and over a table-valued function such as json_each, whose rows are the
 * statement's own parameter; sorting in a temporary b-tree only orders rows already found.
 */
export function fullScans(plan: readonly PlanLine[]): string[] {
  const built = new Set<string>();
  for (const { detail } of plan) {
    const match = /^(?:MATERIALIZE|CO-ROUTINE) (\S+)/.exec(detail);
    if (match) built.add(match[1]);
  }
  return plan
    .map((line) => line.detail)
    .filter((detail) => {
      const match = /^SCAN (\S+)/.exec(detail);
      if (!match) return false;
      if (match[1] === 'CONSTANT' || built.has(match[1])) return false;
      return !/ VIRTUAL TABLE /.test(detail);
    });
}
