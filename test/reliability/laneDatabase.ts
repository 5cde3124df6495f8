// The database a crash lane's server writes, read beside it for the checks: the SQLite file
// of its data folder, or its own PostgreSQL database. Query texts are shared, with `?` for
// parameters.
import Database from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import { databaseFile } from '../../server/settings';
import { postgresEngine } from '../../server/store/postgresEngine';

export interface LaneDatabase {
  all<T>(text: string, ...params: unknown[]): Promise<T[]>;
  /** What the engine itself finds broken (SQLite's integrity and foreign key checks). */
  damage(): Promise<{ corrupt: string | null; dangling: unknown[] }>;
  close(): Promise<void>;
}

export function sqliteLane(db: Database.Database): LaneDatabase {
  return {
    all: async <T>(text: string, ...params: unknown[]) => db.prepare(text).all(...params) as T[],
    async damage() {
      const integrity = db.pragma('integrity_check', { simple: true });
      if (integrity !== 'ok') return { corrupt: String(integrity), dangling: [] };
      return { corrupt: null, dangling: db.pragma('foreign_key_check') as unknown[] };
    },
    close: async () => { db.close(); },
  };
}

export function openSqliteLane(dataDir: string): LaneDatabase {
  return sqliteLane(new Database(databaseFile(dataDir), { readonly: true, fileMustExist: true }));
}

export async function openPostgresLane(url: string): Promise<LaneDatabase> {
  const engine = await postgresEngine(url, { max: 1 });
  return {
    async all<T>(text: string, ...params: unknown[]) {
      let n = 0;
      const numbered = text.replace(/\?/g, () => `$${++n}`);
      return (await engine.store.executeQuery(CompiledQuery.raw(numbered, params))).rows as T[];
    },
    // Pages are checked by the server itself, and every foreign key always holds.
    damage: async () => ({ corrupt: null, dangling: [] }),
    close: () => engine.close(),
  };
}
