import { readFileSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The local backend; in development it also serves the runtime settings script.
const backend = 'http://127.0.0.1:8080';

// Text formats gain from compression; pictures and fonts are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|map)$/;
// Below this a compressed copy saves less than the headers it costs.
const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes `.br` and `.gz` beside every built text file once, at the highest levels, so that the
 * server hands each client the smallest copy its Accept-Encoding takes without compressing on
 * every request.
 */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'lunet-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.test(file));
      await Promise.all(
        files.map(async (file) => {
          if ((await stat(file)).size < COMPRESS_MIN_BYTES) return;
          const bytes = await readFile(file);
          const copies = await Promise.all([
            brotli(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }).then((copy) => ['.br', copy] as const),
            gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }).then(
              (copy) => ['.gz', copy] as const,
            ),
          ]);
          await Promise.all(
            copies
              .filter(([, copy]) => copy.length < bytes.length)
              .map(([suffix, copy]) => writeFile(`${file}${suffix}`, copy)),
          );
        }),
      );
    },
  };
}

// The toast library writes its stylesheet into a <style> element at run time, which the page's
// content policy refuses; the same rules come from its shipped stylesheet instead.
const TOAST_MODULE = /[\\/]node_modules[\\/]sonner[\\/]dist[\\/]index\.mjs$/;
const TOAST_STYLE_INJECTION = /__insertCSS\("(?:[^"\\]|\\.)*"\);/;

function toastStylesheet(): Plugin {
  return {
    name: 'lunet-toast-stylesheet',
    enforce: 'pre',
    transform(code, id) {
      if (!TOAST_MODULE.test(id)) return null;
      if (!TOAST_STYLE_INJECTION.test(code)) {
        this.error('sonner no longer injects its styles as expected: check the page policy');
      }
      return { code: code.replace(TOAST_STYLE_INJECTION, "import 'sonner/dist/styles.css';") };
    },
  };
}

/**
 * The service worker: its own source (it shows push notices and routes their taps), with the
 * list of the build's files put in, so that a visited app opens without a network. The host
 * manifest stays the hand-written one in public/, and the app registers the worker itself.
 */
function appWorker(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      // Everything the shell draws with: code, styles, fonts, logo pictures, icons, host scripts.
      globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
      // The Chinese font's hundred slices weigh two thirds of the build and a page takes only
      // the few its text needs: the worker keeps those as they are used instead.
      globIgnores: ['assets/noto-sans-sc-*'],
    },
  });
}

// The version the profile screen shows is the project's own, fixed when the bundle is built.
const { version } = JSON.parse(
  readFileSync(fileURLToPath(new URL('package.json', import.meta.url)), 'utf8'),
) as { version: string };

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), tailwindcss(), toastStylesheet(), appWorker(), precompressed()],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  build: {
    outDir: 'dist',
    assetsDir: 'assets',
    emptyOutDir: true,
    rolldownOptions: {
      // The app reads only the contract's constants and types; the schemas beside them serve the
      // server, and building them has no effect the page needs.
      treeshake: { manualPureFunctions: ['Type'] },
      // "name.hash.ext": the server caches exactly these for good, while fixed files that also
      // live under /assets (the logo pictures) stay revalidated.
      output: {
        entryFileNames: 'assets/[name].[hash].js',
        chunkFileNames: 'assets/[name].[hash].js',
        assetFileNames: 'assets/[name].[hash][extname]',
      },
    },
  },
  server: {
    proxy: {
      '/api': { target: backend, ws: true },
      '/config.js': { target: backend },
    },
  },
});
