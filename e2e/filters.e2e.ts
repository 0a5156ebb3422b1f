/*
 * These browser tests drive the Filters sheet and the pause switch of a running app as a member on
 * a phone-sized page. Each test registers and onboards its own member through the API with a
 * shared generated photo, then acts through the page. The filter test listens to the deck answers
 * on the network, so it can compare what the server sent before and after the filters were applied
 * as well as what the screen shows. The pause test goes by the screen alone.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { onboardMember, registerMember } from './api.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();
/**
 * Made once before the tests and only read by them, so both members can share it.
 */
let photo: string;

beforeAll(async () => {
  const bytes = await sharp({
    create: { width: 300, height: 400, channels: 3, background: { r: 200, g: 90, b: 120 } },
  })
    .jpeg()
    .toBuffer();
  photo = `data:image/jpeg;base64,${bytes.toString('base64')}`;
});

/**
 * Just the fields the filter check reads; age and goal may be missing, and a card without them
 * counts as not fitting.
 */
interface Card {
  name: string;
  age?: number;
  relationship_goal?: string | null;
}

/** Presses a key on a focused thumb a number of times. */
async function press(page: Page, thumb: string, key: string, times = 1): Promise<void> {
  await page.locator(thumb).focus();
  // Each press is awaited before the next, so none overlap; with zero times the thumb is only
  // focused.
  for (let done = 0; done < times; done += 1) await page.keyboard.press(key);
}

describe('the Filters sheet', () => {
  it('sets an age range and a dealbreaker from the keyboard, and the deck reloads with only who fits', async () => {
    const { origin } = session.server;
    const token = await registerMember(origin, { email: 'filters@lunet.test', name: 'Caio' });
    await onboardMember(origin, token, photo);
    const page = await openPage(session.browser, token, PHONE_VIEWPORT);
    const decks: Card[][] = [];
    // Listening starts before the first navigation, otherwise the unfiltered deck could arrive
    // unrecorded. Only the path is compared, so a query string makes no difference, and failed
    // answers are not counted as decks.
    page.on('response', async (answer) => {
      if (new URL(answer.url()).pathname === '/api/discover' && answer.ok())
        decks.push((await answer.json()) as Card[]);
    });
    await page.goto(`${origin}/discover`);
    await page.locator('[data-top-card] h2').first().waitFor();
    await expect.poll(() => decks.length).toBe(1);
    const before = decks[0] ?? [];
    const fits = (card: Card) =>
      typeof card.age === 'number' &&
      card.age >= 22 &&
      card.age <= 30 &&
      card.relationship_goal === 'long_term';
    // The sample members span every age and goal, so the filters must leave some out.
    expect(before.some((card) => !fits(card))).toBe(true);
    // Someone must fit as well, or the filtered deck could be rightly empty and the length check
    // further down would fail.
    expect(before.some(fits)).toBe(true);

    await page.locator('#discover-filter-btn').click();
    await page.locator('#distance-filter-sheet').waitFor();
    // The member was born in 1992: the range starts around their own age, unsaved.
    await page.locator('#age-range-hint').waitFor();
    // Home gives the presses a known start whatever range the sheet opened with. Four steps up
    // then read as 22, so the slider starts at 18 and moves by one year.
    await press(page, '#age-min-slider', 'Home');
    await press(page, '#age-min-slider', 'ArrowUp', 4);
    // The upper thumb stops at the lower one instead of crossing it.
    await press(page, '#age-max-slider', 'Home');
    await expect(page.locator('#age-range-readout').textContent()).resolves.toBe('22 – 22');
    // Eight steps from 22 give 30, the upper bound that fits uses.
    await press(page, '#age-max-slider', 'ArrowUp', 8);
    await expect(page.locator('#age-range-readout').textContent()).resolves.toBe('22 – 30');
    await page.locator('#pref-relationship-goal-long_term').click();
    await page.locator('#pref-relationship-goal-dealbreaker').click();
    await expect(
      page.locator('#pref-relationship-goal-dealbreaker').getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.locator('#distance-apply-btn').click();
    await page.locator('#distance-filter-sheet').waitFor({ state: 'detached' });

    // The reload, and any refill of the now short deck after it, hold only who fits.
    await expect.poll(() => decks.length).toBeGreaterThan(1);
    // The first deck was loaded without the filters, so it is cut off here and in the check below.
    const [after = []] = decks.slice(1);
    expect(after.length).toBeGreaterThan(0);
    expect(
      decks
        .slice(1)
        .flat()
        .filter((card) => !fits(card)),
    ).toEqual([]);
    await page
      .locator('[data-top-card] h2', { hasText: after[0]?.name ?? '' })
      .first()
      .waitFor();

    // Reopened, the sheet shows what was saved.
    await page.locator('#discover-filter-btn').click();
    await expect(page.locator('#age-range-readout').textContent()).resolves.toBe('22 – 30');
    // The hint belongs to a range that is not yet saved, so its absence shows that the range came
    // back as a stored one.
    await expect(page.locator('#age-range-hint').count()).resolves.toBe(0);
    await expect(
      page.locator('#pref-relationship-goal-dealbreaker').getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.context().close();
  });

  it('pauses from the settings, shows the pause on the deck and resumes into cards', async () => {
    const { origin } = session.server;
    const token = await registerMember(origin, { email: 'pause@lunet.test', name: 'Caio' });
    await onboardMember(origin, token, photo);
    const page = await openPage(session.browser, token, PHONE_VIEWPORT);
    await page.goto(`${origin}/profile`);
    const pause = page.locator('#profile-pause-switch');
    await pause.click();
    await expect.poll(() => pause.getAttribute('aria-checked')).toBe('true');

    // A full navigation drops the page's memory before the deck is looked at.
    await page.goto(`${origin}/discover`);
    await page.locator('#discover-paused').waitFor();
    // A count is read at once without waiting, so it proves something only after the paused notice
    // has appeared.
    await expect(page.locator('[data-top-card]').count()).resolves.toBe(0);
    await page.locator('#discover-resume-btn').click();
    await page.locator('[data-top-card] h2').first().waitFor();
    await expect(page.locator('#discover-paused').count()).resolves.toBe(0);
    await page.context().close();
  });
});
