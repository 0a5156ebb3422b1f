// Compiles the server and the staff tool into plain JavaScript under server/dist, so that the
// image runs them with node alone. npm packages stay external (native modules and data packages
// resolve from node_modules at run time); the workspace's own contract is inlined.
//   node scripts/build-server.mjs [--outdir <folder>]
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const server = join(root, 'server');
const { values } = parseArgs({ options: { outdir: { type: 'string' } } });
// Paths in the code are relative to the module (repository root = two folders up), so the
// output keeps the depth of server/src.
const outdir = resolve(values.outdir ?? join(server, 'dist'));

const { dependencies } = JSON.parse(readFileSync(join(server, 'package.json'), 'utf8'));
const external = Object.keys(dependencies).flatMap((name) => [name, `${name}/*`]);

await build({
  entryPoints: {
    main: join(server, 'src', 'main.ts'),
    cli: join(server, 'src', 'admin', 'cli.ts'),
    // Started as a thread by the photo screening, found beside main.js.
    'screening-worker': join(server, 'src', 'media', 'screening-worker.ts'),
  },
  outdir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  // The oldest Node the code supports: the compiled server runs on every supported line.
  target: 'node20',
  external,
  sourcemap: 'linked',
  logLevel: 'warning',
});
