import { RUNTIME_CONFIG_GLOBAL, type RuntimeConfig } from '@lunet/contract';
import type { FastifyInstance } from 'fastify';

/** JSON that is safe inside a script: no `<` can close the tag, no line separator breaks it. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function runtimeConfigScript(config: RuntimeConfig): string {
  return `window.${RUNTIME_CONFIG_GLOBAL} = ${scriptSafeJson(config)};\n`;
}

/** GET /config.js hands the deployment settings to the page at run time. */
export function registerRuntimeConfig(app: FastifyInstance, config: RuntimeConfig): void {
  const script = runtimeConfigScript(config);
  app.get('/config.js', async (_request, reply) =>
    reply
      .header('content-type', 'application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(script),
  );
}
