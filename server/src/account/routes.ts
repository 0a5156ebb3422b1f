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
    // A ban does not take away the right to be erased; the ban itself is kept. Signed in before
    // the body is checked, like the member routes.
    route(
      ENDPOINTS.deleteAccount,
      async ({ body, request }) => {
        await deleteOwnAccount(services, request.member as Member, body.confirmation, request.log);
        return { ok: true as const };
      },
      {
        preValidation: async (request) => {
          request.member = await services.signedIn(bearerToken(request));
        },
      },
    ),
  ];
}
