import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { HttpError } from '../http/errors.ts';
import { answerImmutable } from '../http/immutable-asset.ts';
import { photoKey } from './keys.ts';
import type { PhotoStore } from './photo-store.ts';

const MediaParams = Type.Object({ owner: Type.String(), file: Type.String() });

/**
 * GET /media/:owner/:file serves a stored photo to anyone holding its link: pictures appear in
 * plain image tags, and the content hash in the link is what keeps them from being guessed.
 */
export function registerMediaRoutes(api: FastifyInstance, photos: PhotoStore): void {
  api.withTypeProvider<TypeBoxTypeProvider>().get(
    '/media/:owner/:file',
    {
      schema: { params: MediaParams },
      // A photo grid asks for dozens of pictures at once, and each link is cached for good.
      config: { rateLimit: false },
    },
    async (request, reply) => {
      const key = photoKey(request.params.owner, request.params.file);
      const photo = key === null ? null : await photos.open(key);
      if (photo === null) throw new HttpError(404, 'Photo not found');
      if (answerImmutable(request, reply, `"${photo.hash}"`)) {
        photo.stream.destroy();
        return reply.code(304).send();
      }
      return reply.type('image/jpeg').header('content-length', photo.size).send(photo.stream);
    },
  );
}
