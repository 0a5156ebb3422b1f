import { access } from 'node:fs/promises';
import { join, relative } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';
import { DATA_POLICY } from './security-headers.ts';

const HOST_PAGE = 'index.html';
// The browser looks for a new app version through this file: a kept copy would hide every update.
const SERVICE_WORKER = 'sw.js';
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The build names every file it emits "name.hash.ext"; fixed files beside them have no hash.
const HASHED_ASSET = /^assets[\\/][^\\/]+\.[\w-]{8,}\.\w+$/;
// The build writes brotli and gzip copies beside text files; they are served in their place.
const COMPRESSED_COPY = /\.(?:br|gz)$/;

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

// A page from an older build asks for assets a newer one no longer has: the host page in their
// place would run as script.
function isAssetPath(url: string): boolean {
  return /^\/assets\/[^?]/.test(url);
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Serves the built app: hashed files under /assets/ are cached for good, the host page and the
 * service worker never, and every path that is neither a file nor under /api or /assets gets
 * the host page (client routes).
 */
export async function registerStaticApp(app: FastifyInstance, webDist: string): Promise<void> {
  const hostPage = join(webDist, HOST_PAGE);
  if (!(await exists(hostPage))) {
    app.log.warn(`No built app at ${webDist}: run npm run build`);
  }
  await app.register(fastifyStatic, {
    root: webDist,
    suppressWarning: true,
    preCompressed: true,
    allowedPath: (pathName) => !isApiPath(pathName),
    setHeaders: (reply, filePath) => {
      const inDist = relative(webDist, filePath).replace(COMPRESSED_COPY, '');
      if (HASHED_ASSET.test(inDist)) reply.header('cache-control', IMMUTABLE);
      else if (inDist === HOST_PAGE || inDist === SERVICE_WORKER) {
        reply.header('cache-control', 'no-cache');
      }
    },
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const readsPage = request.method === 'GET' || request.method === 'HEAD';
    if (isApiPath(request.url)) {
      // Unknown API paths land here through the file route's fallback, outside the API scope.
      reply.header('content-security-policy', DATA_POLICY);
      throw new HttpError(404, 'Not found');
    }
    if (!readsPage || isAssetPath(request.url)) throw new HttpError(404, 'Not found');
    if (!(await exists(hostPage))) {
      throw new HttpError(503, 'The app is not built yet: run npm run build');
    }
    return reply.header('cache-control', 'no-cache').sendFile(HOST_PAGE);
  });
}
