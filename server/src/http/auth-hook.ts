import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { authorize, type Member } from '../auth/service.ts';
import type { Db } from '../db/open.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler of every authenticated route: bearer token → member, ban check. */
    authenticate: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    member: Member | null;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header ? (BEARER.exec(header)?.[1] ?? null) : null;
}

/** The member that the auth hook attached; only called on authenticated routes. */
export function memberOf(request: FastifyRequest): Member {
  if (!request.member) throw new Error('Route is missing the authenticate preHandler');
  return request.member;
}

export function registerAuthHook(app: FastifyInstance, db: Db): void {
  app.decorateRequest('member', null);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    request.member = await authorize(db, bearerToken(request));
  });
}
