// Browser tests: build the app, find Chromium, run the flows against the real server.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

let chromium;
try {
  // Comes before the build, so a machine without a browser fails at once.
  chromium = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
  cwd: join(root, 'web'),
  stdio: 'inherit',
});
// `status` is null when the build could not start or was killed by a signal; that counts as a
// failure too.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Extra arguments reach Vitest: `node scripts/e2e.mjs verify-legal` runs only the files whose path
 * contains that text.
 */
const run = spawnSync(
  bin('vitest'),
  ['run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
process.exit(run.status ?? 1);
