import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { BlockBody, SwipeAnswer, SwipeBody } from '@lunet/contract';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Db } from '../db/open.ts';
import { memberOf } from '../http/auth-hook.ts';
import { requestOrigin } from '../http/request-origin.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { photoLinksFor } from '../profile/photo-links.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import { block, rewind, swipe } from './service.ts';

export interface SocialRouteDeps {
  db: Db;
  hub: RealtimeHub;
  photos: PhotoStore;
}

const RewindAnswer = Type.Object({ target_id: Type.String() });
const BlockAnswer = Type.Object({ blocked: Type.Literal(true) });

/** POST /swipe, /swipe/rewind and /block. */
export function registerSocialRoutes(app: FastifyInstance, { db, hub, photos }: SocialRouteDeps) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/swipe',
    {
      preHandler: app.authenticate,
      schema: { body: SwipeBody, response: { 200: SwipeAnswer } },
    },
    async (request) => {
      const links = photoLinksFor(photos, requestOrigin(request));
      return swipe({ db, hub }, memberOf(request).user, request.body, links);
    },
  );

  api.post(
    '/swipe/rewind',
    { preHandler: app.authenticate, schema: { response: { 200: RewindAnswer } } },
    async (request) => ({ target_id: await rewind(db, memberOf(request).user) }),
  );

  api.post(
    '/block',
    {
      preHandler: app.authenticate,
      schema: { body: BlockBody, response: { 200: BlockAnswer } },
    },
    async (request) => {
      await block(db, memberOf(request).user, request.body.target_id);
      return { blocked: true as const };
    },
  );
}
