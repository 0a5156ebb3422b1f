/*
 * Follows likes in both directions on a phone-sized page: accepting a received one, then taking a
 * sent one back and restoring it. Before the page opens, the API supplies one member who already
 * liked the newcomer and one who did not, and a swipe creates the sent like. After each action in
 * the browser, the matching list is read from the server, so that the screen and the stored state
 * are both checked.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { deckOf, onboardMember, registerMember, swipe } from './api.ts';
import { expectAccessible } from './axe.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();
let photo: string;

beforeAll(async () => {
  const bytes = await sharp({
    create: { width: 300, height: 400, channels: 3, background: { r: 90, g: 60, b: 160 } },
  })
    .jpeg()
    .toBuffer();
  photo = `data:image/jpeg;base64,${bytes.toString('base64')}`;
});

interface Like {
  id: string;
  name: string;
}

async function likesOf(token: string, list: 'incoming' | 'sent'): Promise<Like[]> {
  const answer = await fetch(`${session.server.origin}/api/likes/${list}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`GET /likes/${list} failed: ${answer.status}`);
  return ((await answer.json()) as { likes: Like[] }).likes;
}

describe('likes on the real server', () => {
  it('answers a sample member who liked the newcomer, then takes a sent like back and undoes it', async () => {
    const { origin } = session.server;
    const token = await registerMember(origin, { email: 'nina.likes@example.com', name: 'Nina' });
    await onboardMember(origin, token, photo);
    // The eager sample members like every newcomer as onboarding ends.
    const received = await likesOf(token, 'incoming');
    const [liker] = received;
    if (!liker) throw new Error('no sample member liked the newcomer');
    const likers = received.map(({ id }) => id);
    // Someone who has not liked the newcomer, so that the swipe stays one-sided and shows up under
    // sent likes instead of making a match.
    const other = (await deckOf(origin, token)).find(({ id }) => !likers.includes(id));
    if (!other) throw new Error('the deck holds nobody who has not liked the newcomer');
    await swipe(origin, token, other.id);

    const page = await openPage(session.browser, token, PHONE_VIEWPORT);
    // Accepts every dialog on this page; without a listener Playwright would dismiss them.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(`${origin}/likes`);
    const card = page.locator(`#like-card-${liker.id}`);
    await card.getByText(liker.name).waitFor();
    // The badge holds the bare count, so with three likers it reads 3.
    await expect(page.locator('#nav-likes-badge').textContent()).resolves.toBe(
      String(likers.length),
    );
    await expectAccessible(page, 'received likes');

    await page.locator(`#like-photo-${liker.id}`).click();
    await page.locator('#like-profile').getByText(liker.name).first().waitFor();
    await expectAccessible(page, 'incoming-like sheet');
    await page.locator('#like-sheet-accept').click();
    await page.getByText('Mutual Spark!').waitFor();
    await page.waitForURL(/\/chat\/[^/]+$/);
    await page.locator('#chat-profile', { hasText: liker.name }).waitFor();
    expect((await likesOf(token, 'incoming')).map(({ id }) => id)).not.toContain(liker.id);

    await page.goto(`${origin}/likes`);
    await page.locator('#likes-tab-sent').click();
    const sent = page.locator(`#sent-card-${other.id}`);
    await sent.getByText(other.name).waitFor();
    await expectAccessible(page, 'sent likes');
    await page.locator(`#sent-take-back-${other.id}`).click();
    await sent.waitFor({ state: 'detached' });
    await page.getByText('Like taken back').waitFor();
    // Empty, because the like just taken back was the only one still listed; the accepted one had
    // become a match.
    expect(await likesOf(token, 'sent')).toEqual([]);

    await page.locator('#lunet-toast-action', { hasText: 'Undo' }).click();
    await page.getByText('Like restored').waitFor();
    // A locator is looked up anew on each use, so the same one finds the card that was put back.
    await sent.waitFor();
    expect((await likesOf(token, 'sent')).map(({ id }) => id)).toEqual([other.id]);
  });
});
