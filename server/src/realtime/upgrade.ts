import { type IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';

const pendingUpgrade = Symbol('pending upgrade');

interface PendingUpgrade {
  socket: Socket;
  head: Buffer;
}

type UpgradeRequest = IncomingMessage & { [pendingUpgrade]?: PendingUpgrade };

function destroyOnError(this: Duplex): void {
  this.destroy();
}

/**
 * Upgrade requests go through the ordinary routing, so hooks run and every refusal is an
 * ordinary HTTP answer in the API's shape; only a route that calls `accept` opens a socket.
 * An open socket keeps nothing of its request: thousands of idle sockets must stay cheap.
 */
export class SocketUpgrades {
  private readonly server: WebSocketServer;

  /** `upgraded` hears each request that became a socket. */
  constructor(
    app: FastifyInstance,
    maxPayload: number,
    private readonly upgraded: (request: FastifyRequest, reply: FastifyReply) => void = () => {},
  ) {
    // The hub knows every open socket; a second list here would only cost memory.
    this.server = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload });
    app.server.on('upgrade', (request: UpgradeRequest, socket: Socket, head: Buffer) => {
      // Node drops its own error listener before an upgrade; keep the socket guarded meanwhile.
      socket.on('error', destroyOnError);
      request[pendingUpgrade] = { socket, head };
      const response = new ServerResponse(request);
      response.assignSocket(socket);
      // Answered rather than upgraded: the connection is no HTTP connection any more.
      response.once('finish', () => socket.destroySoon());
      try {
        app.routing(request, response);
      } catch (error) {
        app.log.warn({ err: error }, 'socket upgrade failed');
        socket.destroy();
      }
    });
  }

  /** Opens the socket of an upgrade request; false for a plain HTTP request. */
  accept(request: FastifyRequest, reply: FastifyReply, opened: (socket: WebSocket) => void) {
    const raw = request.raw as UpgradeRequest;
    const pending = raw[pendingUpgrade];
    if (!pending) return false;
    delete raw[pendingUpgrade];
    reply.hijack();
    // A taken-over answer never completes, so its request is logged here.
    request.log.info({ req: request }, 'socket upgraded');
    this.upgraded(request, reply);
    reply.raw.detachSocket(pending.socket);
    // `ws` puts its own error listener on the socket before this one goes.
    this.server.handleUpgrade(raw, pending.socket, pending.head, opened);
    pending.socket.off('error', destroyOnError);
    return true;
  }
}
