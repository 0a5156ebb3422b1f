import { ENDPOINTS, PING_FRAME, PONG_FRAME } from '@lunet/contract';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import type { Member } from '../users/member.ts';
import { FrameBudget } from './frame-budget.ts';
import type { FrameHandlers } from './frames.ts';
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

export interface RealtimeRouteDeps {
  /** Token → member; refuses with 401 or 403 `account_banned`. */
  authenticate: (token: string | null) => Promise<Member>;
  hub: RealtimeHub;
  frames: FrameHandlers;
  allowedOrigins: string[];
}

/** The socket route; every refusal is an ordinary HTTP answer, given before any upgrade. */
export function realtimeRoutes({ authenticate, hub, frames, allowedOrigins }: RealtimeRouteDeps) {
  const definition: RouteDefinition = route(
    ENDPOINTS.socket,
    async () => {
      throw new HttpError(426, 'Connect with a WebSocket');
    },
    {
      config: { rateLimit: false },
      preValidation: async (request) => {
        if (!originAllowed(request, allowedOrigins)) throw new HttpError(403, 'Origin not allowed');
        request.member = await authenticate(queryToken(request));
      },
      wsHandler: (socket, request) => {
        // Set by preValidation, which refuses the upgrade without a member.
        const member = request.member as Member;
        const detach = hub.attach({
          userId: member.user.id,
          sessionId: member.session.id,
          socket,
        });
        const budget = new FrameBudget();
        socket.on('message', (data, isBinary) => {
          if (isBinary) return;
          const text = data.toString();
          if (text === PING_FRAME) socket.send(PONG_FRAME);
          // A flood is dropped here, before any handler reaches the database.
          else if (budget.take()) void frames.dispatch(text, member, request.log);
        });
        socket.on('close', detach);
      },
    },
  );
  return [definition];
}
