import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { answerImmutable } from '../http/immutable-asset.ts';
import { renderAvatar } from './rendering.ts';

const AvatarQuery = Type.Object({
  seed: Type.Optional(Type.String({ maxLength: 200 })),
  backgroundColor: Type.Optional(
    Type.String({ pattern: '^[0-9a-fA-F]{6}(,[0-9a-fA-F]{6}){0,9}$' }),
  ),
  radius: Type.Optional(Type.Integer({ minimum: 0, maximum: 50 })),
});

// An SVG opened on its own is a document: it may show itself but never run or fetch anything.
const CONTENT_SECURITY_POLICY = "default-src 'none'; sandbox";

/** GET /avatars/7.x/avataaars/svg, rendered here so that placeholders work offline. */
export function registerAvatarRoutes(app: FastifyInstance): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/avatars/7.x/avataaars/svg',
      { schema: { querystring: AvatarQuery } },
      (request, reply) => {
        const { seed = '', backgroundColor, radius } = request.query;
        const avatar = renderAvatar({
          seed,
          backgroundColor: backgroundColor?.toLowerCase().split(',') ?? [],
          radius,
        });
        reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
        if (answerImmutable(request, reply, avatar.etag)) {
          return reply.code(304).send();
        }
        return reply.type('image/svg+xml; charset=utf-8').send(avatar.svg);
      },
    );
}
