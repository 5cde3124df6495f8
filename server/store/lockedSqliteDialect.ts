// The query builder's SQLite dialect over our better-sqlite3 connection, taking the
// connection's one lock (`connectionLock.ts`) instead of a mutex of its own, and preparing
// through `db.prepare`, so the kept compiled statements and the tests' statement watching
// see the builder's statements like any other.
import {
  CompiledQuery, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler,
  type DatabaseConnection, type Dialect, type Driver, type Kysely, type QueryResult,
} from 'kysely';
import type { Db } from '../db/connection';
import { lockOf } from './connectionLock';

class LockedConnection implements DatabaseConnection {
  constructor(private readonly db: Db) {}

  async executeQuery<R>({ sql, parameters }: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.db.prepare(sql);
    if (statement.reader) return { rows: statement.all(...parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(...parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used: read in pieces instead');
  }
}

class LockedSqliteDriver implements Driver {
  private readonly connection: LockedConnection;

  constructor(private readonly db: Db) {
    this.connection = new LockedConnection(db);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await lockOf(this.db).acquire();
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    lockOf(this.db).release();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  // The connection belongs to the server, which closes it itself.
  async destroy(): Promise<void> {}
}

export class LockedSqliteDialect implements Dialect {
  constructor(private readonly db: Db) {}

  createDriver(): Driver {
    return new LockedSqliteDriver(this.db);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
}
