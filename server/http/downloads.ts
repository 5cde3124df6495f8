// Installer files the operator puts in <data>/downloads, listed for the download page
// and served only from that folder.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { downloadsDir } from '../settings';
import type { AppDeps } from './deps';
import { ok } from '../calls/outcome';
import { sendFile } from './fileReply';
import { UserError } from '../calls/userError';

export const FILE_NOT_FOUND = 'Fichier introuvable.';

export interface DownloadFile {
  name: string;
  size: number;
}

/** Regular files directly in the folder (no sub-folders, links or hidden files), by name. */
export function listDownloads(dir: string): DownloadFile[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isFile() && !e.name.startsWith('.'))
    .map((e) => ({ name: e.name, size: statSync(join(dir, e.name)).size }))
    .sort((a, b) => a.name.localeCompare(b.name, 'fr'));
}

export function downloadRoutes(app: FastifyInstance, deps: AppDeps): void {
  const dir = downloadsDir(deps.settings.dataDir);

  app.get('/api/downloads', async () => ok(listDownloads(dir)));

  app.get('/downloads/:name', async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
    // Only a name the listing gives is served: nothing with a separator or a climb can match.
    const name = request.params.name;
    if (!listDownloads(dir).some((f) => f.name === name)) throw new UserError(FILE_NOT_FOUND, 404);
    const file = join(dir, name);
    return sendFile(request, reply, file, statSync(file), {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
      'Cache-Control': 'no-cache',
    });
  });
}
