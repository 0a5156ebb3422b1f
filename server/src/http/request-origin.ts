import type { FastifyRequest } from 'fastify';

/** The origin a request was addressed to, as the caller sees it (behind a trusted proxy too). */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
