import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open.ts';
import type { PhotoStore } from '../media/photo-store.ts';

export interface DiscoverRouteDeps {
  db: Db;
  photos: PhotoStore;
}

/** GET /discover and PUT /preferences. */
export function registerDiscoverRoutes(_app: FastifyInstance, _deps: DiscoverRouteDeps): void {}
