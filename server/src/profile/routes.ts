/*
 * Binds the onboarding, profile-save and public-profile endpoints to the service and presents the
 * row each call returns. The handlers hold no rules of their own: field checks, move limits and
 * visibility are settled in the service, whose errors pass straight through and skip the
 * presenting step.
 */
import { ENDPOINTS } from '@lunet/contract';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import { photoLinksFor } from '../media/photo-links.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { presentOwnProfile, presentPublicProfile } from './presenter.ts';
import {
  completeOnboarding,
  type PhotosSaved,
  saveProfileChanges,
  viewableMember,
} from './service.ts';

export interface ProfileRouteDeps {
  db: Db;
  photos: PhotoStore;
  /** Runs once a member's onboarding is stored. */
  afterOnboarding: (memberId: string) => Promise<void>;
  passportMovesPerDay: number;
  photosSaved: PhotosSaved;
}

export function profileRoutes({
  db,
  photos,
  afterOnboarding,
  passportMovesPerDay,
  photosSaved,
}: ProfileRouteDeps): RouteDefinition[] {
  // Built per request because the links depend on the request's origin.
  const linksOf = (request: FastifyRequest) => photoLinksFor(photos, requestOrigin(request));
  const servicesOf = (request: FastifyRequest) => ({
    db,
    photos,
    log: request.log,
    passportMovesPerDay,
    photosSaved,
  });

  return [
    route(ENDPOINTS.onboarding, async ({ member: { user }, body, request }) => {
      const saved = await completeOnboarding(servicesOf(request), user, body);
      // Comes after the save, so a refused or failed onboarding does not trigger it; the answer
      // waits for it to finish.
      await afterOnboarding(user.id);
      return presentOwnProfile(saved, linksOf(request));
    }),

    route(ENDPOINTS.saveProfile, async ({ member: { user }, body, request }) => {
      const saved = await saveProfileChanges(servicesOf(request), user, body);
      return presentOwnProfile(saved, linksOf(request));
    }),

    route(ENDPOINTS.publicProfile, async ({ member: { user }, params, request }) => {
      // One clock reading serves both the visibility check and the age shown, so the two cannot
      // fall on different days around midnight.
      const now = new Date();
      const member = await viewableMember(db, params.userId, user, now);
      return presentPublicProfile(member, user, linksOf(request), now);
    }),
  ];
}
