/*
 * These tests check that what one member or the staff does through the API shows up in another
 * member's open page without a reload. The watched page is opened first and left alone, or moved
 * only by its own navigation bar, while the other side acts through direct requests. The first
 * test follows a match and a like as they are withdrawn and the like is given again; the second
 * follows a ban and counts the page's websockets.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { type ApiMember, matchThroughApi, onboardedMember, registerMember, swipe } from './api.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();
let photo: string;

beforeAll(async () => {
  const bytes = await sharp({
    create: { width: 300, height: 400, channels: 3, background: { r: 40, g: 120, b: 90 } },
  })
    .jpeg()
    .toBuffer();
  photo = `data:image/jpeg;base64,${bytes.toString('base64')}`;
});

/** What the other member's phone does, straight through the API. */
async function act(who: ApiMember, method: 'POST' | 'DELETE', path: string, body?: object) {
  // The path is appended to /api, so it must start with a slash. The JSON content type is sent
  // only when there is a body.
  const answer = await fetch(`${session.server.origin}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${who.token}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // A refused action stops the test here with its status, instead of showing up later as a wait
  // that times out.
  if (!answer.ok) throw new Error(`${method} ${path} failed: ${answer.status}`);
}

/**
 * The origin is read when the function is called, inside a test, and not while the file is
 * loading.
 */
const member = (email: string, name: string, woman = false) =>
  onboardedMember(session.server.origin, email, name, photo, woman);

describe('what the other member does reaches the open app', () => {
  it('an unmatch drops the row, a take-back drops the card and the badge, an undo brings both back quietly', async () => {
    const { origin } = session.server;
    const [ana, bruno, caio] = await Promise.all([
      member('ana.live@example.com', 'Ana', true),
      member('bruno.live@example.com', 'Bruno'),
      member('caio.live@example.com', 'Caio'),
    ]);
    // Both relations exist before Ana's page opens: the match with Bruno, and a like from Caio
    // that she has not answered. The page therefore starts with a row and a card that can
    // disappear.
    const matchId = await matchThroughApi(origin, ana, bruno);
    await swipe(origin, caio.token, ana.id);

    const page = await openPage(session.browser, ana.token, PHONE_VIEWPORT);
    await page.goto(`${origin}/matches`);
    const row = page.locator(`[data-match="${matchId}"]`);
    await row.first().waitFor();
    await act(bruno, 'DELETE', `/matches/${matchId}`);
    // The locator is looked up anew while waiting, so this passes only once no element for the
    // match is left.
    await row.first().waitFor({ state: 'detached' });

    await page.locator('#nav-likes').click();
    const card = page.locator(`#like-card-${caio.id}`);
    await card.waitFor();
    const badge = page.locator('#nav-likes-badge');
    // The test works with the difference and not a fixed number: a badge at 3 has to fall to 2 and
    // later return to 3.
    const before = Number(await badge.textContent());
    await act(caio, 'DELETE', `/likes/sent/${ana.id}`);
    await card.waitFor({ state: 'detached' });
    await expect.poll(async () => Number((await badge.textContent()) ?? 0)).toBe(before - 1);

    // The undo on Caio's phone is a like again; Ana heard of this like already.
    await page.locator('#nav-matches').click();
    await swipe(origin, caio.token, ana.id);
    await expect.poll(async () => Number(await badge.textContent())).toBe(before);
    await page.locator('#nav-likes').click();
    await card.waitFor();
    // Checked after the badge and the card are back, when the repeated like has certainly reached
    // the page; any earlier, a missing toast would prove nothing.
    expect(await page.getByText('Someone liked you!').count()).toBe(0);
  });

  it('a ban while the app is open shows the ban screen with its reason and stops reconnecting', async () => {
    const { origin, admin } = session.server;
    const staffToken = await registerMember(origin, { email: 'keeper.live@example.com' });
    admin('grant-admin', 'keeper.live@example.com');
    const dora = await member('dora.live@example.com', 'Dora');

    const page = await openPage(session.browser, dora.token, PHONE_VIEWPORT);
    let sockets = 0;
    // Attached before the navigation, so that the connection made during loading is counted too.
    page.on('websocket', () => {
      sockets += 1;
    });
    await page.goto(`${origin}/matches`);
    await page.locator('#matches-screen').waitFor();
    await expect.poll(() => sockets).toBe(1);

    // The act helper uses only the token of its first argument, so the id given here plays no
    // part.
    await act({ token: staffToken, id: '' }, 'POST', `/admin/users/${dora.id}/ban`, {
      reason: 'Spam links in every chat',
    });
    await page.locator('#banned-screen').waitFor();
    await expect(page.locator('#banned-reason').textContent()).resolves.toContain(
      'Spam links in every chat',
    );
    // A reconnect would come within a second of the close.
    await page.waitForTimeout(2500);
    // Still the one socket from the first load; a single reconnect during the 2.5 seconds would
    // have made it two.
    expect(sockets).toBe(1);
  });
});
