/*
 * Covers the chat between two matched members over HTTP and WebSocket: sending, its rate limit,
 * access to a thread, read marks, repeated sends and paging. One listening app serves all tests,
 * since sockets need a real port, while the HTTP requests are injected. Most tests begin with
 * pair(), which makes two new members and their match, so unread counts and send limits start from
 * zero. Socket checks open their listeners before the action and then compare the events that
 * settled() returns.
 */
import { type ChatThread, type MessageRecord, THREAD_PAGE_SIZE } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';
import { sendMessage } from './chat-fixtures.ts';
import { blockRow, onboarded } from './discover-fixtures.ts';
import { SocketListener } from './socket-listener.ts';

let t: TestApp;
let wsBase: string;

beforeAll(async () => {
  t = await buildTestApp();
  // Sockets connect to the address the app listens on, with the scheme changed to ws.
  wsBase = (await t.listen()).replace('http://', 'ws://');
});
afterAll(async () => {
  await t.close();
});

const send = (from: TestMember, matchId: string, text: string) =>
  sendMessage(t, from, matchId, text);

const thread = (reader: TestMember, matchId: string) =>
  t.app.inject({ url: `/api/messages/${matchId}`, headers: bearer(reader.token) });

/**
 * Sends with a client id, the value by which the app recognises the same message when a device
 * sends it again.
 */
const sendOnce = (from: TestMember, matchId: string, text: string, clientId: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/messages',
    payload: { match_id: matchId, text, client_id: clientId },
    headers: bearer(from.token),
  });

const markRead = (reader: TestMember, matchId: string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/messages/${matchId}/read`,
    headers: bearer(reader.token),
  });

/**
 * The count spans all of the member's threads, so tests that compare it rely on members with no
 * other messages.
 */
const unread = async (member: TestMember) =>
  (await t.app.inject({ url: '/api/messages/unread/count', headers: bearer(member.token) })).json<{
    count: number;
  }>().count;

async function pair(): Promise<{ a: TestMember; b: TestMember; matchId: string }> {
  const a = await onboarded(t);
  const b = await onboarded(t);
  return { a, b, matchId: await t.match(a, b) };
}

describe('sending a message', () => {
  it('stores the trimmed text and tells every socket of both members after the commit', async () => {
    const { a, b, matchId } = await pair();
    const [aPhone, aLaptop, bPhone] = await Promise.all([
      SocketListener.open(t, wsBase, a),
      SocketListener.open(t, wsBase, a),
      SocketListener.open(t, wsBase, b),
    ]);
    // The other side's socket is written to before the sender is answered.
    const steps: string[] = [];
    // onDeliver returns the function that ends the listening. Deliveries and the answer go into
    // one list, so their order can be compared.
    const stopListening = t.hub.onDeliver((userId) => steps.push(`delivered to ${userId}`));
    const answer = await send(a, matchId, '  Olá!  ').finally(() => steps.push('answered'));
    stopListening();
    expect(steps.at(-1)).toBe('answered');
    // The receiver has one socket open and must be written to exactly once.
    expect(steps.filter((step) => step === `delivered to ${b.id}`)).toHaveLength(1);
    expect(answer.statusCode, answer.body).toBe(200);
    const message = answer.json<MessageRecord>();
    expect(message).toMatchObject({
      match_id: matchId,
      sender_id: a.id,
      text: 'Olá!',
      read: false,
    });

    const event = { type: 'message', match_id: matchId, from: a.id, message };
    // The sender's own two devices get the same event as the receiver, each exactly once.
    for (const socket of [aPhone, aLaptop, bPhone]) {
      expect(await socket.settled()).toEqual([event]);
      socket.close();
    }
  });

  it.each([
    ['empty', '', 'Write a message first'],
    ['only spaces', ' \n\t ', 'Write a message first'],
    ['too long', 'x'.repeat(2001), 'A message holds at most 2000 characters'],
  ])('refuses a text that is %s with a validation list', async (_case, text, msg) => {
    // Spaces, line breaks and tabs trim to nothing, so the second case gets the same message as
    // the empty text.
    const { a, matchId } = await pair();
    const answer = await send(a, matchId, text);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ detail: [{ msg, loc: ['body', 'text'] }] });
  });

  it('takes 2000 characters once the spaces around them are trimmed', async () => {
    const { a, matchId } = await pair();
    // 2002 characters are sent and 2000 remain after trimming, so the length is checked on the
    // trimmed text.
    const answer = await send(a, matchId, ` ${'x'.repeat(2000)} `);
    expect(answer.statusCode).toBe(200);
    expect(answer.json<MessageRecord>().text).toHaveLength(2000);
  });

  it('limits a flood with a clear 429 and keeps what was sent before', async () => {
    const { a, b, matchId } = await pair();
    // Thirty messages in a row are accepted; the next one is the first to be refused.
    for (let n = 0; n < 30; n += 1) {
      expect((await send(a, matchId, `message ${n}`)).statusCode).toBe(200);
    }
    const refused = await send(a, matchId, 'one too many');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      detail: 'You are sending messages too fast. Wait a few seconds.',
    });
    // The other side may still answer: the limit is the sender's own.
    expect((await send(b, matchId, 'calma')).statusCode).toBe(200);
    // The 30 accepted messages and the one reply make 31, so the refused message was not stored.
    expect((await thread(b, matchId)).json<ChatThread>().messages).toHaveLength(31);
  });

  it('counts the limit over all of the sender’s matches', async () => {
    const { a, matchId } = await pair();
    const otherMatch = await t.match(a, await onboarded(t));
    // Fifteen messages go to each of the two matches. Counted per match, the limit would still be
    // far off at the next send.
    for (let n = 0; n < 30; n += 1) {
      const answer = await send(a, n % 2 === 0 ? matchId : otherMatch, `message ${n}`);
      expect(answer.statusCode).toBe(200);
    }
    expect((await send(a, otherMatch, 'one too many')).statusCode).toBe(429);
  });

  it('holds a burst spread over several matches at the limit', async () => {
    const a = await onboarded(t);
    const matches: string[] = [];
    for (let n = 0; n < 4; n += 1) matches.push(await t.match(a, await onboarded(t)));
    // Sixty sends at once, 15 to each of four matches: exactly 30 may pass, even though they run
    // side by side and in different threads.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, n) => send(a, matches[n % 4] ?? '', `burst ${n}`)),
    );
    const accepted = answers.filter((answer) => answer.statusCode === 200).length;
    expect(accepted).toBe(30);
    expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(30);
  });

  it('places a message after the newest of its own thread, even one ahead of the clock', async () => {
    const { a, b, matchId } = await pair();
    const otherMatch = await t.match(a, await onboarded(t));
    // Gives a time the stated number of minutes in the future, as if written by a server whose
    // clock runs ahead.
    const ahead = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
    const stored = (id: string, match_id: string, created_at: string) => ({
      id,
      match_id,
      sender_id: b.id,
      text: 'from a clock ahead',
      created_at,
      read_at: null,
    });
    const newest = ahead(10);
    await t.db
      .insertInto('messages')
      .values([
        stored('ahead-in-thread', matchId, newest),
        // Another thread's order has no say in this one.
        stored('further-ahead-elsewhere', otherMatch, ahead(60)),
      ])
      .execute();
    const sent = (await send(a, matchId, 'after it')).json<MessageRecord>();
    // The new message is placed one millisecond after the newest of its thread: if that one is
    // stamped 12:10:00.000, this one gets 12:10:00.001, although the clock says 12:00. The message
    // an hour ahead in the other thread changes nothing.
    expect(Date.parse(sent.created_at)).toBe(Date.parse(newest) + 1);
  });
});

describe('who may write and read a thread', () => {
  // Each entry turns a fresh pair into one refused situation and returns who tries and with which
  // match id.
  const refusals: [
    string,
    (p: { a: TestMember; b: TestMember; matchId: string }) => Promise<{
      reader: TestMember;
      matchId: string;
    }>,
  ][] = [
    ['a stranger', async ({ matchId }) => ({ reader: await onboarded(t), matchId })],
    ['an unknown match', async ({ a }) => ({ reader: a, matchId: 'no-such-match' })],
    [
      'a member blocked by the other',
      async ({ a, b, matchId }) => {
        // The blocking member is the first argument after the app, the blocked one the second.
        await blockRow(t, b, a);
        return { reader: a, matchId };
      },
    ],
    [
      'a member who blocked the other',
      async ({ a, b, matchId }) => {
        await blockRow(t, a, b);
        return { reader: a, matchId };
      },
    ],
    [
      'a member whose match is banned',
      async ({ a, b, matchId }) => {
        await t.banForGood(b.id, 'Spam');
        return { reader: a, matchId };
      },
    ],
    [
      'a member after the unmatch',
      async ({ a, b, matchId }) => {
        await t.app.inject({
          method: 'DELETE',
          url: `/api/matches/${matchId}`,
          headers: bearer(b.token),
        });
        return { reader: a, matchId };
      },
    ],
  ];

  it.each(refusals)('answers 404 to %s, and nothing is stored', async (_case, arrange) => {
    const matched = await pair();
    // Sent while the match is still open, so there is something in the thread that the refused
    // reader must not get.
    await send(matched.b, matched.matchId, 'only for a');
    const { reader, matchId } = await arrange(matched);
    // Writing and reading get the same answer in every case, so the refusal does not tell whether
    // the match exists or why it is closed.
    for (const answer of [await send(reader, matchId, 'hello?'), await thread(reader, matchId)]) {
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ detail: 'Match not found' });
    }
    // Looks in the pair's own match, even in the case where the attempt named an unknown one.
    const stored = await t.db
      .selectFrom('messages')
      .select('text')
      .where('match_id', '=', matched.matchId)
      .execute();
    expect(stored.map((row) => row.text)).not.toContain('hello?');
  });
});

describe('reading a thread', () => {
  it('gives it oldest first, marks the other side read and tells only the reader', async () => {
    const { a, b, matchId } = await pair();
    await send(a, matchId, 'one');
    await send(b, matchId, 'two');
    await send(a, matchId, 'three');
    // a wrote two messages and b one, so one is unread for a and two for b; own messages do not
    // count.
    expect([await unread(a), await unread(b)]).toEqual([1, 2]);

    const [aSocket, bSocket] = await Promise.all([
      SocketListener.open(t, wsBase, a),
      SocketListener.open(t, wsBase, b),
    ]);
    const answer = await thread(b, matchId);
    expect(answer.statusCode).toBe(200);
    const read = answer.json<ChatThread>();
    expect(read.other).toMatchObject({ id: a.id, name: a.name, verified: false });
    // The answer already shows what this reading marked.
    expect(read.messages.map((m) => [m.text, m.read])).toEqual([
      ['one', true],
      ['two', false],
      ['three', true],
    ]);
    // The event goes to the reader's sockets, where other devices can lower their count; the
    // writer is not told that the messages were read.
    expect(await bSocket.settled()).toEqual([{ type: 'read', match_id: matchId }]);
    expect(await aSocket.settled()).toEqual([]);
    // The reader's number falls; the writer's own unread number stays.
    expect([await unread(a), await unread(b)]).toEqual([1, 0]);

    // settled() hands out only what arrived since its last call, so the first read event does not
    // show up again below.
    await thread(b, matchId);
    // Nothing new was read: no second event.
    expect(await bSocket.settled()).toEqual([]);
    aSocket.close();
    bSocket.close();
  });

  it('leaves messages from hidden members out of the unread count', async () => {
    const { a, b, matchId } = await pair();
    await send(b, matchId, 'hi');
    expect(await unread(a)).toBe(1);
    // The message is still stored and was never read, but its writer is banned, so it no longer
    // counts.
    await t.banForGood(b.id, 'Spam');
    expect(await unread(a)).toBe(0);
  });
});

describe('a send repeated with its client id', () => {
  it('answers the stored message, stores nothing twice and announces it once', async () => {
    const { a, b, matchId } = await pair();
    const bSocket = await SocketListener.open(t, wsBase, b);
    const first = await sendOnce(a, matchId, 'sent offline', 'device-1');
    expect(first.statusCode, first.body).toBe(200);
    const stored = first.json<MessageRecord>();
    expect(stored.client_id).toBe('device-1');
    // The answer was lost: the device sends again, twice at once after a reconnect.
    const repeats = await Promise.all([
      sendOnce(a, matchId, 'sent offline', 'device-1'),
      sendOnce(a, matchId, 'sent offline', 'device-1'),
    ]);
    for (const repeat of repeats) expect(repeat.json()).toEqual(stored);
    expect((await thread(b, matchId)).json<ChatThread>().messages.map((m) => m.id)).toEqual([
      stored.id,
    ]);
    // Opening the thread as b has also sent b a read event, so only message events are counted.
    expect((await bSocket.settled()).filter((event) => event.type === 'message')).toHaveLength(1);
    bSocket.close();
  });

  it('keeps client ids apart per sender and refuses one reused for another match', async () => {
    const { a, b, matchId } = await pair();
    const otherMatch = await t.match(a, await onboarded(t));
    // Another member's device may make the same id.
    expect((await sendOnce(a, matchId, 'from a', 'same')).statusCode).toBe(200);
    expect((await sendOnce(b, matchId, 'from b', 'same')).statusCode).toBe(200);
    // Here the same sender uses the id again for another match. Returning the stored message would
    // be wrong for that thread, so the request is refused.
    const elsewhere = await sendOnce(a, otherMatch, 'from a', 'same');
    expect(elsewhere.statusCode).toBe(422);
    expect(elsewhere.json()).toEqual({
      detail: [{ msg: 'This client id names another message', loc: ['body', 'client_id'] }],
    });
    const texts = (await thread(a, matchId)).json<ChatThread>().messages.map((m) => m.text);
    expect(texts).toEqual(['from a', 'from b']);
  });
});

describe('marking the open thread read', () => {
  it('marks the other side read and tells every device of the reader only', async () => {
    const { a, b, matchId } = await pair();
    // b opens the thread while it is empty, as on a screen left open, so the messages below arrive
    // after that reading.
    await thread(b, matchId);
    const [aSocket, bPhone, bLaptop] = await Promise.all([
      SocketListener.open(t, wsBase, a),
      SocketListener.open(t, wsBase, b),
      SocketListener.open(t, wsBase, b),
    ]);
    await send(a, matchId, 'seen live');
    await send(b, matchId, 'own message');
    // Only the message from a counts; b's own does not.
    expect(await unread(b)).toBe(1);

    const answer = await markRead(b, matchId);
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json()).toEqual({ ok: true });
    expect(await unread(b)).toBe(0);
    for (const socket of [bPhone, bLaptop]) {
      // The sockets also received the two message events, so only read events are compared.
      expect((await socket.settled()).filter((event) => event.type === 'read')).toEqual([
        { type: 'read', match_id: matchId },
      ]);
    }
    expect((await aSocket.settled()).filter((event) => event.type === 'read')).toEqual([]);
    // The writer's own message stays unread for the writer's side, and nothing new: no event.
    expect(await unread(a)).toBe(1);
    // Everything from a is read already, so marking again changes nothing and sends no event.
    await markRead(b, matchId);
    expect(await bPhone.settled()).toEqual([]);
    for (const socket of [aSocket, bPhone, bLaptop]) socket.close();
  });

  it('answers 404 to a member outside the match and marks nothing', async () => {
    const { a, b, matchId } = await pair();
    await send(a, matchId, 'not for strangers');
    // A member outside the match is refused, and b's count afterwards shows that nothing was
    // marked on the way.
    const answer = await markRead(await onboarded(t), matchId);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: 'Match not found' });
    expect(await unread(b)).toBe(1);
  });
});

describe('paging back through a long thread', () => {
  /** `total` messages of the match, two to each time stamp, so the order falls back on the id. */
  async function storeThread(matchId: string, sides: [string, string], total: number) {
    // Messages 0 and 1 share millisecond 0, messages 2 and 3 share millisecond 1, and so on.
    const stamp = (n: number) => new Date(Date.UTC(2026, 0, 1) + Math.floor(n / 2)).toISOString();
    // The ids are padded to five digits so that their text order equals their number order: 00009
    // comes before 00010. Messages 0, 3, 6 and so on come from the second side, the rest from the
    // first.
    const rows = Array.from({ length: total }, (_, n) => ({
      id: `${matchId}-${String(n).padStart(5, '0')}`,
      match_id: matchId,
      sender_id: n % 3 === 0 ? sides[1] : sides[0],
      text: `message ${n}`,
      created_at: stamp(n),
      read_at: null,
    }));
    // Inserts at most 500 rows at a time, which at six columns keeps a statement to 3000 bound
    // values.
    for (let at = 0; at < rows.length; at += 500) {
      await t.db
        .insertInto('messages')
        .values(rows.slice(at, at + 500))
        .execute();
    }
    return rows.map((row) => row.id);
  }

  it('gives the newest page, then the older ones before a message, in one order', async () => {
    const { a, b, matchId } = await pair();
    // Two full pages and three messages more, so the paging must end on a short page.
    const ids = await storeThread(matchId, [a.id, b.id], 2 * THREAD_PAGE_SIZE + 3);
    const newest = (await thread(a, matchId)).json<ChatThread>();
    expect(newest.messages.map((m) => m.id)).toEqual(ids.slice(-THREAD_PAGE_SIZE));
    expect(newest.has_older).toBe(true);

    const pages = [newest];
    // pages[0] is the oldest page so far, and its first message is the cursor for the next
    // request. Older pages are put in front, so the list stays in thread order, and the loop ends
    // once a page reports nothing older.
    while (pages[0]?.has_older) {
      // b does the paging while a fetched the newest page, so b has never opened the thread and
      // the unread check at the end means something.
      const page = await t.app.inject({
        url: `/api/messages/${matchId}?before=${pages[0].messages[0]?.id}`,
        headers: bearer(b.token),
      });
      expect(page.statusCode, page.body).toBe(200);
      pages.unshift(page.json<ChatThread>());
    }
    // Every message once, oldest first, the last page holding what is left.
    expect(pages.flatMap((page) => page.messages.map((m) => m.id))).toEqual(ids);
    expect(pages.map((page) => page.messages.length)).toEqual([
      3,
      THREAD_PAGE_SIZE,
      THREAD_PAGE_SIZE,
    ]);
    // An older page marks nothing: the reader has not seen the newest messages.
    expect(await unread(b)).toBeGreaterThan(0);
  });

  it.each([
    ['exactly one page', THREAD_PAGE_SIZE, false],
    ['one more than a page', THREAD_PAGE_SIZE + 1, true],
  ])('tells whether older messages remain for %s', async (_case, total, hasOlder) => {
    const { a, b, matchId } = await pair();
    const ids = await storeThread(matchId, [a.id, b.id], total);
    const newest = (await thread(a, matchId)).json<ChatThread>();
    expect(newest.has_older).toBe(hasOlder);
    // With exactly one page the first message shown is index 0; with one more it is index 1, and
    // index 0 is left for the older page.
    expect(newest.messages[0]?.id).toBe(ids[total - THREAD_PAGE_SIZE]);
    // Nothing lies before the very first message, which gives an empty page rather than an error.
    const before = await t.app.inject({
      url: `/api/messages/${matchId}?before=${ids[0]}`,
      headers: bearer(a.token),
    });
    expect(before.json()).toMatchObject({ messages: [], has_older: false });
  });

  // Each case makes its cursor from the id of a message in another thread; the first ignores that
  // id.
  it.each([
    ['an unknown message', () => 'no-such-message'],
    ['a message of another thread', (other: string) => other],
  ])('refuses a cursor naming %s', async (_case, cursor) => {
    const { a, b, matchId } = await pair();
    const elsewhere = await t.match(a, await onboarded(t));
    // a wrote this message and may read its thread, yet its id is still refused as a cursor for a
    // different match.
    const foreign = (await send(a, elsewhere, 'elsewhere')).json<MessageRecord>().id;
    await send(b, matchId, 'here');
    const answer = await t.app.inject({
      url: `/api/messages/${matchId}?before=${cursor(foreign)}`,
      headers: bearer(a.token),
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({
      detail: [{ msg: 'No such message in this thread', loc: ['query', 'before'] }],
    });
  });
});
