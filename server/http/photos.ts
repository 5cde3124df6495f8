// Photo bytes, outside the envelope: the thumbnail and the full picture are separate
// tables so that a thumbnail read never loads the image.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSignedIn } from './authenticate';
import type { AppDeps } from './deps';
import { UserError } from '../calls/userError';
import { photoBytes } from '../store/journal';

export const PHOTO_NOT_FOUND = 'Photo introuvable.';

export function photoRoutes(app: FastifyInstance, deps: AppDeps): void {
  const serve = (kind: 'image' | 'thumb') => async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const { caller } = await requireSignedIn(deps, request);
    const raw = request.params.id;
    const photoId = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
    const bytes = photoId > 0
      ? await deps.engine.transaction('read', (store) => photoBytes(store, caller, photoId, kind))
      : undefined;
    if (!bytes) throw new UserError(PHOTO_NOT_FOUND, 404);
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      // The same address under another account's token must not be answered from a cache.
      .header('Vary', 'Authorization')
      .send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  };

  app.get('/api/photos/:id', serve('image'));
  app.get('/api/photos/:id/thumb', serve('thumb'));
}
