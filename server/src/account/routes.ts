import { ENDPOINTS } from '@lunet/contract';
import { bearerToken, type RouteDefinition, route } from '../http/scopes.ts';
import type { Member } from '../users/member.ts';
import { type AccountServices, deleteOwnAccount } from './service.ts';

export interface AccountRouteServices extends AccountServices {
  /** The member of a bearer token, banned or not; else a 401 refusal. */
  signedIn: (token: string | null) => Promise<Member>;
}

export function accountRoutes(services: AccountRouteServices): RouteDefinition[] {
  return [
    // A ban does not take away the right to be erased; the ban itself is kept.
    route(ENDPOINTS.deleteAccount, async ({ body, request }) => {
      const member = await services.signedIn(bearerToken(request));
      await deleteOwnAccount(services, member, body.confirmation, request.log);
      return { ok: true as const };
    }),
  ];
}
