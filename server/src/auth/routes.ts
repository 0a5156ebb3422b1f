/*
 * Pairs each sign-up, sign-in, code and session endpoint of the contract with a handler that picks
 * what it needs from the request, hands the work to another module and shapes the answer. The
 * handlers keep no state of their own: the database, hub, code issuer and limits come in once
 * through the services object and are shared by all requests. Nothing is caught here, so a refusal
 * thrown by a called function, such as a 401 or 429 from login, leaves the handler as it is.
 */
import { ENDPOINTS } from '@lunet/contract';
import type { FastifyRequest } from 'fastify';
import type { KeptBans } from '../account/kept-bans.ts';
import type { Db } from '../db/open.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { bearerToken, type RouteDefinition, route } from '../http/scopes.ts';
import { DEFAULT_MAIL_LANGUAGE, requestedLanguage } from '../mail/languages.ts';
import { photoLinksFor } from '../media/photo-links.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { presentOwnProfile } from '../profile/presenter.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import type { ClientAddresses } from '../security/client-addresses.ts';
import type { EmailCodes } from './email-codes.ts';
import { requestVerificationCode, verifyEmail } from './email-verification.ts';
import { signInWithGoogle } from './google-sign-in.ts';
import type { GoogleTokenVerifier } from './google-tokens.ts';
import type { LoginLimits } from './login-limits.ts';
import { requestPasswordReset, resetPassword } from './password-reset.ts';
import { login, logout, register, type SessionLifetime } from './service.ts';

export interface AuthServices {
  db: Db;
  hub: RealtimeHub;
  codes: EmailCodes;
  google: GoogleTokenVerifier;
  /** Bans kept from deleted accounts, which registering the address again meets. */
  keptBans: KeptBans;
  photos: PhotoStore;
  sessionLifetime: SessionLifetime;
  loginLimits: LoginLimits;
  /** Limits count a client by a keyed hash of its address, never by the address itself. */
  clientAddresses: ClientAddresses;
  /** Registration attempts one client address may make in an hour. */
  registrationsPerHour: number;
}

/** The language the app asks in (it sends the member's choice), when it is one of ours. */
function languageOf(request: FastifyRequest) {
  // May yield nothing, and callers differ then: registering and Google sign-in fall back to the
  // default mail language, while the two code requests pass the gap on.
  return requestedLanguage(request.headers['accept-language']);
}

export function authRoutes(services: AuthServices): RouteDefinition[] {
  const { db, hub, codes, google, keptBans, photos, sessionLifetime, loginLimits } = services;
  // Worked out per request from its IP; register and login count their attempts under this key.
  const clientOf = (request: FastifyRequest) => services.clientAddresses.keyOf(request.ip);
  const linksOf = (request: FastifyRequest) => photoLinksFor(photos, requestOrigin(request));

  return [
    route(ENDPOINTS.register, async ({ body, request }) => {
      const language = languageOf(request) ?? DEFAULT_MAIL_LANGUAGE;
      const registration = { body, language, client: clientOf(request) };
      // The request's logger goes along because register only warns when the first verification
      // code cannot be issued; the token is still returned then.
      const limits = { registrationsPerHour: services.registrationsPerHour, log: request.log };
      return { token: await register(db, codes, keptBans, registration, limits) };
    }),

    route(ENDPOINTS.login, async ({ body, request }) => {
      // Getting past this line means the attempt was within the limits, the password matched, no
      // ban was active and a session is stored.
      const { token, user } = await login(db, loginLimits, body, clientOf(request));
      // login yields the whole user row, password_hash included, so the answer carries the
      // presenter's form of it, not the row.
      return { token, user: presentOwnProfile(user, linksOf(request)) };
    }),

    route(ENDPOINTS.google, async ({ body, request }) =>
      signInWithGoogle(
        db,
        google,
        keptBans,
        body.id_token,
        languageOf(request) ?? DEFAULT_MAIL_LANGUAGE,
      ),
    ),

    route(ENDPOINTS.verifyEmail, async ({ body }) => {
      await verifyEmail(codes, body);
      return { ok: true as const };
    }),

    // `sent` once the mail is handed on for delivery; the same for every address, known or not.
    route(ENDPOINTS.resendCode, async ({ body, request }) => {
      await requestVerificationCode(db, codes, body.email, languageOf(request));
      return { sent: true };
    }),

    route(ENDPOINTS.forgotPassword, async ({ body, request }) => {
      await requestPasswordReset(db, codes, body.email, languageOf(request));
      return { sent: true };
    }),

    route(ENDPOINTS.resetPassword, async ({ body }) => {
      await resetPassword(hub, codes, body);
      return { ok: true as const };
    }),

    route(ENDPOINTS.me, async ({ member, request }) =>
      presentOwnProfile(member.user, linksOf(request)),
    ),

    route(ENDPOINTS.logout, async ({ request }) => {
      // logout finds the session from the raw token itself, and revokes it before closing its
      // connections in the hub.
      await logout(db, hub, bearerToken(request), sessionLifetime);
      return { ok: true as const };
    }),
  ];
}
