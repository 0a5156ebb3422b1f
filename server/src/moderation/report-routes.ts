import { ENDPOINTS } from '@lunet/contract';
import type { Db } from '../db/open.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import { fileReport } from './reports.ts';

/** POST /report: members file reports for the staff console. */
export function reportRoutes(db: Db): RouteDefinition[] {
  return [
    route(ENDPOINTS.report, async ({ member, body }) => ({
      id: await fileReport(db, member.user, body),
    })),
  ];
}
