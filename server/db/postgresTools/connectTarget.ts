import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { withoutPassword, type PostgresAddress } from './address';

const REASONS: Record<string, string> = {
  ECONNREFUSED: 'aucun serveur n’écoute à cette adresse',
  ENOTFOUND: 'cet hôte est inconnu',
  EAI_AGAIN: 'cet hôte est inconnu',
  ETIMEDOUT: 'le serveur ne répond pas',
  '28P01': 'l’utilisateur ou le mot de passe est refusé',
  '28000': 'le serveur refuse cette connexion',
  '3D000': 'cette base n’existe pas',
};

function reasonOf(error: unknown, address: PostgresAddress): string {
  const code = (error as { code?: string }).code;
  if (code && REASONS[code]) return REASONS[code];
  const message = error instanceof Error ? error.message : String(error);
  if (/timeout/i.test(message)) return 'le serveur ne répond pas';
  return withoutPassword(message, address);
}

/** One connection to the database at `address`, tried at once: an unreachable base is told in French. */
export async function connectTarget(address: PostgresAddress): Promise<Kysely<unknown>> {
  const pool = new pg.Pool({ connectionString: address.url, max: 1, connectionTimeoutMillis: 15_000 });
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  try {
    await sql`SELECT 1`.execute(db);
  } catch (error) {
    await db.destroy();
    throw new Error(`Impossible de joindre la base PostgreSQL ${address.shown} : ${reasonOf(error, address)}.`);
  }
  return db;
}
