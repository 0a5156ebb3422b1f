import { ENDPOINTS, PING_FRAME, PONG_FRAME } from '@lunet/contract';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { HttpError } from '../http/errors.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import type { Member } from '../users/member.ts';
import { FrameBudget } from './frame-budget.ts';
import type { FrameHandlers } from './frames.ts';
import type { RealtimeConnection, RealtimeHub } from './hub.ts';
import type { SocketUpgrades } from './upgrade.ts';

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
  upgrades: SocketUpgrades;
  /** The server's own logger: a socket outlives its request and keeps no request logger. */
  log: FastifyBaseLogger;
}

/** The socket route; every refusal is an ordinary HTTP answer, given before any upgrade. */
export function realtimeRoutes(deps: RealtimeRouteDeps) {
  const { authenticate, hub, frames, allowedOrigins, upgrades, log } = deps;

  // One listener for every socket. A protocol fault (an oversize frame, say): `ws` has sent its
  // close frame already.
  function terminateOnError(this: WebSocket, error: Error): void {
    log.warn({ err: error }, 'socket fault');
    this.terminate();
  }

  // Only what the socket needs stays reachable from it: the ids, the budget, the hub entry.
  const serve = (socket: WebSocket, userId: string, sessionId: string) => {
    const connection: RealtimeConnection = { userId, sessionId, socket };
    const detach = hub.attach(connection);
    const budget = new FrameBudget();
    // One frame at a time: over a pool of connections a later frame's query could finish first
    // and the other side would see "stopped typing" before "typing". Dispatch never rejects.
    let handled = Promise.resolve();
    socket.on('error', terminateOnError);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      if (text === PING_FRAME) socket.send(PONG_FRAME);
      // A flood is dropped here, before any handler reaches the database.
      else if (budget.take()) handled = handled.then(() => frames.dispatch(text, connection, log));
    });
    socket.on('close', detach);
  };

  const definition: RouteDefinition = route(
    ENDPOINTS.socket,
    async ({ request, reply }) => {
      // Set by preValidation, which refuses the upgrade without a member.
      const { user, session } = request.member as Member;
      const userId = user.id;
      const sessionId = session.id;
      if (!upgrades.accept(request, reply, (socket) => serve(socket, userId, sessionId))) {
        throw new HttpError(426, 'Connect with a WebSocket');
      }
      return reply;
    },
    {
      config: { rateLimit: false },
      preValidation: async (request) => {
        if (!originAllowed(request, allowedOrigins)) throw new HttpError(403, 'Origin not allowed');
        request.member = await authenticate(queryToken(request));
      },
    },
  );
  return [definition];
}
