import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import type { RealtimeHub } from '../realtime/hub.ts';

export interface SocialRouteDeps {
  db: Db;
  hub: RealtimeHub;
  photos: PhotoStore;
}

/** POST /swipe, /swipe/rewind and /block. */
export function registerSocialRoutes(_app: FastifyInstance, _deps: SocialRouteDeps): void {}
