import type { FastifyInstance } from 'fastify';
import type { PhotoStore } from './photo-store.ts';

export function registerMediaRoutes(_api: FastifyInstance, _photos: PhotoStore): void {}
