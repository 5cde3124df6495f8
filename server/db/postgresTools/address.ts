// A PostgreSQL address holds its password: every message about it shows the address
// without it, and any text that passes through (a driver's or pg_dump's error) loses it.

export interface PostgresAddress {
  url: string;
  /** postgres://user@host:port/base, for messages. */
  shown: string;
  password: string;
}

const EXAMPLE = 'postgres://utilisateur:motdepasse@hôte:5432/base';

/** Reads the address given on the command line; refuses a missing or malformed one in French. */
export function parsePostgresAddress(text: string | undefined): PostgresAddress {
  const given = text?.trim();
  if (!given) throw new Error(`Donnez l’adresse de la base PostgreSQL, par exemple : ${EXAMPLE}`);
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`L’adresse de la base PostgreSQL n’est pas valable ; elle s’écrit par exemple ${EXAMPLE}`);
  }
  if (!['postgres:', 'postgresql:'].includes(url.protocol) || url.hostname === '' || url.pathname.length < 2) {
    throw new Error(`L’adresse de la base PostgreSQL doit commencer par postgres:// et nommer l’hôte et la base, par exemple ${EXAMPLE}`);
  }
  const password = decodeURIComponent(url.password);
  const shownUrl = new URL(given);
  shownUrl.password = '';
  shownUrl.search = '';
  return { url: given, shown: shownUrl.toString(), password };
}

/** `text` with the address's password (as typed and decoded) replaced. */
export function withoutPassword(text: string, address: PostgresAddress): string {
  if (address.password === '') return text;
  const raw = new URL(address.url).password;
  return text.replaceAll(raw, '***').replaceAll(address.password, '***');
}
