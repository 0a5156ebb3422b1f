import cors from '@fastify/cors';
import { MORE_MATCH_HEADER } from '@lunet/contract';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

/**
 * Cross-origin calls from the listed origins, with credentials. An OPTIONS request without the
 * two headers of a preflight is refused here, in the API's shape, before the plugin would
 * answer it in plain text.
 */
export async function registerCors(app: FastifyInstance, allowedOrigins: string[]): Promise<void> {
  app.addHook('onRequest', async (request) => {
    const { origin, 'access-control-request-method': method } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !method)) {
      throw new HttpError(
        400,
        'Not a preflight request: send Origin and Access-Control-Request-Method',
      );
    }
  });
  // The native shell's page is another origin: it must be let read the list headers.
  await app.register(cors, {
    origin: allowedOrigins,
    credentials: true,
    exposedHeaders: [MORE_MATCH_HEADER],
  });
}
