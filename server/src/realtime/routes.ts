import { PING_FRAME, PONG_FRAME } from '@lunet/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authorize } from '../auth/service.ts';
import type { Db } from '../db/open.ts';
import { memberOf } from '../http/auth-hook.ts';
import { HttpError } from '../http/errors.ts';
import type { RealtimeHub } from './hub.ts';

/** Cross-site pages may not open a member's socket; the page's own origin always may. */
function originAllowed(request: FastifyRequest, allowedOrigins: string[]): boolean {
  const origin = request.headers.origin;
  // Native clients send no Origin; browsers always do.
  if (origin === undefined || allowedOrigins.includes(origin)) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

function queryToken(request: FastifyRequest): string | null {
  const { token } = request.query as { token?: unknown };
  return typeof token === 'string' && token.length > 0 ? token : null;
}

/** The socket route; every refusal is an ordinary HTTP answer, given before any upgrade. */
export function registerRealtimeRoute(
  app: FastifyInstance,
  db: Db,
  hub: RealtimeHub,
  allowedOrigins: string[],
): void {
  app.route({
    method: 'GET',
    url: '/ws',
    config: { rateLimit: false },
    preValidation: async (request) => {
      if (!originAllowed(request, allowedOrigins)) throw new HttpError(403, 'Origin not allowed');
      request.member = await authorize(db, queryToken(request));
    },
    handler: async () => {
      throw new HttpError(426, 'Connect with a WebSocket');
    },
    wsHandler: (socket, request) => {
      const { user, session } = memberOf(request);
      const detach = hub.attach({ userId: user.id, sessionId: session.id, socket });
      socket.on('message', (data, isBinary) => {
        // Frames the server does not understand are dropped without an answer.
        if (!isBinary && data.toString() === PING_FRAME) socket.send(PONG_FRAME);
      });
      socket.on('close', detach);
    },
  });
}
