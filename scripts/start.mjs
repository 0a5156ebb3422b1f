// Builds the app when its sources are newer than the last build, then runs the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const web = join(root, 'web');
const builtPage = join(web, 'dist', 'index.html');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * The latest modification time at or below a path, with 0 for a missing one so that it never
 * forces a build. A folder's own time counts as well: deleting a file changes it, though no
 * remaining file is newer.
 */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
  join(web, p),
);
const sourceTime = Math.max(...sources.map(newestChange), newestChange(join(root, 'contract')));
// A page built at 1000 with a source changed at 1200 is built again; equal times count as up to
// date.
if (!existsSync(builtPage) || statSync(builtPage).mtimeMs < sourceTime) {
  console.log('Building the app…');
  const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
    cwd: web,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(bin('tsx'), [join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
// Handling the signal keeps this process alive until the server has ended, and the exit handler
// below then finishes it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// Ending by a signal counts as a normal stop.
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
