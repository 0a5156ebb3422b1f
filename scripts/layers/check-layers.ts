/*
 * Checks which way imports point in the web app and the server, and exits with 1 when any crosses
 * a layer wrongly. Breaches from both trees go into one list, their paths rewritten to start at
 * the repository root. They are printed to stderr, one on a line, before the count.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appBreaches, type Breach, serverBreaches } from './layers.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Lower ranks sit below: a folder imports only folders ranked under it. */
export const APP_RANKS = {
  app: 4,
  auth: 3,
  profile: 3,
  discover: 3,
  social: 3,
  admin: 3,
  legal: 3,
  i18n: 2,
  core: 1,
  test: 0,
} as const;

const breaches: Breach[] = [
  ...appBreaches(join(root, 'web', 'src'), APP_RANKS).map((breach) => ({
    ...breach,
    file: `web/src/${breach.file}`,
  })),
  ...serverBreaches(join(root, 'server', 'src')).map((breach) => ({
    ...breach,
    file: `server/src/${breach.file}`,
  })),
];

for (const { file, imports, rule } of breaches) console.error(`${file}: ${imports}: ${rule}`);
if (breaches.length > 0) {
  console.error(`\n${breaches.length} import(s) cross a layer the wrong way.`);
  process.exit(1);
}
console.log('Layers: every import points the allowed way.');
