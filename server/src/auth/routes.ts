import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  EmailBody,
  GoogleAnswer,
  GoogleBody,
  LoginAnswer,
  LoginBody,
  OkAnswer,
  ProfileRecord,
  RegisterBody,
  ResetPasswordBody,
  SentAnswer,
  TokenAnswer,
  VerifyEmailBody,
} from '@lunet/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/open.ts';
import { memberOf } from '../http/auth-hook.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { DEFAULT_MAIL_LANGUAGE, requestedLanguage } from '../mail/languages.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { photoLinksFor } from '../profile/photo-links.ts';
import { presentOwnProfile } from '../profile/presenter.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import type { EmailCodes } from './email-codes.ts';
import { requestVerificationCode, verifyEmail } from './email-verification.ts';
import { signInWithGoogle } from './google-sign-in.ts';
import type { GoogleTokenVerifier } from './google-tokens.ts';
import { requestPasswordReset, resetPassword } from './password-reset.ts';
import { login, logout, register } from './service.ts';

export interface AuthServices {
  db: Db;
  hub: RealtimeHub;
  codes: EmailCodes;
  google: GoogleTokenVerifier;
  photos: PhotoStore;
}

/** The language the app asks in (it sends the member's choice), when it is one of ours. */
function languageOf(request: FastifyRequest) {
  return requestedLanguage(request.headers['accept-language']);
}

export function registerAuthRoutes(app: FastifyInstance, services: AuthServices): void {
  const { db, hub, codes, google, photos } = services;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const linksOf = (request: FastifyRequest) => photoLinksFor(photos, requestOrigin(request));

  api.post(
    '/auth/register',
    { schema: { body: RegisterBody, response: { 201: TokenAnswer } } },
    async (request, reply) => {
      const language = languageOf(request) ?? DEFAULT_MAIL_LANGUAGE;
      const token = await register(db, codes, { body: request.body, language }, request.log);
      return reply.code(201).send({ token });
    },
  );

  api.post(
    '/auth/login',
    { schema: { body: LoginBody, response: { 200: LoginAnswer } } },
    async (request) => {
      const { token, user } = await login(db, request.body, request.ip);
      return { token, user: presentOwnProfile(user, linksOf(request)) };
    },
  );

  api.post(
    '/auth/google',
    { schema: { body: GoogleBody, response: { 200: GoogleAnswer } } },
    async (request) =>
      signInWithGoogle(
        db,
        google,
        request.body.id_token,
        languageOf(request) ?? DEFAULT_MAIL_LANGUAGE,
      ),
  );

  api.post(
    '/auth/verify-email',
    { schema: { body: VerifyEmailBody, response: { 200: OkAnswer } } },
    async (request) => {
      await verifyEmail(codes, request.body);
      return { ok: true as const };
    },
  );

  api.post(
    '/auth/resend-otp',
    { schema: { body: EmailBody, response: { 200: SentAnswer } } },
    async (request) => ({
      sent: await requestVerificationCode(db, codes, request.body.email, languageOf(request)),
    }),
  );

  api.post(
    '/auth/forgot-password',
    { schema: { body: EmailBody, response: { 200: SentAnswer } } },
    async (request) => ({
      sent: await requestPasswordReset(db, codes, request.body.email, languageOf(request)),
    }),
  );

  api.post(
    '/auth/reset-password',
    { schema: { body: ResetPasswordBody, response: { 200: OkAnswer } } },
    async (request) => {
      await resetPassword(hub, codes, request.body);
      return { ok: true as const };
    },
  );

  api.get(
    '/auth/me',
    { preHandler: app.authenticate, schema: { response: { 200: ProfileRecord } } },
    async (request) => presentOwnProfile(memberOf(request).user, linksOf(request)),
  );

  api.post(
    '/auth/logout',
    { preHandler: app.authenticate, schema: { response: { 200: OkAnswer } } },
    async (request) => {
      await logout(db, hub, memberOf(request));
      return { ok: true as const };
    },
  );
}
