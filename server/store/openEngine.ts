// The engine the settings ask for: PostgreSQL at VELIKOR_DATABASE_URL, else SQLite in the data folder.
import { openDatabase } from '../db/connection';
import { privateDir } from '../db/privateFiles';
import { databaseFile, type Settings } from '../settings';
import type { Engine } from './engine';
import { postgresEngine } from './postgresEngine';
import { sqliteEngine } from './sqliteEngine';

export async function openEngine(settings: Settings): Promise<Engine> {
  if (settings.database) return postgresEngine(settings.database.url, { max: settings.database.pool });
  privateDir(settings.dataDir);
  return sqliteEngine(openDatabase(databaseFile(settings.dataDir)));
}
