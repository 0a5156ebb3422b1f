import { ENDPOINTS } from '@lunet/contract';
import { type Db, pingDatabase } from '../db/open.ts';
import { type RouteDefinition, route } from './scopes.ts';

export function healthRoutes(db: Db): RouteDefinition[] {
  return [
    route(ENDPOINTS.health, async () => {
      await pingDatabase(db);
      return { status: 'ok' as const };
    }),
  ];
}
