/*
 * Finds the module scripts and modulepreload links in the built index.html and adds up the gzipped
 * size of each file they name. Code the page neither runs as a module script nor preloads is not
 * counted.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzipped bytes of the JavaScript the host page loads before the first drawing. */
export function initialScriptBytes(dist: string): number {
  const page = join(dist, 'index.html');
  if (!existsSync(page)) throw new Error(`No built app at ${dist}; run \`npm run build\` first.`);
  const html = readFileSync(page, 'utf8');
  // A set, so that a file named by both a script tag and a preload link counts once.
  const sources = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) {
    if (match[1]) sources.add(match[1]);
  }
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) {
    if (match[1]) sources.add(match[1]);
  }
  let total = 0;
  for (const source of sources) {
    total += gzipSync(readFileSync(join(dist, source.replace(/^\//, '')))).length;
  }
  return total;
}
