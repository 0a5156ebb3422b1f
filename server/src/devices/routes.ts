/*
 * Binds the contract's two device endpoints to the service functions. The member id handed on
 * comes from the handler's `member`, not from the body, so a request registers or removes devices
 * only for its own member.
 */
import { ENDPOINTS } from '@lunet/contract';
import type { Db } from '../db/open.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import { registerDevice, unregisterDevice, type WebSubscriptionRules } from './service.ts';

export function deviceRoutes(db: Db, web: WebSubscriptionRules | null): RouteDefinition[] {
  return [
    route(ENDPOINTS.registerDevice, async ({ member, body }) => {
      await registerDevice(db, member.user.id, body, web);
      return { ok: true as const };
    }),
    route(ENDPOINTS.unregisterDevice, async ({ member, body }) => {
      await unregisterDevice(db, member.user.id, body);
      return { ok: true as const };
    }),
  ];
}
