import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ReportBody } from '@lunet/contract';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Db } from '../db/open.ts';
import { memberOf } from '../http/auth-hook.ts';
import { fileReport } from './reports.ts';

const ReportAnswer = Type.Object({ id: Type.String() });

/** POST /report: members file reports for the staff console. */
export function registerReportRoutes(app: FastifyInstance, db: Db): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/report',
    {
      preHandler: app.authenticate,
      schema: { body: ReportBody, response: { 200: ReportAnswer } },
    },
    async (request) => ({ id: await fileReport(db, memberOf(request).user, request.body) }),
  );
}
