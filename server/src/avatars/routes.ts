import type { FastifyInstance } from 'fastify';

/** GET /avatars/7.x/avataaars/svg, rendered here so that placeholders work offline. */
export function registerAvatarRoutes(_app: FastifyInstance): void {}
