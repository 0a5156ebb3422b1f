import type { FastifyBaseLogger } from 'fastify';
import { createRemoteJWKSet, type JWTVerifyGetKey, jwtVerify } from 'jose';
import { HttpError } from '../http/errors.ts';

/** What a verified Firebase ID token says about its Google user. */
export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string | null;
}

export interface GoogleTokenSettings {
  /** Null turns Google sign-in off. */
  firebaseProjectId: string | null;
  googleJwksUrl: string;
}

const ISSUER_PREFIX = 'https://securetoken.google.com/';
const CLOCK_TOLERANCE_SECONDS = 30;

/**
 * Verifies Firebase ID tokens: RS256 signed by a key of the published set, issued for this
 * project, unexpired, for a user whose address Google has verified.
 */
export class GoogleTokenVerifier {
  // Created once: the key set caches the published keys and refetches them when they rotate.
  private readonly keys: JWTVerifyGetKey | null;

  constructor(
    private readonly settings: GoogleTokenSettings,
    private readonly log: FastifyBaseLogger,
  ) {
    this.keys =
      settings.firebaseProjectId === null
        ? null
        : createRemoteJWKSet(new URL(settings.googleJwksUrl));
  }

  async verify(idToken: string): Promise<GoogleIdentity> {
    const projectId = this.settings.firebaseProjectId;
    if (projectId === null || this.keys === null) {
      throw new HttpError(404, 'Google sign-in is not configured on this server');
    }
    try {
      const { payload } = await jwtVerify(idToken, this.keys, {
        algorithms: ['RS256'],
        issuer: `${ISSUER_PREFIX}${projectId}`,
        audience: projectId,
        requiredClaims: ['exp', 'iat'],
        clockTolerance: CLOCK_TOLERANCE_SECONDS,
      });
      const { sub, email, email_verified: emailVerified, name } = payload;
      if (typeof sub !== 'string' || sub === '') throw new Error('no subject');
      if (typeof email !== 'string' || email === '') throw new Error('no address');
      if (emailVerified !== true) throw new Error('address not verified');
      return { sub, email, name: typeof name === 'string' ? name : null };
    } catch (error) {
      // The reason only: the token itself is a credential.
      const reason = error instanceof Error ? error.message : String(error);
      this.log.info({ reason }, 'Google sign-in token refused');
      throw new HttpError(401, 'Invalid Google sign-in token');
    }
  }
}
