/*
 * Connects the staff endpoints about members to the member services: statistics, search, detail,
 * deletion, identity correction, warnings and bans. Steps that change a member also receive the
 * acting staff user, and they are awaited before the answer, so a failure never reads as ok. Reads
 * return the service's result directly, except the search, which splits it between body and
 * header.
 */
import { ENDPOINTS, MORE_MATCH_HEADER } from '@lunet/contract';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { requestOrigin } from '../http/request-origin.ts';
import type { RouteDefinition } from '../http/scopes.ts';
import { route } from '../http/scopes.ts';
import { photoLinksFor } from '../media/photo-links.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { banMember, unbanMember, warnMember } from './member-actions.ts';
import {
  consoleStats,
  correctIdentity,
  deleteMember,
  type MemberConsoleDeps,
  memberDetail,
  searchMembers,
} from './members-service.ts';

export interface AdminRouteDeps extends MemberConsoleDeps {
  photos: PhotoStore;
}

const OK = { ok: true as const };
const ONLY_PERMANENT = 'The console bans only for good: temporary bans come from a report';

/** The member side of the staff console: numbers, search, one member's record and steps. */
export function adminRoutes(deps: AdminRouteDeps): RouteDefinition[] {
  // Built per request because the origin belongs to the request; memberDetail gets the photo links
  // and the bare origin together.
  const linksOf = (request: FastifyRequest) => {
    const origin = requestOrigin(request);
    return { photos: photoLinksFor(deps.photos, origin), origin };
  };
  return [
    route(ENDPOINTS.adminStats, async () => consoleStats(deps)),
    route(ENDPOINTS.adminUsers, async ({ query, reply }) => {
      const { users, hasMore } = await searchMembers(deps, query);
      // The flag travels in a header so that the body stays a plain array of users; true is sent
      // as the text 'true'.
      reply.header(MORE_MATCH_HEADER, String(hasMore));
      return users;
    }),
    route(ENDPOINTS.adminUserDetail, async ({ params, request }) =>
      memberDetail(deps, params.userId, linksOf(request)),
    ),
    route(ENDPOINTS.adminDeleteUser, async ({ member, params, request }) => {
      await deleteMember(deps, member.user, params.userId, request.log);
      return OK;
    }),
    route(ENDPOINTS.adminIdentity, async ({ member, params, body }) => ({
      changed: await correctIdentity(deps, member.user, params.userId, body),
    })),
    route(ENDPOINTS.adminWarn, async ({ member, params, body }) => {
      await warnMember(deps, member.user, params.userId, body.message);
      return OK;
    }),
    route(ENDPOINTS.adminBan, async ({ member, params, body }) => {
      // Only an explicit false is refused, before anything is changed. A body that leaves the
      // field out goes on to a ban without end.
      if (body.permanent === false) throw new HttpError(422, ONLY_PERMANENT);
      await banMember(deps, member.user, params.userId, { reason: body.reason, until: null });
      return OK;
    }),
    route(ENDPOINTS.adminUnban, async ({ member, params }) => {
      await unbanMember(deps, member.user, params.userId);
      return OK;
    }),
  ];
}
