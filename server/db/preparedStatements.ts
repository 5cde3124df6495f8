// The pool as the query builder sees it, every statement with values sent as a named prepared
// statement: PostgreSQL then parses and plans it once per connection instead of at every call,
// which cost it more than running the statement on this application's small, indexed reads.
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

/**
 * A server still running while a newer one adds a column finds its prepared `select *` refused
 * from then on ("cached plan must not change result type"): that text goes unnamed after it,
 * and the transaction that met it runs again (`isRetryableFailure`).
 */
export function isStalePreparedStatement(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === '0A000' && typeof message === 'string' && message.includes('cached plan must not change result type');
}

/** Past this many distinct texts (lists of ids of every length make new ones) the rest go unnamed. */
export const MAX_NAMED_STATEMENTS = 2000;

type PoolLike = Pick<pg.Pool, 'connect' | 'end'>;

export function withPreparedStatements(pool: PoolLike): PostgresPool {
  // One name per text for the whole process, the driver preparing it on each connection at
  // first use; null for a text that goes unnamed from now on.
  const names = new Map<string, string | null>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < MAX_NAMED_STATEMENTS) {
      name = `s${names.size + 1}`;
      names.set(text, name);
    }
    return name ?? undefined;
  };
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      const query = (textOrCursor: string | PostgresCursor<unknown>, values?: readonly unknown[]) => {
        if (typeof textOrCursor !== 'string') return client.query(textOrCursor as never);
        const text = textOrCursor;
        // Without values the driver sends the simple protocol, which has nothing to prepare.
        const name = values && values.length > 0 ? nameOf(text) : undefined;
        const sent = client.query({ text, values: values as unknown[] | undefined, name }) as Promise<PostgresQueryResult<unknown>>;
        if (name === undefined) return sent;
        return sent.catch((error: unknown) => {
          if (isStalePreparedStatement(error)) names.set(text, null);
          throw error;
        });
      };
      return { query: query as PostgresPoolClient['query'], release: () => client.release() };
    },
    end: () => pool.end(),
  };
}
