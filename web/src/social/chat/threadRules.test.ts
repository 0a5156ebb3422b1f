/*
 * Checks how a held thread changes as messages are written, sent, answered, echoed, refused or
 * loaded, and what of it survives being stored and read back. Small helpers build messages and
 * threads, and results are mostly compared by their ids, since order and single appearance are
 * what the rules protect. The thread functions return the next thread, so the tests feed each
 * result into the following step. Local bubbles have ids starting with temp-, stored messages do
 * not.
 */
import type { MessageRecord } from '@lunet/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { offlineCache } from '../../core/cache';
import {
  answerArrived,
  chatSnapshot,
  type HeldMessage,
  type HeldThread,
  localMessage,
  newClientId,
  nextToSend,
  olderLoaded,
  receiveMessage,
  sendFailed,
  sendRefused,
  sendStarted,
  threadLoaded,
} from './threadRules';

const ME = 'me';
const OTHER = { id: 'her', name: 'Bia', photos: [], verified: false };

/**
 * Everything not passed in is fixed, so two calls with the same arguments are equal under toEqual.
 * The extra fields come last and win over the defaults.
 */
function msg(
  id: string,
  sender = 'her',
  text = `text ${id}`,
  fields: Partial<HeldMessage> = {},
): HeldMessage {
  return {
    id,
    match_id: 'm1',
    sender_id: sender,
    text,
    created_at: '2026-01-01T00:00:00.000Z',
    read: false,
    ...fields,
  };
}
/**
 * Has no client id, so an echo can find this bubble only by its sender and text.
 */
const pending = (id: string, text: string) => msg(id, ME, text, { pending: true });
const thread = (...messages: HeldMessage[]): HeldThread => ({ messages, other: OTHER });
const ids = (held: HeldThread) => held.messages.map((m) => m.id);

describe('a live message', () => {
  // Each row gives the held thread, the event, the ids expected afterwards and whether a message
  // from the other member landed.
  it.each<[string, HeldThread, { match_id: string; message: MessageRecord }, string[], boolean]>([
    [
      'from the other member is appended and comes into sight',
      thread(msg('1')),
      { match_id: 'm1', message: msg('2') },
      ['1', '2'],
      true,
    ],
    [
      'for another match is ignored',
      thread(msg('1')),
      { match_id: 'm2', message: msg('2') },
      ['1'],
      false,
    ],
    [
      'already held is ignored',
      thread(msg('1')),
      { match_id: 'm1', message: msg('1') },
      ['1'],
      false,
    ],
    [
      'own echo takes its pending twin’s place',
      thread(msg('1'), pending('temp-5', 'hi'), msg('2')),
      { match_id: 'm1', message: msg('s9', ME, 'hi') },
      ['1', 's9', '2'],
      false,
    ],
    [
      'own from another device, no twin, is appended',
      thread(pending('temp-5', 'other text')),
      { match_id: 'm1', message: msg('s9', ME, 'hi') },
      ['temp-5', 's9'],
      false,
    ],
    [
      'own echo never replaces a failed bubble',
      thread(msg('temp-5', ME, 'hi', { failed: true })),
      { match_id: 'm1', message: msg('s9', ME, 'hi') },
      ['temp-5', 's9'],
      false,
    ],
    [
      'own echo with a client id replaces its failed twin, whatever the text',
      thread(
        msg('1'),
        msg('temp-c1', ME, 'hi', { failed: true, client_id: 'c1' }),
        pending('temp-c2', 'hi'),
      ),
      { match_id: 'm1', message: msg('s9', ME, 'hi', { client_id: 'c1' }) },
      ['1', 's9', 'temp-c2'],
      false,
    ],
    [
      'with no created_at is still appended',
      thread(),
      { match_id: 'm1', message: { ...msg('2'), created_at: undefined as unknown as string } },
      ['2'],
      true,
    ],
  ])('%s', (_, held, event, expected, fromOther) => {
    const received = receiveMessage(held, event, 'm1', ME);
    expect([ids(received.thread), received.fromOther]).toEqual([expected, fromOther]);
  });

  it('leaves the very same thread when nothing changes, so nothing is stored or drawn', () => {
    const held = thread(msg('1'));
    // Compares by identity: an equal copy would fail here, because callers could no longer tell
    // that nothing changed.
    expect(receiveMessage(held, { match_id: 'm2', message: msg('2') }, 'm1', ME).thread).toBe(held);
  });
});

describe('own message, answer and echo in either order', () => {
  // The answer and the echo are the same stored message without a client id, so whichever comes
  // second is recognised by its id s1.
  const answer = msg('s1', ME, 'hi');
  const echo = { match_id: 'm1', message: answer };

  it.each([
    ['answer first, then echo', ['answer', 'echo']],
    ['echo first, then answer', ['echo', 'answer']],
  ])('%s: shown exactly once, in place', (_, order) => {
    // The bubble is the last of two messages; the second step must neither add s1 again nor remove
    // it.
    let held = thread(msg('1'), pending('temp-1', 'hi'));
    for (const step of order) {
      held =
        step === 'answer'
          ? answerArrived(held, 'temp-1', answer)
          : receiveMessage(held, echo, 'm1', ME).thread;
    }
    // Full equality also shows that the pending mark went away with the local bubble.
    expect(held.messages).toEqual([msg('1'), answer]);
  });

  // In the second row a1 turns temp-1 into s1, e1 finds s1 held, e2 takes the remaining twin
  // temp-2, and a2 finds s2 held and no local bubble left to remove.
  it.each([
    ['echo, echo, answer, answer', ['e1', 'e2', 'a1', 'a2']],
    ['answer, echo, echo, answer', ['a1', 'e1', 'e2', 'a2']],
    ['echo, answer, answer, echo', ['e1', 'a1', 'a2', 'e2']],
    ['answer, answer, echo, echo', ['a1', 'a2', 'e1', 'e2']],
  ])('two pending twins with the same text pair in send order: %s', (_, order) => {
    const first = msg('s1', ME, 'ok');
    const second = msg('s2', ME, 'ok');
    // Maps the short names in each row to a step: e for an echo, a for an answer. Answers name
    // their local bubble, while echoes must find theirs by text.
    const steps: Record<string, (held: HeldThread) => HeldThread> = {
      e1: (held) => receiveMessage(held, { match_id: 'm1', message: first }, 'm1', ME).thread,
      e2: (held) => receiveMessage(held, { match_id: 'm1', message: second }, 'm1', ME).thread,
      a1: (held) => answerArrived(held, 'temp-1', first),
      a2: (held) => answerArrived(held, 'temp-2', second),
    };
    let held = thread(pending('temp-1', 'ok'), pending('temp-2', 'ok'));
    for (const step of order) held = steps[step]?.(held) ?? held;
    // Ids in this order prove that no twin was swapped, lost or doubled, which equal texts alone
    // would not show.
    expect(ids(held)).toEqual(['s1', 's2']);
  });

  it('a failed send turns the local bubble red and leaves others alone', () => {
    // The stored message keeps both marks undefined, so it was left untouched, while the failed
    // one gets pending set to false.
    const held = sendFailed(thread(msg('1'), pending('temp-1', 'hi')), 'temp-1');
    expect(held.messages.map((m) => [m.id, m.pending, m.failed])).toEqual([
      ['1', undefined, undefined],
      ['temp-1', false, true],
    ]);
  });
});

describe('a loaded thread', () => {
  it('replaces local bubbles but keeps messages that arrived live during the load', () => {
    const answer = { messages: [msg('1'), msg('2')], other: OTHER, has_older: false };
    // Message 2 is in the answer and also arrived live, so it is shown once; message 3 is known
    // only from the live event and goes to the end.
    expect(ids(threadLoaded(answer, [msg('2'), msg('3')]))).toEqual(['1', '2', '3']);
  });
});

describe('the thread snapshot', () => {
  // These tests share the match id m1, so a snapshot left by one could otherwise be read by the
  // next.
  beforeEach(() => localStorage.clear());

  it('holds the last 200 of a longer thread, per match', () => {
    // Ids run from 0 to 249; keeping the last 200 makes 50 the first one stored. Match m2 was
    // never written and reads as null.
    const messages = Array.from({ length: 250 }, (_, i) => msg(String(i)));
    chatSnapshot('m1').write({ messages, other: OTHER });
    const stored = chatSnapshot('m1').read();
    expect([stored?.messages.length, stored?.messages[0]?.id, chatSnapshot('m2').read()]).toEqual([
      200,
      '50',
      null,
    ]);
  });

  it.each([[null], [{ other: OTHER }], ['text'], [{ messages: 'x' }]])(
    'unreadable %j is no snapshot',
    (stored) => {
      // Goes past the snapshot's own write step, which would not produce such shapes, so that the
      // read step has to turn them down.
      offlineCache.write('lunet.chat.m1', stored);
      expect(chatSnapshot('m1').read()).toBeNull();
    },
  );

  it('a local message carries its client id in its id and the sending time as UTC date', () => {
    // A fixed sending time makes created_at exact, down to the milliseconds.
    expect(localMessage('m1', ME, 'hi', 'c1', new Date(1700000000123))).toEqual({
      id: 'temp-c1',
      client_id: 'c1',
      match_id: 'm1',
      sender_id: ME,
      text: 'hi',
      created_at: '2023-11-14T22:13:20.123Z',
      read: false,
      pending: true,
    });
    // 16 random bytes at two hex digits each give 32 characters; a byte below 16 needs its leading
    // zero to keep that length.
    expect(newClientId()).toMatch(/^[0-9a-f]{32}$/);
    expect(newClientId()).not.toBe(newClientId());
  });

  it('keeps unsent messages; on reopening they are failed, waiting to be sent again', () => {
    const written = [
      ...Array.from({ length: 250 }, (_, i) => msg(String(i))),
      msg('temp-c1', ME, 'sent while offline', { failed: true, client_id: 'c1' }),
      // Under way when the app was closed; an older version gave it no client id.
      msg('temp-170', ME, 'under way', { pending: true }),
    ];
    chatSnapshot('m1').write({ messages: written, other: OTHER });
    const stored = chatSnapshot('m1').read();
    // 252 messages were written and 200 kept, so older ones exist beyond the snapshot although the
    // thread itself did not say so.
    expect(stored?.hasOlder).toBe(true);
    // The message that was under way loses its pending mark, becomes failed and takes its own id
    // as client id; the one that had a client id keeps it.
    expect(stored?.messages.slice(-2)).toEqual([
      msg('temp-c1', ME, 'sent while offline', { failed: true, client_id: 'c1' }),
      msg('temp-170', ME, 'under way', { failed: true, client_id: 'temp-170' }),
    ]);
  });

  it('is forgotten when dropped', () => {
    chatSnapshot('m1').write(thread(msg('1')));
    chatSnapshot('m1').drop();
    expect(chatSnapshot('m1').read()).toBeNull();
  });
});

describe('unsent messages', () => {
  const failed = (id: string) => msg(`temp-${id}`, ME, id, { failed: true, client_id: id });
  const waiting = (id: string) => msg(`temp-${id}`, ME, id, { pending: true, client_id: id });

  it('are sent in the order they were written, each once per run', () => {
    let held = thread(msg('1'), failed('a'), msg('2'), waiting('b'), failed('c'));
    // A started message still counts as unsent, so without this set the loop would pick the first
    // one forever.
    const tried = new Set<string>();
    const order: string[] = [];
    for (let next = nextToSend(held, tried); next; next = nextToSend(held, tried)) {
      tried.add(next.id);
      order.push(next.text);
      held = sendStarted(held, next.id);
    }
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('a failure holds back every unsent message after it, stored ones stay as they are', () => {
    // The failure of b reaches c, which was still waiting, but skips the stored message between
    // them. The message before b is not touched; it had failed already.
    const held = sendFailed(thread(failed('a'), waiting('b'), msg('2'), waiting('c')), 'temp-b');
    expect(held.messages.map((m) => [m.id, m.pending ?? false, m.failed ?? false])).toEqual([
      ['temp-a', false, true],
      ['temp-b', false, true],
      ['2', false, false],
      ['temp-c', false, true],
    ]);
  });

  it('a refused one leaves the thread', () => {
    expect(ids(sendRefused(thread(msg('1'), failed('a')), 'temp-a'))).toEqual(['1']);
  });

  it('outlive a load unless it shows them stored, and follow what arrived meanwhile', () => {
    // Message a comes back stored under the id s-a and is matched by its client id, so its local
    // bubble goes. Message b is not in the answer and moves behind the live message 3.
    const held = thread(msg('1'), failed('a'), failed('b'));
    const answer = {
      messages: [msg('1'), msg('s-a', ME, 'a', { client_id: 'a' })],
      other: OTHER,
      has_older: true,
    };
    const loaded = threadLoaded(answer, [msg('3')], held);
    expect([ids(loaded), loaded.hasOlder]).toEqual([['1', 's-a', '3', 'temp-b'], true]);
  });
});

describe('an older page', () => {
  it('goes before the held messages, once each, and says whether more are stored', () => {
    // Message 3 is both held and in the page, so only 1 and 2 are put in front. The page's word on
    // older messages replaces the held one, here true by false.
    const held = { ...thread(msg('3'), msg('4')), hasOlder: true };
    const page = { messages: [msg('1'), msg('2'), msg('3')], other: OTHER, has_older: false };
    const loaded = olderLoaded(held, page);
    expect([ids(loaded), loaded.hasOlder]).toEqual([['1', '2', '3', '4'], false]);
  });
});
