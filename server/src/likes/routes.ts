/*
 * Binds the like endpoints to the like services and holds no rules of its own. Each handler passes
 * on the signed-in member's row, and the lists also get photo links made for the request. What a
 * service throws passes through the handler uncaught.
 */
import { ENDPOINTS } from '@lunet/contract';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import { photoLinksFor } from '../media/photo-links.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import { incomingLikes, outgoingLikes, takeBackLike, waitingLikesCount } from './service.ts';

export interface LikeRouteDeps {
  db: Db;
  hub: RealtimeHub;
  photos: PhotoStore;
  likeLapseDays: number;
}

/** The received and sent lists, the badge count and the take-back. */
export function likeRoutes({ db, hub, photos, likeLapseDays }: LikeRouteDeps): RouteDefinition[] {
  const services = { db, hub, lapseDays: likeLapseDays };
  // Built per request, since the links depend on the origin this request came in on.
  const linksOf = (request: FastifyRequest) => photoLinksFor(photos, requestOrigin(request));
  return [
    route(ENDPOINTS.likesCount, async ({ member }) => ({
      count: await waitingLikesCount(services, member.user),
    })),

    route(ENDPOINTS.likesIncoming, async ({ member, request }) =>
      incomingLikes(services, member.user, linksOf(request)),
    ),

    route(ENDPOINTS.likesSent, async ({ member, request }) =>
      outgoingLikes(services, member.user, linksOf(request)),
    ),

    route(ENDPOINTS.takeBackLike, async ({ member, params }) => {
      // Throws a 404 when no waiting like to that member is found, so `ok` means the row was
      // deleted and the withdrawal published.
      await takeBackLike(services, member.user, params.userId);
      return { ok: true as const };
    }),
  ];
}
