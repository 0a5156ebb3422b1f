import { BoundedCache } from '../cache/bounded-cache.ts';
import type { PhotoStore } from './photo-store.ts';

/** Turns a stored `photos` entry into the address the app loads. */
export type PhotoLinks = (entry: string) => string;

const ABSOLUTE_ADDRESS = /^https?:\/\//i;

/** Host headers are the caller's to choose: only so many origins' links are kept. */
const KEPT_ORIGINS = 64;
const keptLinks = new WeakMap<PhotoStore, BoundedCache<PhotoLinks>>();

/**
 * Stored keys become links on the origin of the request; outside image addresses stay. The
 * same origin gets the same links, so what was presented with them can be reused.
 */
export function photoLinksFor(store: PhotoStore, requestOrigin: string): PhotoLinks {
  let kept = keptLinks.get(store);
  if (kept === undefined) {
    kept = new BoundedCache(KEPT_ORIGINS);
    keptLinks.set(store, kept);
  }
  return kept.obtain(
    requestOrigin,
    () => (entry) => (ABSOLUTE_ADDRESS.test(entry) ? entry : store.url(entry, requestOrigin)),
  );
}
