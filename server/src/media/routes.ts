import { ENDPOINTS } from '@lunet/contract';
import { HttpError } from '../http/errors.ts';
import { answerImmutable } from '../http/immutable-asset.ts';
import { type RouteDefinition, route } from '../http/routes.ts';
import { photoKey } from './keys.ts';
import type { PhotoStore } from './photo-store.ts';

/**
 * GET /media/:owner/:file serves a stored photo to anyone holding its link: pictures appear in
 * plain image tags, and the content hash in the link is what keeps them from being guessed.
 */
export function mediaRoutes(photos: PhotoStore): RouteDefinition[] {
  const serve = route(
    ENDPOINTS.media,
    async ({ params, request, reply }) => {
      const key = photoKey(params.owner, params.file);
      const photo = key === null ? null : await photos.open(key);
      if (photo === null) throw new HttpError(404, 'Photo not found');
      if (answerImmutable(request, reply, `"${photo.hash}"`)) {
        photo.stream.destroy();
        return reply.code(304).send();
      }
      return reply.type('image/jpeg').header('content-length', photo.size).send(photo.stream);
    },
    // A photo grid asks for dozens of pictures at once, and each link is cached for good.
    { config: { rateLimit: false } },
  );
  return [serve];
}
