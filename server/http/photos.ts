// Photo bytes, outside the envelope: the thumbnail and the full picture are separate
// tables so that a thumbnail read never loads the image.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSignedIn } from './authenticate';
import type { AppDeps } from './deps';
import { UserError } from '../calls/userError';
import { exclusive } from '../store/connectionLock';

export const PHOTO_NOT_FOUND = 'Photo introuvable.';

// A closed choice made by the route, never by input.
const SOURCES = {
  image: 'SELECT b.image AS bytes FROM photo_images b',
  thumb: 'SELECT b.thumb AS bytes FROM photo_thumbs b',
} as const;

// Staff see every photo of their company; a client only those of visible reports on opened sites.
const VISIBLE = `
  JOIN photos p ON p.id = b.photo_id
  JOIN reports r ON r.id = p.report_id
 WHERE p.id = ? AND p.company_id = ?
   AND (? <> 'client' OR (r.visible_client = 1
        AND EXISTS (SELECT 1 FROM client_sites cs WHERE cs.user_id = ? AND cs.site_id = p.site_id)))`;

export function photoRoutes(app: FastifyInstance, deps: AppDeps): void {
  const serve = (kind: keyof typeof SOURCES) => async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const { caller } = await requireSignedIn(deps, request);
    const raw = request.params.id;
    const photoId = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
    const row = photoId > 0
      // Prepared on use (the connection keeps compiled statements): on PostgreSQL there is no driver to prepare on at start.
      ? await exclusive(deps.db, () => deps.db.prepare(SOURCES[kind] + VISIBLE).get(photoId, caller.companyId, caller.role, caller.userId) as { bytes: Buffer } | undefined)
      : undefined;
    if (!row) throw new UserError(PHOTO_NOT_FOUND, 404);
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      // The same address under another account's token must not be answered from a cache.
      .header('Vary', 'Authorization')
      .send(row.bytes);
  };

  app.get('/api/photos/:id', serve('image'));
  app.get('/api/photos/:id/thumb', serve('thumb'));
}
