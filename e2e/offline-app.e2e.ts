import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp, { type Sharp } from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchThroughApi, onboardedMember, photoDataUrl } from './api.ts';
import { launchBrowser } from './browser.ts';
import { startServer, type TestServer } from './server.ts';
import { PHONE_VIEWPORT } from './session.ts';

// The server serves its own copy of the build, so that a flow can deploy a new one under it.
const builtApp = join(import.meta.dirname, '..', 'web', 'dist');
let dist: string;
let server: TestServer;
let browser: Browser;
let photo: string;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'lunet-dist-'));
  await cp(builtApp, dist, { recursive: true });
  [server, browser] = await Promise.all([startServer({ WEB_DIST: dist }), launchBrowser()]);
  photo = await photoDataUrl({ r: 90, g: 60, b: 160 });
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await rm(dist, { recursive: true, force: true });
});

async function memberPage(token: string, language = 'en-US'): Promise<Page> {
  const context = await browser.newContext({ locale: language, viewport: PHONE_VIEWPORT });
  await context.addInitScript((value) => {
    if (!localStorage.getItem('lunet_token')) localStorage.setItem('lunet_token', value);
  }, token);
  return context.newPage();
}

/** Waits until the page is controlled by an activated worker, as after a first visit. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** What a fetch from the page gets: its status, or "failed" when no answer came. */
function fetchedFrom(page: Page, path: string): Promise<number | 'failed'> {
  return page.evaluate(
    (url) =>
      fetch(url, { cache: 'no-store' }).then(
        (answer) => answer.status,
        () => 'failed' as const,
      ),
    path,
  );
}

describe('the app after a first visit', () => {
  it('opens without a network, painted from its snapshots, and keeps server answers out of the cache', async () => {
    const { origin } = server;
    const ana = await onboardedMember(origin, 'ana.offline@example.com', 'Ana', photo);
    const bia = await onboardedMember(origin, 'bia.offline@example.com', 'Bia', photo, true);
    const matchId = await matchThroughApi(origin, ana, bia);

    const page = await memberPage(ana.token);
    await page.goto(`${origin}/matches`);
    await page.locator(`[data-match="${matchId}"]`).first().waitFor();
    await workerInCharge(page);

    await page.context().setOffline(true);
    await page.reload();
    // The host page, its code and the list all come from this device.
    await page.locator(`[data-match="${matchId}"]`).first().waitFor();
    await expect(page.locator('#matches-screen').textContent()).resolves.toContain('Bia');
    // The backend cannot be reached, which is no verdict on the session: the member stays.
    await expect(page.evaluate(() => localStorage.getItem('lunet_token'))).resolves.toBe(ana.token);
    // The bottom bar still leads to a screen whose code was never loaded before.
    await page.locator('#nav-likes').click();
    await page.waitForURL('**/likes');
    await expect(page.locator('#error-boundary').count()).resolves.toBe(0);

    // None of these may be answered from a copy: without a network they fail.
    for (const path of ['/config.js', '/api/health', '/api/matches', '/dev/mailbox']) {
      await expect(fetchedFrom(page, path), path).resolves.toBe('failed');
    }
    // Nor is a server page drawn as the app when it is opened as a page.
    await expect(page.goto(`${origin}/dev/mailbox`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await page.context().close();
  });

  it('offers a new build in a toast and moves onto it when the member reloads', async () => {
    const { origin } = server;
    const leo = await onboardedMember(origin, 'leo.update@example.com', 'Leo', photo);
    const page = await memberPage(leo.token);
    await page.goto(`${origin}/matches`);
    await page.locator('#matches-screen').waitFor();
    await workerInCharge(page);

    await deployNewBuild(dist);
    // The browser looks for a new worker whenever the app's page loads.
    await page.reload();
    const toast = page.getByText('A new version of Lunet is ready.');
    await toast.waitFor();
    await expect(page.locator('meta[name="lunet-build"]').count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Reload' }).click();
    await page.locator('meta[name="lunet-build"]').waitFor({ state: 'attached' });
    await page.locator('#matches-screen').waitFor();
    await page.context().close();
  });
});

/**
 * Stands in for a deploy: the host page changes, and with it the worker's list of files, as a
 * real build writes them. Compressed copies of the old page would otherwise be served instead.
 */
async function deployNewBuild(folder: string): Promise<void> {
  const page = join(folder, 'index.html');
  const oldPage = await readFile(page, 'utf8');
  const newPage = oldPage.replace('<head>', '<head><meta name="lunet-build" content="2">');
  await writeFile(page, newPage);
  await rm(`${page}.br`, { force: true });
  await rm(`${page}.gz`, { force: true });
  const worker = join(folder, 'sw.js');
  const oldWorker = await readFile(worker, 'utf8');
  const newWorker = oldWorker.replace(
    /("revision":")[^"]+(","url":"index\.html")/,
    '$1new-build$2',
  );
  expect(newWorker).not.toBe(oldWorker);
  await writeFile(worker, newWorker);
}

describe('a screen whose code is gone after a deploy', () => {
  it.each([
    ['reloads once and opens the screen when the reloaded page finds its code', 1, '#likes-screen'],
    ['shows the error screen when the code is missing after the reload too', 99, '#error-boundary'],
  ])('%s', async (_case, missingTimes, shown) => {
    const { origin } = server;
    const member = await onboardedMember(origin, `eva.${missingTimes}@example.com`, 'Eva', photo);
    // Without the worker, as in the native shell or before a first worker took over.
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: PHONE_VIEWPORT,
      serviceWorkers: 'block',
    });
    await context.addInitScript((token) => {
      localStorage.setItem('lunet_token', token);
    }, member.token);
    let refused = 0;
    await context.route(/\/assets\/LikesScreen\.[\w-]+\.js$/, (route) => {
      if (refused >= missingTimes) return route.continue();
      refused += 1;
      return route.fulfill({ status: 404, body: '' });
    });
    const page = await context.newPage();
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });
    await page.goto(`${origin}/likes`);
    await page.locator(shown).waitFor();
    expect(loads).toBe(2);
    await context.close();
  });
});

describe('the manifest', () => {
  it('makes the app installable, with icons that load at their sizes and a safe maskable one', async () => {
    const page = await browser.newPage();
    await page.goto(server.origin);
    const cdp = await page.context().newCDPSession(page);
    const { errors, data } = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      data?: string;
    };
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as {
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(new URL(manifest.start_url, `${server.origin}/manifest.webmanifest`).pathname).toBe('/');
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    expect(manifest.icons.some((icon) => icon.purpose.split(' ').includes('maskable'))).toBe(true);

    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, server.origin));
      expect(answer.status, icon.src).toBe(200);
      expect(answer.headers.get('content-type')).toBe(icon.type);
      const picture = sharp(Buffer.from(await answer.arrayBuffer()));
      const { width, height } = await picture.metadata();
      expect(`${width}x${height}`).toBe(icon.sizes);
      if (icon.purpose.includes('maskable')) await expectMaskableSafe(picture, width ?? 0);
    }

    // What the browser itself says about installing the page, once its worker runs.
    await workerInCharge(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's profile is a private one, which the browser never installs into.
    expect(
      installabilityErrors.map(({ errorId }) => errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([]);
    await page.close();
  });
});

/**
 * A maskable icon may be cut to any shape inside the middle circle of 80 %: outside it there
 * must be background only, which is the colour of the corners.
 */
async function expectMaskableSafe(picture: Sharp, size: number): Promise<void> {
  const { data, info } = await picture.clone().removeAlpha().raw().toBuffer({
    resolveWithObject: true,
  });
  const at = (x: number, y: number) => {
    const offset = (y * info.width + x) * info.channels;
    return [data[offset] ?? 0, data[offset + 1] ?? 0, data[offset + 2] ?? 0];
  };
  const centre = size / 2;
  let brightest = 0;
  for (let y = 0; y < size; y += 2) {
    for (let x = 0; x < size; x += 2) {
      if (Math.hypot(x - centre, y - centre) <= size * 0.4) continue;
      brightest = Math.max(brightest, ...at(x, y));
    }
  }
  // The dark glow behind the heart; the heart itself is far brighter.
  expect(brightest).toBeLessThan(90);
}
