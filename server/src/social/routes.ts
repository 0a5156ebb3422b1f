/*
 * Binds the swipe, rewind and block endpoints to the service functions, which run their own
 * transactions and publish to the hub after the commit.
 */
import { ENDPOINTS } from '@lunet/contract';
import type { Db } from '../db/open.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import { photoLinksFor } from '../media/photo-links.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import { block, rewind, swipe } from './service.ts';

export interface SocialRouteDeps {
  db: Db;
  hub: RealtimeHub;
  photos: PhotoStore;
  /**
   * Only a swipe uses this: a like that has lapsed is deleted when its target swipes back, so no
   * match comes of it.
   */
  likeLapseDays: number;
}

/** POST /swipe, /swipe/rewind and /block. */
export function socialRoutes({
  db,
  hub,
  photos,
  likeLapseDays,
}: SocialRouteDeps): RouteDefinition[] {
  return [
    route(ENDPOINTS.swipe, async ({ member, body, request }) => {
      // On a match these links also go into the event sent to the target, so both sides get links
      // built from the swiper's request origin.
      const links = photoLinksFor(photos, requestOrigin(request));
      return swipe({ db, hub, lapseDays: likeLapseDays }, member.user, body, links);
    }),

    route(ENDPOINTS.rewind, async ({ member }) => ({
      target_id: await rewind({ db, hub }, member.user),
    })),

    route(ENDPOINTS.block, async ({ member, body }) => {
      // Awaited first, so an unknown target's 404 or a failed transaction never answers `blocked:
      // true`.
      await block({ db, hub }, member.user, body.target_id);
      return { blocked: true as const };
    }),
  ];
}
