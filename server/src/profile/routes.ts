import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { OnboardingBody, ProfileRecord, ProfileUpdateBody, PublicProfile } from '@lunet/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Db } from '../db/open.ts';
import { memberOf } from '../http/auth-hook.ts';
import { requestOrigin } from '../http/request-origin.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { photoLinksFor } from './photo-links.ts';
import { presentOwnProfile, presentPublicProfile } from './presenter.ts';
import { completeOnboarding, saveProfileChanges, viewableMember } from './service.ts';

export interface ProfileRouteDeps {
  db: Db;
  photos: PhotoStore;
  /** Runs once a member's onboarding is stored. */
  afterOnboarding: (memberId: string) => Promise<void>;
}

const MemberParams = Type.Object({ userId: Type.String({ maxLength: 100 }) });

export function registerProfileRoutes(
  app: FastifyInstance,
  { db, photos, afterOnboarding }: ProfileRouteDeps,
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const linksOf = (request: FastifyRequest) => photoLinksFor(photos, requestOrigin(request));
  const servicesOf = (request: FastifyRequest) => ({ db, photos, log: request.log });

  api.post(
    '/onboarding',
    {
      preHandler: app.authenticate,
      schema: { body: OnboardingBody, response: { 200: ProfileRecord } },
    },
    async (request) => {
      const { user } = memberOf(request);
      const saved = await completeOnboarding(servicesOf(request), user, request.body);
      await afterOnboarding(user.id);
      return presentOwnProfile(saved, linksOf(request));
    },
  );

  api.put(
    '/profile',
    {
      preHandler: app.authenticate,
      schema: { body: ProfileUpdateBody, response: { 200: ProfileRecord } },
    },
    async (request) => {
      const { user } = memberOf(request);
      const saved = await saveProfileChanges(servicesOf(request), user, request.body);
      return presentOwnProfile(saved, linksOf(request));
    },
  );

  api.get(
    '/profile/:userId',
    {
      preHandler: app.authenticate,
      schema: { params: MemberParams, response: { 200: PublicProfile } },
    },
    async (request) => {
      const now = new Date();
      const { user } = memberOf(request);
      const member = await viewableMember(db, request.params.userId, user.id, now);
      return presentPublicProfile(member, user, linksOf(request), now);
    },
  );
}
