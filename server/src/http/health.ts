/*
 * Registers GET /health, which answers 200 only once the database ping resolves; a rejected ping
 * fails the request instead.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { type Db, pingDatabase } from '../db/open.ts';

export function registerHealthRoute(app: FastifyInstance, db: Db): void {
  app.get(
    '/health',
    { schema: { response: { 200: Type.Object({ status: Type.Literal('ok') }) } } },
    async () => {
      await pingDatabase(db);
      return { status: 'ok' as const };
    },
  );
}
