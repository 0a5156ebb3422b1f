import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this a compressed answer saves less than the time spent on it. */
export const COMPRESS_THRESHOLD_BYTES = 1024;
const JSON_TYPE = /^application\/json\b/;

/**
 * Compresses JSON answers of a scope (register inside /api only) with brotli or gzip, as the
 * client accepts. Pictures and packages are compressed already and the socket has its own
 * framing, so only JSON is touched; request bodies are taken as they are sent.
 */
export async function registerApiCompression(api: FastifyInstance): Promise<void> {
  await api.register(compress, {
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: JSON_TYPE,
    globalDecompression: false,
    // Answers are made per request: a middle brotli level compresses nearly as well as the
    // highest at a small part of its cost.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // A plain answer depends on Accept-Encoding as much as a compressed one: a shared cache must
  // not hand it to a client that takes brotli, nor the other way round.
  api.addHook('onSend', async (_request, reply, payload) => {
    const vary = String(reply.getHeader('vary') ?? '');
    if (
      JSON_TYPE.test(String(reply.getHeader('content-type') ?? '')) &&
      !/accept-encoding/i.test(vary)
    ) {
      reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    }
    return payload;
  });
}
