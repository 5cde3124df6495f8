// The built client at `/`. The page shell is never cached (it names the current assets);
// the build's assets carry a content hash in their names, so they are kept for a year.
import { statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from './deps';
import { UNKNOWN_ADDRESS } from './errors';
import { sendFile } from './fileReply';
import { acceptsGzip, gzippedFile, isCompressible } from './gzipCache';
import { UserError } from '../calls/userError';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const YEAR = 'public, max-age=31536000, immutable';

function statOrNull(file: string): Stats | null {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

/** The file under `root` that a URL path names, or null when the path is unsafe or names nothing. */
export function resolveClientFile(root: string, urlPath: string): { file: string; stats: Stats } | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const segments = path.split('/').filter((s) => s !== '');
  // No hidden files, no climbing, no other separators.
  if (segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0'))) return null;
  let file = join(root, ...segments);
  if (file !== root && !file.startsWith(root + sep)) return null;
  let stats = statOrNull(file);
  if (stats?.isDirectory()) {
    file = join(file, 'index.html');
    stats = statOrNull(file);
  }
  return stats?.isFile() ? { file, stats } : null;
}

export function cacheControlFor(root: string, file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  return file.startsWith(join(root, 'assets') + sep) ? YEAR : 'no-cache';
}

export function staticClientRoutes(app: FastifyInstance, deps: AppDeps): void {
  const root = resolve(deps.settings.clientDir);
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const found = urlPath.startsWith('/api/') ? null : resolveClientFile(root, urlPath);
    if (!found) throw new UserError(UNKNOWN_ADDRESS, 404);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(found.file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(root, found.file),
    };
    if (!isCompressible(found.file)) return sendFile(request, reply, found.file, found.stats, headers);
    headers.Vary = 'Accept-Encoding';
    if (!acceptsGzip(request)) return sendFile(request, reply, found.file, found.stats, headers);
    const gzipped = gzippedFile(found.file, found.stats);
    return sendFile(request, reply, found.file, found.stats, { ...headers, 'Content-Encoding': 'gzip' }, gzipped);
  });
}
