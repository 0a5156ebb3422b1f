import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open.ts';

/** POST /report: members file reports for the staff console. */
export function registerReportRoutes(_app: FastifyInstance, _db: Db): void {}
