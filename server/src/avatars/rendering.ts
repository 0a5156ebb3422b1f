import { createHash } from 'node:crypto';
import { avataaars } from '@dicebear/collection';
import { createAvatar } from '@dicebear/core';
import { BoundedCache } from '../cache/bounded-cache.ts';

export interface AvatarRequest {
  seed: string;
  /** Six-digit hex colours without `#`; one of them is picked by the seed. */
  backgroundColor: string[];
  radius: number | undefined;
}

export interface RenderedAvatar {
  svg: string;
  etag: string;
}

// The same few seeds (names, ids, "me") are asked for all the time; a rendering is about 7 KB.
const CACHE_ENTRIES = 500;
const cache = new BoundedCache<RenderedAvatar>(CACHE_ENTRIES);

/** The "avataaars" picture of a request; the same request always gives the same bytes. */
export function renderAvatar(request: AvatarRequest): RenderedAvatar {
  const key = JSON.stringify([request.seed, request.backgroundColor, request.radius]);
  const cached = cache.get(key);
  if (cached) return cached;
  const svg = createAvatar(avataaars, {
    seed: request.seed,
    ...(request.backgroundColor.length > 0 ? { backgroundColor: request.backgroundColor } : {}),
    ...(request.radius === undefined ? {} : { radius: request.radius }),
  }).toString();
  const rendered = {
    svg,
    etag: `"${createHash('sha256').update(svg).digest('base64url').slice(0, 32)}"`,
  };
  cache.set(key, rendered);
  return rendered;
}
