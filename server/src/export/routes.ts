/*
 * Serves a member's data archive in two steps: a member request counts against the daily limit and
 * gets a signed link, and the download then identifies its account by that link's parameters
 * alone.
 */
import { ENDPOINTS } from '@lunet/contract';
import { requestOrigin } from '../http/request-origin.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import { type ExportServices, issueExportLink, openExport } from './service.ts';

export function dataExportRoutes(services: ExportServices): RouteDefinition[] {
  return [
    route(ENDPOINTS.dataExport, async ({ member, request }) =>
      issueExportLink(services, member.user.id, requestOrigin(request), Date.now()),
    ),
    route(ENDPOINTS.dataExportDownload, async ({ params, query, reply }) => {
      // One instant serves the expiry check, the archive's `exported_at` and the file name's UTC
      // day.
      const now = new Date();
      // Awaited before the reply is touched, so a refused link throws without zip headers.
      const archive = await openExport(services, { ...params, ...query }, now);
      const day = now.toISOString().slice(0, 10);
      return reply
        .type('application/zip')
        .header('content-disposition', `attachment; filename="lunet-data-${day}.zip"`)
        .header('cache-control', 'private, no-store')
        .send(archive);
    }),
  ];
}
