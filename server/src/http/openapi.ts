import swagger from '@fastify/swagger';
import { ENDPOINTS, type Endpoint } from '@lunet/contract';
import type { FastifyInstance } from 'fastify';
import serverPackage from '../../package.json' with { type: 'json' };
import { type RouteDefinition, route } from './scopes.ts';

const API_PREFIX = '/api';
// Imported rather than read, so the version travels inside the compiled server.
const SERVER_VERSION: string = serverPackage.version;

function endpointAt(method: string, url: string): Endpoint | undefined {
  const path = url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url;
  const pattern = path.replace(/\{([^}]+)\}/g, ':$1');
  return Object.values(ENDPOINTS).find(
    (endpoint: Endpoint) => endpoint.method === method && endpoint.path === pattern,
  );
}

/**
 * Collects the schemas every route already validates with into an OpenAPI 3.1 document, so the
 * description cannot drift from what the server accepts and answers. Register it before the
 * routes: it learns them as they are added.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Lunet API',
        version: SERVER_VERSION,
        description: 'REST JSON under /api; errors answer {"detail": ...}.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    // Only the API is described; the page, its files and the avatars are not part of it.
    transform: ({ schema, url, route: options }) => {
      const method = Array.isArray(options.method) ? options.method[0] : options.method;
      const endpoint = method === undefined ? undefined : endpointAt(method, url);
      if (!url.startsWith(`${API_PREFIX}/`) || !endpoint) {
        return { schema: { ...schema, hide: true }, url };
      }
      const secured = endpoint.access !== 'public';
      return {
        schema: {
          ...schema,
          tags: [endpoint.access],
          ...(secured && { security: [{ bearer: [] }] }),
        },
        url,
      };
    },
  });
}

export function openApiRoutes(app: FastifyInstance): RouteDefinition[] {
  return [route(ENDPOINTS.openApi, async ({ reply }) => reply.send(app.swagger()))];
}
