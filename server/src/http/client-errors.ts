import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** The limit of Node's parser on the request line and headers together. */
const HEADER_LIMIT_KIB = 16;

function refusalOf(code: string | undefined): { status: number; detail: string } {
  if (code === 'HPE_HEADER_OVERFLOW') {
    return {
      status: 431,
      detail: `Request address or headers are too large (at most ${HEADER_LIMIT_KIB} KiB)`,
    };
  }
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, detail: 'The request took too long to arrive' };
  }
  return { status: 400, detail: 'Malformed HTTP request' };
}

/**
 * Answers a request that Node's parser refused before Fastify saw it (an overlong address or
 * header block, broken framing) in the API's own `{detail}` shape, then closes the connection:
 * after a framing fault nothing more on it can be trusted.
 */
export function answerClientError(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, detail } = refusalOf(error.code);
  this.log.debug({ code: error.code, status }, 'refused a malformed request');
  if (socket.writable) {
    const body = JSON.stringify({ detail });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
