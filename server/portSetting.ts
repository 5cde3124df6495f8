// The PORT setting, on its own so the client's dev server can read it without the server's modules.

export const DEFAULT_PORT = 8080;

export function portOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT n'est pas un numéro de port valide : ${text}`);
  return port;
}
