import type { FastifyInstance } from 'fastify';

/** The largest legal body: six photos as data URLs plus the JSON around them. */
export const BODY_LIMIT_BYTES = 8 * 1024 * 1024;

/**
 * Only JSON bodies are taken (anything else is 415), and an empty one counts as no body: clients
 * send the JSON content type on calls such as logout that carry nothing.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES },
    (request, body, done) => {
      const text = String(body);
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      parseJson(request, text, done);
    },
  );
}
