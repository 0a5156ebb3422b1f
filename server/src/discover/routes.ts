import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PreferencesBody, ProfileRecord, PublicProfile } from '@lunet/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Db } from '../db/open.ts';
import { memberOf } from '../http/auth-hook.ts';
import { requestOrigin } from '../http/request-origin.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { photoLinksFor } from '../profile/photo-links.ts';
import { presentOwnProfile, presentPublicProfile } from '../profile/presenter.ts';
import { RecentRows } from './recent-rows.ts';
import { discoverDeck, saveMaxDistance } from './service.ts';

export interface DiscoverRouteDeps {
  db: Db;
  photos: PhotoStore;
}

const Deck = Type.Array(PublicProfile);

/** GET /discover and PUT /preferences. */
export function registerDiscoverRoutes(
  app: FastifyInstance,
  { db, photos }: DiscoverRouteDeps,
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const linksOf = (request: FastifyRequest) => photoLinksFor(photos, requestOrigin(request));
  const deckServices = { db, rows: new RecentRows() };

  api.get(
    '/discover',
    { preHandler: app.authenticate, schema: { response: { 200: Deck } } },
    async (request) => {
      const { user } = memberOf(request);
      const now = new Date();
      const deck = await discoverDeck(deckServices, user, now);
      const links = linksOf(request);
      return deck.map((candidate) => presentPublicProfile(candidate, user, links, now));
    },
  );

  api.put(
    '/preferences',
    {
      preHandler: app.authenticate,
      schema: { body: PreferencesBody, response: { 200: ProfileRecord } },
    },
    async (request) => {
      const saved = await saveMaxDistance(db, memberOf(request).user, request.body);
      return presentOwnProfile(saved, linksOf(request));
    },
  );
}
