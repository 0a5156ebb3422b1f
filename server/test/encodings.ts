/*
 * Undoes the brotli or gzip compression named in an answer's headers, so its body can be read as
 * text.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const DECODERS: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/** The body of an answer as it was before its Content-Encoding. */
export function decodedBody(answer: {
  headers: Record<string, unknown>;
  rawPayload: Buffer;
}): string {
  const encoding = answer.headers['content-encoding'];
  const decode = typeof encoding === 'string' ? DECODERS[encoding] : undefined;
  // Only a missing header means plain bytes; an encoding without a decoder throws instead of
  // returning garbage.
  if (encoding !== undefined && decode === undefined) throw new Error(`unknown ${encoding}`);
  return (decode ? decode(answer.rawPayload) : answer.rawPayload).toString();
}
