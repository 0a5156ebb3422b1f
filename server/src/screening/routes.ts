/*
 * Maps the staff endpoints for held photos onto the screening service. Listing falls back to the
 * pending queue and builds photo links from the request's origin; each decision is passed the
 * calling staff member, whose id is logged with it.
 */
import { ENDPOINTS } from '@lunet/contract';
import type { ModerationDeps } from '../admin/member-actions.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import { photoLinksFor } from '../media/photo-links.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { approvePhoto, removePhoto, screeningQueue } from './service.ts';

export interface ScreeningRouteDeps extends ModerationDeps {
  photos: PhotoStore;
}

const OK = { ok: true as const };

/** The console's queue of photos the screening held. */
export function screeningRoutes(deps: ScreeningRouteDeps): RouteDefinition[] {
  return [
    route(ENDPOINTS.adminPhotos, async ({ query, request }) =>
      screeningQueue(
        deps.db,
        query.status_filter ?? 'pending',
        photoLinksFor(deps.photos, requestOrigin(request)),
      ),
    ),
    route(ENDPOINTS.adminApprovePhoto, async ({ member, params }) => {
      // An unknown id throws 404 and a decided one 409, so `OK` follows only a committed decision.
      await approvePhoto(deps.db, member.user, params.photoId);
      return OK;
    }),
    route(ENDPOINTS.adminRemovePhoto, async ({ member, params }) => {
      // Takes all of `deps`: after its commit, a removal also discards the file and tells the
      // member.
      await removePhoto(deps, member.user, params.photoId);
      return OK;
    }),
  ];
}
