import type { FastifyInstance } from 'fastify';

export function registerGeoRoutes(_api: FastifyInstance): void {}
