import type { FastifyReply, FastifyRequest } from 'fastify';

/** Weak and strong tags compare alike: an unchanged body is all a conditional request asks. */
function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  return ifNoneMatch?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag) ?? false;
}

/**
 * Marks an answer whose link never changes its content as cacheable for good, and yields
 * whether the client already holds it (then the caller answers 304 without a body).
 */
export function answerImmutable(
  request: FastifyRequest,
  reply: FastifyReply,
  etag: string,
): boolean {
  reply
    .header('cache-control', 'public, max-age=31536000, immutable')
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff');
  return matchesTag(request.headers['if-none-match'], etag);
}
