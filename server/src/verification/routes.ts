/*
 * Binds the member-facing verification endpoints to the service functions. The member comes from
 * the route context, not from the body, so a request concerns the caller's own account; each
 * handler adds the dependencies its service function needs.
 */
import { ENDPOINTS } from '@lunet/contract';
import type { Db } from '../db/open.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import type { PrivatePictureStore } from '../media/private-store.ts';
import { submitVerification, verificationStatus } from './service.ts';

export interface VerificationRouteDeps {
  db: Db;
  pictures: PrivatePictureStore;
  /**
   * The service applies this to a sliding 24-hour window, not to a calendar day.
   */
  submissionsPerDay: number;
}

/** A member's own identity verification: the latest request's state, and a new request. */
export function verificationRoutes({
  db,
  pictures,
  submissionsPerDay,
}: VerificationRouteDeps): RouteDefinition[] {
  return [
    route(ENDPOINTS.verificationStatus, async ({ member: { user } }) =>
      verificationStatus(db, user),
    ),

    route(ENDPOINTS.submitVerification, async ({ member: { user }, body, request }) =>
      submitVerification({ db, pictures, log: request.log, submissionsPerDay }, user, body),
    ),
  ];
}
