import type { PhotoStore } from './photo-store.ts';

/** Turns a stored `photos` entry into the address the app loads. */
export type PhotoLinks = (entry: string) => string;

const ABSOLUTE_ADDRESS = /^https?:\/\//i;

/** Stored keys become links on the origin of the request; outside image addresses stay. */
export function photoLinksFor(store: PhotoStore, requestOrigin: string): PhotoLinks {
  return (entry) => (ABSOLUTE_ADDRESS.test(entry) ? entry : store.url(entry, requestOrigin));
}
