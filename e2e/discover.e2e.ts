/*
 * Works through the swipe deck on a phone-sized page: swiping and matching, filtering by distance,
 * and blocking. Each test starts from its own newly onboarded member, whose deck is read from the
 * API before the page opens. That list's order predicts which card should be on top, so the page
 * and the API have to agree. After acting on the page, the tests read the deck from the API again
 * to confirm that the backend took the change.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { type DeckEntry, deckOf, onboardMember, profileStatus, registerMember } from './api.ts';
import { expectAccessible } from './axe.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();
/**
 * Filled once by beforeAll as a data URL, and reused for each newcomer that is onboarded.
 */
let photo: string;

beforeAll(async () => {
  const bytes = await sharp({
    create: { width: 300, height: 400, channels: 3, background: { r: 40, g: 120, b: 200 } },
  })
    .jpeg()
    .toBuffer();
  photo = `data:image/jpeg;base64,${bytes.toString('base64')}`;
});

interface Newcomer {
  token: string;
  deck: DeckEntry[];
  page: Page;
}

/** A member who has just finished onboarding, looking at the deck on a phone. */
async function newcomer(email: string): Promise<Newcomer> {
  const { origin } = session.server;
  const token = await registerMember(origin, { email, name: 'Caio' });
  await onboardMember(origin, token, photo);
  const deck = await deckOf(origin, token);
  const page = await openPage(session.browser, token, PHONE_VIEWPORT);
  await page.goto(`${origin}/discover`);
  await topCardShows(page, deck[0]?.name ?? '');
  return { token, deck, page };
}

/**
 * Returns nothing: the wait ending is the success, and a name that never reaches the top card
 * fails the test by timeout. first() keeps the wait valid if several headings match for a moment.
 */
async function topCardShows(page: Page, name: string): Promise<void> {
  await page.locator('[data-top-card] h2', { hasText: name }).first().waitFor();
}

/** Drags the top card by a finger's horizontal travel, the way a member flicks it. */
async function dragTopCard(page: Page, travel: number): Promise<void> {
  const card = page.locator('[data-top-card]');
  // The box is null when the card isn't visible, hence the check before any arithmetic on it.
  const box = await card.boundingBox();
  if (!box) throw new Error('no top card');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Splits the travel into twelve moves, so the page sees a moving pointer and not one jump. For a
  // travel of 260 each move adds about 21.7 pixels and the last lands at x + 260; a negative
  // travel goes left.
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x + (travel * step) / 12, y);
  await page.mouse.up();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch don't overlap: with a from x 0 to 10 and
 * b starting at x 10, 10 < 10 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Coordinates are relative to the viewport, so a box goes stale once something scrolls.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

/** The preview's first view names the candidate, and its close button never covers a text. */
async function previewOpensOnWhoItIs(page: Page, candidate: DeckEntry): Promise<void> {
  const sheet = '#profile-preview';
  const heading = `${sheet} h2`;
  await expect(page.locator(heading).textContent()).resolves.toContain(candidate.name);
  const [name, close, pass] = await Promise.all([
    boxOf(page, heading),
    boxOf(page, '#profile-preview-close'),
    boxOf(page, '#profile-preview-pass'),
  ]);
  expect(name.y).toBeGreaterThanOrEqual(0);
  // The pass button marks the lower limit of the first view: a name at y 500 with height 40 ends
  // at 540 and fits if the button starts at 540 or lower.
  expect(name.y + name.height).toBeLessThanOrEqual(pass.y);
  expect(overlaps(name, close)).toBe(false);

  // Scrolled so that the bio sits at the top, the close button still has its own spot.
  await page
    .locator(`${sheet} [data-bio]`)
    .evaluate((element) => element.scrollIntoView({ block: 'start' }));
  // Both boxes are measured after the scroll, because the earlier ones describe the old position.
  const [text, closeAfter] = await Promise.all([
    boxOf(page, `${sheet} [data-bio]`),
    boxOf(page, '#profile-preview-close'),
  ]);
  expect(overlaps(text, closeAfter)).toBe(false);
}

describe('discovering people on the real server', () => {
  it('swipes by drag and by buttons, meets a sample member who liked them and reaches the chat', async () => {
    const { origin } = session.server;
    const { token, deck, page } = await newcomer('caio.swipes@example.com');
    // The tuple cast below has no effect at run time; this check is what ensures the four entries
    // exist.
    expect(deck.length).toBeGreaterThanOrEqual(6);
    const [first, second, third, fourth] = deck as [DeckEntry, DeckEntry, DeckEntry, DeckEntry];

    // The sample members who already liked the newcomer come first: a like completes a match.
    await expectAccessible(page, 'deck');
    await dragTopCard(page, 260);
    await page.locator('#match-modal').waitFor();
    await expectAccessible(page, 'match celebration');
    await expect(page.locator('#match-modal').textContent()).resolves.toContain('Mutual Spark!');
    await page.locator('#match-keep-swiping-btn').click();
    // The modal must be gone before the next swipe, or the wait for the second match could be met
    // by the first one's modal.
    await page.locator('#match-modal').waitFor({ state: 'detached' });

    await topCardShows(page, second.name);
    await page.locator('#like-btn').click();
    await page.locator('#match-modal').waitFor();
    await page.locator('#match-send-message-btn').click();
    await page.waitForURL(/\/chat\/[0-9a-f-]{36}$/);
    await expectAccessible(page, 'chat');

    await page.goto(`${origin}/discover`);
    await topCardShows(page, third.name);
    // Leftward this time, with no match expected: the fourth card simply takes its place.
    await dragTopCard(page, -260);
    await topCardShows(page, fourth.name);
    await page.locator('#pass-btn').click();
    // The click can return before the backend has stored the pass, so the API is polled until the
    // last swiped person disappears.
    await expect
      .poll(async () => (await deckOf(origin, token)).map((entry) => entry.id))
      .not.toContain(fourth.id);
    const remaining = (await deckOf(origin, token)).map((entry) => entry.id);
    for (const swiped of [first, second, third, fourth]) expect(remaining).not.toContain(swiped.id);
  });

  it('shrinks the deck to people within 25 km', async () => {
    const { origin } = session.server;
    const { token, deck, page } = await newcomer('caio.distance@example.com');
    // Someone beyond 25 km has to be there at the start, or the filter would have nobody to
    // remove. An unknown distance counts as 0 here and doesn't satisfy the check.
    expect(deck.some((entry) => (entry.distance_km ?? 0) > 25)).toBe(true);

    await expect(page.locator('#discover-filter-btn').textContent()).resolves.toContain('Filter');
    await page.locator('#discover-filter-btn').click();
    await page.locator('#distance-filter-sheet').waitFor();
    await expectAccessible(page, 'distance filter');
    await page.locator('#distance-preset-25').click();
    await page.locator('#distance-apply-btn').click();
    await page.getByText('Filter saved').waitFor();
    await page.locator('#discover-filter-btn', { hasText: '25 km' }).waitFor();

    const near = await deckOf(origin, token);
    // An empty result would let the loop below pass without checking anyone.
    expect(near.length).toBeGreaterThan(0);
    expect(near.length).toBeLessThan(deck.length);
    // Unlike the check at the start, this one has no fallback: an entry without a distance fails
    // it.
    for (const entry of near) expect(entry.distance_km).toBeLessThanOrEqual(25);
    await topCardShows(page, near[0]?.name ?? '');
  });

  it('blocks a candidate from the profile preview', async () => {
    const { origin } = session.server;
    const { token, deck, page } = await newcomer('caio.blocks@example.com');
    const [blocked, next] = deck as [DeckEntry, DeckEntry];

    await page.locator('[data-top-card]').getByRole('button', { name: 'Open profile' }).click();
    await page.locator('#profile-preview').waitFor();
    await expectAccessible(page, 'profile preview');
    await previewOpensOnWhoItIs(page, blocked);
    // Registered before the click because Playwright dismisses dialogs that have no listener,
    // which would cancel the block. once limits the acceptance to a single dialog.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('#profile-preview-block').click();
    await page.getByText('User blocked').waitFor();
    await page.locator('#profile-preview').waitFor({ state: 'detached' });
    await topCardShows(page, next.name);

    expect((await deckOf(origin, token)).map((entry) => entry.id)).not.toContain(blocked.id);
    // Leaving the deck isn't enough: the blocked person's profile must also answer 404 to this
    // member.
    expect(await profileStatus(origin, token, blocked.id)).toBe(404);
  });
});
