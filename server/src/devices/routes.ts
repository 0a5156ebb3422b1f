import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DeviceBody, OkAnswer } from '@lunet/contract';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open.ts';
import { memberOf } from '../http/auth-hook.ts';
import { registerDevice, unregisterDevice } from './service.ts';

export function registerDeviceRoutes(app: FastifyInstance, db: Db): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const schema = { body: DeviceBody, response: { 200: OkAnswer } };

  api.post('/devices/register', { preHandler: app.authenticate, schema }, async (request) => {
    await registerDevice(db, memberOf(request).user.id, request.body);
    return { ok: true as const };
  });

  api.post('/devices/unregister', { preHandler: app.authenticate, schema }, async (request) => {
    await unregisterDevice(db, memberOf(request).user.id, request.body);
    return { ok: true as const };
  });
}
