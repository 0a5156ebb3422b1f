/*
 * Connects the staff endpoints for verification requests, reports and cleanup to the functions
 * that do the work. The handlers take what they need from the parsed query, params or body and
 * await one function; endpoints with nothing to report answer a fixed acknowledgement. Approving
 * and rejecting share one helper, which stores the decision and then tells the member. Nothing is
 * registered here: the returned definitions take effect once the caller passes them to
 * registerRoutes.
 */
import { ENDPOINTS } from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import { requestOrigin } from '../http/request-origin.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import { photoLinksFor } from '../media/photo-links.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import type { PrivatePictureStore } from '../media/private-store.ts';
import type { VerificationDecision } from '../verification/repository.ts';
import { decideVerification } from '../verification/service.ts';
import { type CleanupDeps, cleanupSettings, resetTestData } from './cleanup.ts';
import type { ModerationDeps } from './member-actions.ts';
import { actOnReport, reportDetail, reportList } from './review-reports.ts';
import { rejection, verificationsByStatus } from './review-verifications.ts';

/**
 * Joins both parents because the whole object is handed on to actOnReport, resetTestData and
 * cleanupSettings.
 */
export interface ReviewRouteDeps extends ModerationDeps, CleanupDeps {
  photos: PhotoStore;
  privatePictures: PrivatePictureStore;
}

const OK = { ok: true as const };

/** The review side of the staff console: verification requests, reports and the test-data reset. */
export function reviewRoutes(deps: ReviewRouteDeps): RouteDefinition[] {
  const { db, privatePictures: pictures } = deps;
  // The member hears of the decision on their phones; the app shows the outcome on its screen.
  const decide = async (
    staffId: string,
    requestId: string,
    decision: VerificationDecision,
    log: FastifyBaseLogger,
  ) => {
    // The route knows only the request id, so the member to notify comes from the stored decision.
    // A throw here skips the push and fails the request.
    const { userId } = await decideVerification(
      { db, pictures, log },
      staffId,
      requestId,
      decision,
    );
    // The event name follows the status: 'approved' gives verification_approved, 'rejected' gives
    // verification_rejected.
    deps.push.notifyAccount(userId, `verification_${decision.status}`);
  };
  // Without a status_filter the list is the pending queue, oldest first.
  return [
    route(ENDPOINTS.adminVerifications, async ({ query, request }) =>
      verificationsByStatus(db, pictures, query.status_filter ?? 'pending', {
        origin: requestOrigin(request),
      }),
    ),
    route(ENDPOINTS.adminApproveVerification, async ({ member, params, request }) => {
      await decide(member.user.id, params.verificationId, { status: 'approved' }, request.log);
      return OK;
    }),
    route(ENDPOINTS.adminRejectVerification, async ({ member, params, body, request }) => {
      // A reason of only spaces becomes null, and ' blurry ' is kept as 'blurry'.
      await decide(member.user.id, params.verificationId, rejection(body.reason), request.log);
      return OK;
    }),

    route(ENDPOINTS.adminReports, async ({ query }) => reportList(db, query)),
    route(ENDPOINTS.adminReportDetail, async ({ params, request }) =>
      reportDetail(db, photoLinksFor(deps.photos, requestOrigin(request)), params.reportId),
    ),
    route(ENDPOINTS.adminReportAction, async ({ member, params, body }) => {
      await actOnReport(deps, member.user, params.reportId, body);
      return OK;
    }),

    route(ENDPOINTS.adminCleanup, async ({ member, query, request }) =>
      resetTestData(deps, member.user, query, request.log),
    ),
    route(ENDPOINTS.adminCleanupSettings, async () => cleanupSettings(deps)),
  ];
}
