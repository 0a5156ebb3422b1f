import type { FastifyReply, FastifyRequest } from 'fastify';

/** Weak and strong tags compare alike: an unchanged body is all a conditional request asks. */
function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  return ifNoneMatch?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag) ?? false;
}

/**
 * Marks an answer whose link never changes its content as cacheable for good, and yields
 * whether the client already holds it (then the caller answers 304 without a body). Such a
 * picture may be shown by a page on any origin: links are made on the public origin, which
 * need not be the one the page was opened on.
 */
export function answerImmutable(
  request: FastifyRequest,
  reply: FastifyReply,
  etag: string,
): boolean {
  reply
    .header('cache-control', 'public, max-age=31536000, immutable')
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff')
    .header('cross-origin-resource-policy', 'cross-origin');
  return matchesTag(request.headers['if-none-match'], etag);
}
