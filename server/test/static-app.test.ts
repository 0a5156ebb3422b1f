/*
 * Checks how the server delivers the built web app: cache headers per kind of file, the choice
 * among compressed copies, the page fallback for unknown paths, and the settings script at
 * `/config.js`. The first suite writes a small build into a temporary folder and starts the app on
 * it with every setting the script may or may not reveal. The second starts the app with the test
 * defaults and no build, to pin down what still works and which default settings the page
 * receives.
 */
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './build.ts';
import { decodedBody } from './encodings.ts';

/**
 * The repeated word alone makes 6 * 400 = 2400 characters, while the page below has 35, so the
 * encoding tests cover both a long and a very short text.
 */
const SCRIPT = `export const words = ${JSON.stringify('lunet '.repeat(400))};`;
/**
 * Keys are paths below the build folder. The same texts are later compared with the decoded
 * answers, so the files on disk and the expectations cannot drift apart.
 */
const COMPRESSED_FILES = {
  'assets/main.C0ffee42.js': SCRIPT,
  'index.html': '<!doctype html><title>Lunet</title>',
};

describe('the built app', () => {
  let t: TestApp;
  let dist: string;

  beforeAll(async () => {
    // The files must be in place before `buildTestApp` runs, so the app finds a complete build
    // whenever it looks at the folder.
    dist = await mkdtemp(join(tmpdir(), 'lunet-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'assets', 'index.Bt-xWkEo.js'), 'console.log(1);');
    await writeFile(join(dist, 'assets', 'lunet-logo.png'), 'png');
    await writeFile(join(dist, 'manifest.webmanifest'), '{}');
    await writeFile(join(dist, 'sw.js'), 'self.skipWaiting();');
    // The copies the build writes beside text files.
    for (const [file, text] of Object.entries(COMPRESSED_FILES)) {
      await writeFile(join(dist, file), text);
      await writeFile(join(dist, `${file}.br`), brotliCompressSync(text));
      await writeFile(join(dist, `${file}.gz`), gzipSync(text));
    }
    t = await buildTestApp({
      config: {
        webDist: dist,
        publicOrigin: 'https://lunet.example',
        badgeSelectors: ['#promo', 'a[href*="</script>"]'],
        supportEmail: 'help@lunet.example',
        operatorName: 'Lunet Ltda.',
        operatorWebsite: 'https://about.lunet.example',
        operatorPlaceholder: false,
        androidPackagePath: '/srv/lunet/app-release.apk',
        cleanupKeepEmails: 'qa@lunet.example,ops@lunet.example',
        firebaseWebConfig: {
          apiKey: 'k',
          authDomain: 'lunet-test.example',
          projectId: 'lunet-test',
          storageBucket: '',
          messagingSenderId: '',
          appId: 'app',
          measurementId: '',
        },
      },
    });
  });
  afterAll(async () => {
    await t.close();
    // Comes after the app is closed, so the folder does not vanish under a running server.
    await rm(dist, { recursive: true, force: true });
  });

  it('caches hashed assets for good', async () => {
    const answer = await t.app.inject({ url: '/assets/index.Bt-xWkEo.js' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('console.log(1);');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The logo lies in `/assets/` too, so the folder alone must not earn the long cache. A fixed
  // name can get new content, which a browser told `immutable` would not ask for again.
  it.each(['/manifest.webmanifest', '/assets/lunet-logo.png'])(
    'serves the fixed file %s without the long cache',
    async (url) => {
      const answer = await t.app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).not.toContain('immutable');
    },
  );

  // The browser checks the worker for a new version on every start; a kept copy would hide it.
  it('serves the service worker revalidated every time, and the manifest as a manifest', async () => {
    const worker = await t.app.inject({ url: '/sw.js' });
    expect(worker.statusCode).toBe(200);
    expect(worker.headers['content-type']).toContain('javascript');
    expect(worker.headers['cache-control']).toBe('no-cache');
    const manifest = await t.app.inject({ url: '/manifest.webmanifest' });
    expect(manifest.headers['content-type']).toContain('application/manifest+json');
  });

  // Only the first two name the page itself. The others match no file in the build and must still
  // get the page, with or without a query; `/assets/` itself counts as such a path, although a
  // missing file below it does not.
  it.each(['/', '/index.html', '/chat/0197a1b2', '/discover?tab=1', '/assets/'])(
    'answers %s with the host page, never cached',
    async (url) => {
      const answer = await t.app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain('<title>Lunet</title>');
      expect(answer.headers['content-type']).toContain('text/html');
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  // With equal weights brotli wins over gzip. In the third row the weights decide, not the order:
  // br at 0.9 beats gzip at 0.5 although gzip is named first.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('answers Accept-Encoding "%s" with the %s copy', async (accepted, encoding) => {
    // The empty case sends no header at all, which differs from sending an empty one.
    const headers = accepted ? { 'accept-encoding': accepted } : {};
    // Covers a hashed asset, the page by its own path and the page as fallback, because each must
    // keep its type and cache rule whichever copy is sent.
    const cases = [
      { url: '/assets/main.C0ffee42.js', text: SCRIPT, type: 'javascript', cache: 'immutable' },
      { url: '/', text: COMPRESSED_FILES['index.html'], type: 'text/html', cache: 'no-cache' },
      {
        url: '/matches',
        text: COMPRESSED_FILES['index.html'],
        type: 'text/html',
        cache: 'no-cache',
      },
    ];
    for (const { url, text, type, cache } of cases) {
      const answer = await t.app.inject({ url, headers });
      expect(answer.statusCode).toBe(200);
      // A plain answer must lack the header altogether, hence `undefined`.
      expect(answer.headers['content-encoding']).toBe(
        encoding === 'identity' ? undefined : encoding,
      );
      // Expected on the plain answer too: without it a shared cache could hand a stored copy to a
      // client that accepts other encodings.
      expect(answer.headers.vary).toContain('accept-encoding');
      expect(answer.headers['content-type']).toContain(type);
      expect(answer.headers['cache-control']).toContain(cache);
      expect(decodedBody(answer)).toBe(text);
    }
  });

  // An asset of an older build must fail as one, never be answered by the page as script.
  it.each(['/api/index.html', '/assets/index.Gone0123.js', '/assets/old-logo.png?v=2'])(
    'keeps the missing %s out of the fallback',
    async (url) => {
      const answer = await t.app.inject({ url });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ detail: 'Not found' });
    },
  );

  it('hands the runtime settings to the page in /config.js, escaped for a script tag', async () => {
    const answer = await t.app.inject({ url: '/config.js' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('application/javascript');
    expect(answer.headers['cache-control']).toBe('no-cache');
    // One configured selector contains this very text. Left as it is, it would end an inline
    // script tag in the middle of the settings.
    expect(answer.body).not.toContain('</script>');
    const window: Record<string, unknown> = {};
    // Runs the script with a plain object in place of the browser's `window`, so the test compares
    // the values a page would read. The escaped selector must come back exactly as configured.
    new Function('window', answer.body)(window);
    // An additional key with a value would fail this comparison, so a setting cannot reach the
    // page unnoticed. The package path, for instance, shows up only as `androidDownload: true`.
    expect(window.__LUNET_CONFIG__).toEqual({
      serviceOrigin: 'https://lunet.example',
      badgeSelectors: ['#promo', 'a[href*="</script>"]'],
      firebase: expect.objectContaining({ apiKey: 'k', projectId: 'lunet-test' }),
      supportEmail: 'help@lunet.example',
      operatorName: 'Lunet Ltda.',
      operatorWebsite: 'https://about.lunet.example',
      operatorPlaceholder: false,
      landingPhotoUrl: '',
      geocoderOrigin: '',
      avatarOrigin: '',
      androidDownload: true,
      webPushPublicKey: expect.stringMatching(/^[\w-]{87}$/),
    });
    // The addresses in `cleanupKeepEmails` are for the server alone; this looks for one in the
    // values as well, whatever key might carry it.
    expect(JSON.stringify(window.__LUNET_CONFIG__)).not.toContain('qa@lunet.example');
  });
});

describe('without a built app', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it('tells to build it, and keeps the API working', async () => {
    const page = await t.app.inject({ url: '/discover' });
    // A page path gets 503 while the health check below still answers 200, so a missing build does
    // not take the API down.
    expect(page.statusCode).toBe(503);
    expect(page.json().detail).toContain('npm run build');
    expect((await t.app.inject({ url: '/api/health' })).statusCode).toBe(200);
  });

  it('defaults the service origin to the page origin, and names local operator stand-ins', async () => {
    const answer = await t.app.inject({ url: '/config.js' });
    // Takes the expected key from the data folder of this installation, which also shows that the
    // page is given the stored key.
    const keptPublicKey = JSON.parse(readFileSync(join(t.config.dataDir, 'web-push.key'), 'utf8'))
      .publicKey as string;
    // Compares the exact text, so the order of the keys, the closing semicolon and the final
    // newline are part of the expectation.
    expect(answer.body).toBe(
      'window.__LUNET_CONFIG__ = {"serviceOrigin":"","badgeSelectors":[],"firebase":null,' +
        '"supportEmail":"support@lunet.invalid","operatorName":"Lunet (local test installation)",' +
        '"operatorWebsite":"http://localhost:8080","operatorPlaceholder":true,' +
        '"landingPhotoUrl":"","geocoderOrigin":"","avatarOrigin":"",' +
        `"androidDownload":false,"webPushPublicKey":${JSON.stringify(keptPublicKey)}};\n`,
    );
  });
});
