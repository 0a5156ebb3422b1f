import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { deckOf, onboardMember, registerMember } from './api.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();

interface PaintRecord {
  contentful: number | null;
  /** When each element marked with `elementtiming` was first drawn, by its mark. */
  drawn: Record<string, number>;
  /** The largest content so far, by the id of its nearest identified container. */
  largest: { at: number; within: string | null }[];
}

/**
 * Records the page's paint entries from before its first script, buffered ones included, and
 * times the first drawing of the elements `timed` names (selector to mark).
 */
async function recordPaints(page: Page, timed: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((marks) => {
    const record: PaintRecord = { contentful: null, drawn: {}, largest: [] };
    (window as unknown as { paints: PaintRecord }).paints = record;
    // Marked as the app inserts them, before they are first drawn.
    new MutationObserver(() => {
      for (const [selector, mark] of Object.entries(marks)) {
        document.querySelector(selector)?.setAttribute('elementtiming', mark);
      }
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') record.contentful = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        identifier: string;
        renderTime: number;
      })[]) {
        record.drawn[entry.identifier] ??= entry.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
        record.largest.push({
          at: entry.startTime,
          within: entry.element?.closest('[id]')?.id ?? null,
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }, timed);
}

function paintsOf(page: Page): Promise<PaintRecord> {
  return page.evaluate(() => (window as unknown as { paints: PaintRecord }).paints);
}

/** The opacity the element is drawn with: its own times every ancestor's. */
function drawnOpacity(page: Page, selector: string): Promise<number> {
  return page.evaluate((css) => {
    let opacity = 1;
    for (let node = document.querySelector(css); node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  }, selector);
}

async function photoDataUrl(): Promise<string> {
  const bytes = await sharp({
    create: { width: 300, height: 400, channels: 3, background: { r: 200, g: 80, b: 120 } },
  })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

describe('the first paint is the content', () => {
  it('paints the landing heading as the first content on a slow phone', async () => {
    const page = await openPage(session.browser, undefined, PHONE_VIEWPORT);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await recordPaints(page, { '#landing-h1': 'heading' });
    await page.goto(session.server.origin);
    await page.locator('#landing-h1').waitFor();
    await expect.poll(async () => (await paintsOf(page)).drawn.heading).toBeDefined();

    const { contentful, drawn, largest } = await paintsOf(page);
    expect(contentful).not.toBeNull();
    // The heading is drawn in the very frame that first showed any content, as part of the page.
    expect(drawn.heading).toBeCloseTo(contentful ?? Number.NaN, 0);
    expect(largest[0]?.within).toMatch(/^landing-/);
    expect(await drawnOpacity(page, '#landing-h1')).toBe(1);
    await page.context().close();
  });

  it.each(['no-preference', 'reduce'] as const)(
    'paints the cached card before the deck answer arrives (motion: %s)',
    async (reducedMotion) => {
      const { origin } = session.server;
      const token = await registerMember(origin, {
        email: `paint.${reducedMotion}@example.com`,
        name: 'Lia',
      });
      await onboardMember(origin, token, await photoDataUrl());
      const [top] = await deckOf(origin, token);
      if (!top) throw new Error('the seeded deck is empty');

      const page = await openPage(session.browser, token, PHONE_VIEWPORT);
      await page.emulateMedia({ reducedMotion });
      await page.goto(`${origin}/discover`);
      const topName = page.locator('[data-top-card] h2', { hasText: top.name }).first();
      await topName.waitFor();

      // A second start: the deck answer is held until the cached card has been looked at.
      let release = (): void => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(
        (url) => url.pathname === '/api/discover',
        async (route) => {
          await held;
          await route.continue();
        },
      );
      await recordPaints(page);
      await page.reload();
      await topName.waitFor();
      await expect.poll(async () => (await paintsOf(page)).contentful).not.toBeNull();
      expect(await drawnOpacity(page, '[data-top-card] h2')).toBe(1);
      release();
      await page.context().close();
    },
  );
});
