import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { THREAD_PAGE_SIZE } from '@lunet/contract';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type ApiMember,
  matchThroughApi,
  onboardedMember,
  passEveryoneBut,
  sendMessage,
  swipe,
} from './api.ts';
import { blockingViolations, describeViolations } from './axe.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

/** How the message list of a page is scrolled. */
function listPlace(page: Page) {
  return page.locator('#chat-messages').evaluate((list) => ({
    top: list.scrollTop,
    fromEnd: list.scrollHeight - list.scrollTop - list.clientHeight,
  }));
}

/** Whether the element is drawn inside the visible part of the message list. */
function inSight(page: Page, selector: string) {
  return page.evaluate((target) => {
    const list = document.querySelector('#chat-messages')?.getBoundingClientRect();
    const node = document.querySelector(target)?.getBoundingClientRect();
    return !!list && !!node && node.top >= list.top && node.bottom <= list.bottom + 1;
  }, selector);
}

const session = useBrowserSession();
let photo: string;

beforeAll(async () => {
  const bytes = await sharp({
    create: { width: 300, height: 400, channels: 3, background: { r: 180, g: 60, b: 120 } },
  })
    .jpeg()
    .toBuffer();
  photo = `data:image/jpeg;base64,${bytes.toString('base64')}`;
});

/** A member's phone, with the socket frames it has received so far. */
interface Phone {
  page: Page;
  frames: string[];
}

async function phone(token: string, path: string, look?: Record<string, string>): Promise<Phone> {
  const page = await openPage(session.browser, token, PHONE_VIEWPORT);
  if (look)
    await page.context().addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, look);
  const frames: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => frames.push(String(payload))),
  );
  await page.goto(`${session.server.origin}${path}`);
  return { page, frames };
}

/** Waits until the member's socket has delivered an event of this type. */
async function eventArrived({ frames }: Phone, type: string): Promise<void> {
  await expect
    .poll(() => frames.some((frame) => frame.includes(`"type":"${type}"`)), { timeout: 10000 })
    .toBe(true);
}

/** Axe on every state the flow visits; the failures are told at the end, so that one screen's
 * fault does not hide whether the rest of the flow works. */
function accessibilityAudit() {
  const findings: string[] = [];
  return {
    async check(page: Page, screen: string): Promise<void> {
      const violations = await blockingViolations(page);
      if (violations.length > 0) findings.push(describeViolations(screen, violations));
    },
    done(): void {
      if (findings.length > 0) throw new Error(findings.join('\n\n'));
    },
  };
}

const bubble = (page: Page, text: string): Locator =>
  page.locator('#chat-messages li[data-message-id]', { hasText: text });

describe('matching and chatting, two members on two phones', () => {
  it('matches through the deck, chats live with typing and unread state, and unmatches for both', async () => {
    const { origin } = session.server;
    const axe = accessibilityAudit();
    const caio = await onboardedMember(origin, 'caio.chat@example.com', 'Caio', photo);
    const bia = await onboardedMember(origin, 'bia.chat@example.com', 'Bia', photo, true);
    // Bia likes Caio through the API; Caio answers from the deck, where she is the only card.
    await swipe(origin, bia.token, caio.id);
    await passEveryoneBut(origin, caio.token, [bia.id]);

    const b = await phone(bia.token, '/matches');
    await b.page.locator('#matches-empty').waitFor();
    await axe.check(b.page, 'matches, none yet');

    const a = await phone(caio.token, '/discover');
    await a.page.locator('[data-top-card] h2', { hasText: 'Bia' }).waitFor();
    await a.page.locator('#like-btn').click();
    await a.page.locator('#match-modal').waitFor();
    await axe.check(a.page, 'match celebration');
    // The match reaches Caio's socket too: from here on his typing signals are delivered.
    await eventArrived(a, 'match');

    // Bia's list hears of the match live and puts Caio in the strip of new matches.
    const card = b.page.locator('#matches-new button[data-match]', { hasText: 'Caio' });
    await card.waitFor();
    const matchId = await card.getAttribute('data-match');
    await expect(b.page.locator('#matches-conversations').count()).resolves.toBe(0);
    await axe.check(b.page, 'matches with a new match');

    await a.page.locator('#match-send-message-btn').click();
    await a.page.waitForURL(`${origin}/chat/${matchId}`);
    await a.page.locator('#chat-profile', { hasText: 'Bia' }).waitFor();
    await axe.check(a.page, 'empty chat');

    await card.click();
    await b.page.waitForURL(`${origin}/chat/${matchId}`);
    await b.page.locator('#chat-profile', { hasText: 'Caio' }).waitFor();

    await a.page.locator('#chat-input').pressSequentially('Oi Bia, tudo bem?');
    await b.page.locator('#chat-peer-typing').waitFor();

    // The send button keeps the keyboard open: the focus stays in the field.
    await a.page.locator('#chat-send').click();
    await bubble(b.page, 'Oi Bia, tudo bem?').waitFor();
    // Sending ends the typing: the dots go at once, well before their own 4 s timeout.
    await b.page.locator('#chat-peer-typing').waitFor({ state: 'detached', timeout: 1000 });
    await expect(a.page.locator('#chat-input').inputValue()).resolves.toBe('');
    await expect(a.page.evaluate(() => document.activeElement?.id)).resolves.toBe('chat-input');
    // The echo and the answer of the send settle into one bubble with the stored id.
    await a.page
      .locator('#chat-messages li:not([data-message-id^="temp-"])', { hasText: 'Oi Bia' })
      .waitFor();
    await expect(a.page.locator('#chat-messages li[data-message-id]').count()).resolves.toBe(1);
    await axe.check(b.page, 'chat with a received message');

    // A message that came in live while her chat was open and in sight is read at once: her
    // devices hear so, and back on the list the conversation is neither counted nor bold.
    await eventArrived(b, 'read');
    await b.page.locator('#chat-back').click();
    const row = b.page.locator('#matches-conversations button[data-match]', { hasText: 'Caio' });
    await row.locator('[data-preview]', { hasText: 'Oi Bia, tudo bem?' }).waitFor();
    await expect(row.locator('[data-your-turn]').count()).resolves.toBe(0);
    await expect(row.locator('[data-own]').count()).resolves.toBe(0);
    await expect(row.locator('[data-preview].font-bold').count()).resolves.toBe(0);
    await expect(b.page.locator('#nav-matches-badge').count()).resolves.toBe(0);
    await expect(b.page.locator('#matches-new').count()).resolves.toBe(0);
    await axe.check(b.page, 'matches with a read conversation');

    await row.click();
    await b.page.waitForURL(`${origin}/chat/${matchId}`);
    await bubble(b.page, 'Oi Bia, tudo bem?').waitFor();
    await b.page.locator('#chat-input').fill('Tudo ótimo, e você?');
    await a.page.locator('#chat-peer-typing').waitFor();
    await axe.check(a.page, 'chat with typing dots');
    await b.page.locator('#chat-input').press('Enter');
    await bubble(a.page, 'Tudo ótimo, e você?').waitFor();
    await axe.check(a.page, 'chat with an answer');

    await a.page.locator('#chat-menu-button').click();
    await a.page.locator('#chat-menu').waitFor();
    await axe.check(a.page, 'chat menu');
    // The menu follows the arrows and closes on Escape, back on its button.
    await a.page.keyboard.press('ArrowDown');
    await expect(a.page.evaluate(() => document.activeElement?.textContent)).resolves.toBe(
      'Unmatch',
    );
    await a.page.keyboard.press('Escape');
    await a.page.locator('#chat-menu').waitFor({ state: 'detached' });
    await expect(a.page.evaluate(() => document.activeElement?.id)).resolves.toBe(
      'chat-menu-button',
    );
    await a.page.locator('#chat-menu-button').click();
    a.page.once('dialog', (dialog) => void dialog.accept());
    await a.page.getByRole('menuitem', { name: 'Unmatch' }).click();
    await a.page.waitForURL(`${origin}/matches`);
    await a.page.getByText('Unmatched. Chat deleted.').waitFor();
    await a.page.locator('#matches-empty').waitFor();
    await axe.check(a.page, 'matches after unmatching');

    // No event announces an unmatch: Bia's list drops the conversation when it is fetched again.
    await b.page.locator('#chat-back').click();
    await b.page.waitForURL(`${origin}/matches`);
    await b.page.locator('#matches-empty').waitFor();
    await b.page.locator('#nav-matches-badge').waitFor({ state: 'detached' });
    await b.page.goto(`${origin}/chat/${matchId}`);
    await b.page.waitForURL(`${origin}/matches`);
    axe.done();
  });
});

describe('a long thread and a network that comes and goes', () => {
  /** Ana and Léo with a 30-message thread, both on the chat. */
  async function longThread(tag: string): Promise<{
    ana: Phone;
    leo: Phone;
    matchId: string;
    anaToken: string;
  }> {
    const { origin } = session.server;
    const [ana, leo] = await Promise.all([
      onboardedMember(origin, `ana.${tag}@example.com`, 'Ana', photo),
      onboardedMember(origin, `leo.${tag}@example.com`, 'Léo', photo, true),
    ]);
    const matchId = await matchThroughApi(origin, ana, leo);
    for (let n = 1; n <= 30; n += 1) {
      const from = n % 2 === 0 ? ana : leo;
      await sendMessage(origin, from.token, matchId, `Mensagem ${n}: um texto para encher a tela`);
    }
    const [anaPhone, leoPhone] = await Promise.all([
      phone(ana.token, `/chat/${matchId}`),
      phone(leo.token, `/chat/${matchId}`),
    ]);
    for (const { page } of [anaPhone, leoPhone]) {
      await bubble(page, 'Mensagem 30:').waitFor();
    }
    return { ana: anaPhone, leo: leoPhone, matchId, anaToken: ana.token };
  }

  it('opens at the end and keeps the typing dots and a failed line in sight there', async () => {
    const { ana, leo } = await longThread('sight');
    // Opened at its end at once, not scrolling there from the top.
    // Within a pixel: a late line of layout under load may round the end by one.
    await expect.poll(async () => (await listPlace(ana.page)).fromEnd).toBeLessThanOrEqual(1);
    expect((await listPlace(ana.page)).top).toBeGreaterThan(0);
    await expect(ana.page.locator('time').count()).resolves.toBeGreaterThan(0);

    await leo.page.locator('#chat-input').pressSequentially('Já vou');
    await ana.page.locator('#chat-peer-typing').waitFor();
    await expect.poll(() => inSight(ana.page, '#chat-peer-typing')).toBe(true);

    await ana.page.context().setOffline(true);
    await ana.page.locator('#chat-input').fill('Sem rede aqui');
    await ana.page.locator('#chat-input').press('Enter');
    const failed = bubble(ana.page, 'Sem rede aqui');
    await failed.getByRole('button', { name: 'Retry' }).waitFor();
    await expect.poll(() => inSight(ana.page, '[data-retry]')).toBe(true);
    await ana.page.context().setOffline(false);
    // Back online, the failed line is sent again; its sending moves to the end, so wait for it.
    await failed.getByRole('button', { name: 'Retry' }).waitFor({ state: 'detached' });

    // A member who scrolled up to read is left there when the dots come.
    await leo.page.locator('#chat-input').fill('');
    await ana.page.locator('#chat-peer-typing').waitFor({ state: 'detached', timeout: 6000 });
    await ana.page.locator('#chat-messages').evaluate((list) => list.scrollTo({ top: 0 }));
    await leo.page.locator('#chat-input').pressSequentially('Oi de novo');
    await ana.page.locator('#chat-peer-typing').waitFor();
    await expect(listPlace(ana.page)).resolves.toMatchObject({ top: 0 });
  });

  it('sends a message written offline once, by itself, when the network is back', async () => {
    const { origin } = session.server;
    const { ana, leo, matchId, anaToken } = await longThread('offline');
    await ana.page.context().setOffline(true);
    await ana.page.locator('#chat-input').fill('Escrito sem rede');
    await ana.page.locator('#chat-input').press('Enter');
    await bubble(ana.page, 'Escrito sem rede').getByRole('button', { name: 'Retry' }).waitFor();
    await expect(ana.page.locator('#chat-input').inputValue()).resolves.toBe('');

    await ana.page.context().setOffline(false);
    await bubble(leo.page, 'Escrito sem rede').waitFor();
    await ana.page
      .locator('#chat-messages li:not([data-message-id^="temp-"])', { hasText: 'Escrito sem rede' })
      .waitFor();
    // The channel coming back loads the thread again: still one message, on both phones.
    await ana.page.reload();
    await bubble(ana.page, 'Escrito sem rede').waitFor();
    for (const { page } of [ana, leo]) {
      await expect(bubble(page, 'Escrito sem rede').count()).resolves.toBe(1);
    }
    const stored = await fetch(`${origin}/api/messages/${matchId}`, {
      headers: { authorization: `Bearer ${anaToken}` },
    }).then((answer) => answer.json() as Promise<{ messages: { text: string }[] }>);
    expect(stored.messages.filter((m) => m.text === 'Escrito sem rede')).toHaveLength(1);
  });
});

describe('a thread longer than one answer', () => {
  it('loads the older messages at the top and keeps what the member was reading in place', async () => {
    const { origin, dataDir } = session.server;
    const [ana, leo] = await Promise.all([
      onboardedMember(origin, 'ana.pages@example.com', 'Ana', photo),
      onboardedMember(origin, 'leo.pages@example.com', 'Léo', photo, true),
    ]);
    const matchId = await matchThroughApi(origin, ana, leo);
    // More than the flood limit lets anyone send: written straight into the running server's
    // database, a millisecond apart.
    const db = new Database(join(dataDir, 'lunet.db'));
    const start = Date.UTC(2026, 0, 1);
    const insert = db.prepare(
      'insert into messages (id, match_id, sender_id, text, created_at) values (?, ?, ?, ?, ?)',
    );
    // One answer and ten more: the first ten come only when the member scrolls to the top.
    const total = THREAD_PAGE_SIZE + 10;
    db.transaction(() => {
      for (let n = 1; n <= total; n += 1) {
        const id = `m-${String(n).padStart(5, '0')}`;
        const at = new Date(start + n).toISOString();
        insert.run(id, matchId, n % 2 ? leo.id : ana.id, `Antiga ${n}`, at);
      }
    })();
    db.close();

    const { page } = await phone(ana.token, `/chat/${matchId}`);
    const message = (n: number) =>
      page.locator(`li[data-message-id="m-${String(n).padStart(5, '0')}"]`);
    await message(total).waitFor();
    await expect(message(10).count()).resolves.toBe(0);
    await page.locator('#chat-messages').evaluate((list) => list.scrollTo({ top: 0 }));
    await message(10).waitFor({ state: 'attached' });
    // The message that was at the top stays there (less the time label it no longer opens),
    // with the older ones above it, out of sight.
    const list = await page.locator('#chat-messages').boundingBox();
    const kept = await message(11).boundingBox();
    if (!list || !kept) throw new Error('thread not drawn');
    expect(Math.abs(kept.y - list.y)).toBeLessThan(60);
    await expect(page.locator('#chat-messages li[data-message-id]').count()).resolves.toBe(total);
  });
});

describe('the matches screen and the chat in the dark theme', () => {
  /** Luísa with one conversation (Rafael, her turn) and one new match (Tiago), per language. */
  async function luisaWithMatches(
    lang: string,
  ): Promise<{ luisa: ApiMember; conversation: string }> {
    const { origin } = session.server;
    const [rafael, tiago, luisa] = await Promise.all([
      onboardedMember(origin, `rafael.${lang}@example.com`, 'Rafael', photo),
      onboardedMember(origin, `tiago.${lang}@example.com`, 'Tiago', photo),
      onboardedMember(origin, `luisa.${lang}@example.com`, 'Luísa', photo, true),
    ]);
    const conversation = await matchThroughApi(origin, rafael, luisa);
    await matchThroughApi(origin, tiago, luisa);
    await sendMessage(origin, luisa.token, conversation, 'Oi Rafael! Vi que você gosta de café.');
    await sendMessage(origin, rafael.token, conversation, 'Gosto muito, conhece algum lugar bom?');
    return { luisa, conversation };
  }

  const shots = process.env.CHAT_SHOTS_DIR;

  it.each([
    { lang: 'pt', dir: 'ltr', send: 'Enviar' },
    { lang: 'ar', dir: 'rtl', send: 'إرسال' },
  ])('reads well in $lang', async ({ lang, dir, send }) => {
    const axe = accessibilityAudit();
    const { luisa, conversation } = await luisaWithMatches(lang);
    const { page } = await phone(luisa.token, '/matches', {
      lunet_lang: lang,
      lunet_theme: 'dark',
    });
    await page.locator('#matches-conversations [data-your-turn]').waitFor();
    await page.locator('#matches-new button[data-match]', { hasText: 'Tiago' }).waitFor();
    await expect(page.evaluate(() => document.documentElement.dir)).resolves.toBe(dir);
    await expect(
      page.evaluate(() => document.documentElement.classList.contains('dark')),
    ).resolves.toBe(true);
    await axe.check(page, `matches [${lang} dark]`);
    if (shots) {
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: join(shots, `matches-${lang}-dark.png`) });
    }

    await page.locator('#matches-conversations button[data-match]').click();
    await page.waitForURL(`${session.server.origin}/chat/${conversation}`);
    await bubble(page, 'conhece algum lugar bom?').waitFor();
    await axe.check(page, `chat [${lang} dark]`);
    if (shots) await page.screenshot({ path: join(shots, `chat-${lang}-dark.png`) });
    await expect(page.locator('#chat-send').textContent()).resolves.toBe(send);
    // The member's own bubble sits at the end side, which is the left in right-to-left.
    const own = await bubble(page, 'Oi Rafael').locator('[data-bubble]').boundingBox();
    const theirs = await bubble(page, 'lugar bom').locator('[data-bubble]').boundingBox();
    if (!own || !theirs) throw new Error('bubbles not drawn');
    expect(own.x < theirs.x).toBe(dir === 'rtl');
    // Portuguese reads left to right in either layout, its punctuation at the end of the line.
    for (const text of ['Oi Rafael', 'lugar bom'])
      await expect
        .soft(
          bubble(page, text)
            .locator('[data-bubble]')
            .evaluate((node) => getComputedStyle(node).direction),
        )
        .resolves.toBe('ltr');
    axe.done();
  });
});
