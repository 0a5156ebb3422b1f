import type { FastifyInstance } from 'fastify';

/**
 * While the server stops, a request that still arrives on an open connection is turned away in
 * the API's own shape, with a hint to try again (a load balancer will have another node ready).
 */
export function refuseWhileStopping(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!stopping) return;
    return reply
      .code(503)
      .header('connection', 'close')
      .header('retry-after', '1')
      .send({ detail: 'The server is restarting: try again in a moment' });
  });
}
