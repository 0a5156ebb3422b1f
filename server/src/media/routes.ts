import { ENDPOINTS } from '@lunet/contract';
import { HttpError } from '../http/errors.ts';
import { answerImmutable } from '../http/immutable-asset.ts';
import { route } from '../http/scopes.ts';
import { photoKey } from './keys.ts';
import type { PhotoStore } from './photo-store.ts';
import type { PrivatePictureStore } from './private-store.ts';

/**
 * GET /media/:owner/:file serves a stored photo to anyone holding its link: pictures appear in
 * plain image tags, and the content hash in the link is what keeps them from being guessed.
 * GET /private-media/:owner/:file serves a private picture only through a signed, unexpired
 * link, and never lets it be cached.
 */
export function mediaRoutes(photos: PhotoStore, privatePictures: PrivatePictureStore) {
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
  const servePrivate = route(ENDPOINTS.privateMedia, async ({ params, query, reply }) => {
    const photo = await privatePictures.openSigned({ ...params, ...query }, Date.now());
    if (photo === null) throw new HttpError(404, 'Photo not found');
    return reply
      .type('image/jpeg')
      .header('content-length', photo.size)
      .header('cache-control', 'private, no-store')
      .send(photo.stream);
  });
  return [serve, servePrivate];
}
