/*
 * Turns the injected database, photo store and like lapse into two route definitions: one answers
 * with the member's ranked deck, each row presented publicly with its reasons attached, the other
 * saves a new maximum distance and answers with the member's own updated profile.
 */
import { ENDPOINTS } from '@lunet/contract';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import { photoLinksFor } from '../media/photo-links.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { presentOwnProfile, publicPresenter } from '../profile/presenter.ts';
import { deckReasons } from './reasons.ts';
import { RecentRows } from './recent-rows.ts';
import { discoverDeck, saveMaxDistance } from './service.ts';

export interface DiscoverRouteDeps {
  db: Db;
  photos: PhotoStore;
  likeLapseDays: number;
}

/** GET /discover and PUT /preferences. */
export function discoverRoutes({
  db,
  photos,
  likeLapseDays,
}: DiscoverRouteDeps): RouteDefinition[] {
  const linksOf = (request: FastifyRequest) => photoLinksFor(photos, requestOrigin(request));
  // Made once per call of this function, so deck requests share one `RecentRows`; made inside the
  // handler, it would start anew on each request.
  const deckServices = { db, rows: new RecentRows(), lapseDays: likeLapseDays };

  return [
    route(ENDPOINTS.discover, async ({ member: { user }, request }) => {
      // One clock reading serves the query, presenter and reasons, so a single response cannot
      // straddle midnight.
      const now = new Date();
      const deck = await discoverDeck(deckServices, user, now);
      const present = publicPresenter(user, linksOf(request), now);
      return deck.map((row) =>
        Object.assign(present(row), { reasons: deckReasons(user, row, now) }),
      );
    }),

    route(ENDPOINTS.preferences, async ({ member: { user }, body, request }) => {
      const saved = await saveMaxDistance(db, user, body);
      return presentOwnProfile(saved, linksOf(request));
    }),
  ];
}
