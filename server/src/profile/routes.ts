import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open.ts';
import type { PhotoStore } from '../media/photo-store.ts';

export interface ProfileRouteDeps {
  db: Db;
  photos: PhotoStore;
}

export function registerProfileRoutes(_api: FastifyInstance, _deps: ProfileRouteDeps): void {}
