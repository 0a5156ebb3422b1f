import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  LoginAnswer,
  LoginBody,
  OkAnswer,
  ProfileRecord,
  RegisterBody,
  TokenAnswer,
} from '@lunet/contract';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open.ts';
import { memberOf } from '../http/auth-hook.ts';
import { presentOwnProfile } from '../profile/presenter.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import { login, logout, register } from './service.ts';

export function registerAuthRoutes(app: FastifyInstance, db: Db, hub: RealtimeHub): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/auth/register',
    { schema: { body: RegisterBody, response: { 201: TokenAnswer } } },
    async (request, reply) => {
      const token = await register(db, request.body);
      return reply.code(201).send({ token });
    },
  );

  api.post(
    '/auth/login',
    { schema: { body: LoginBody, response: { 200: LoginAnswer } } },
    async (request) => login(db, request.body, request.ip),
  );

  api.get(
    '/auth/me',
    { preHandler: app.authenticate, schema: { response: { 200: ProfileRecord } } },
    async (request) => presentOwnProfile(memberOf(request).user),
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
