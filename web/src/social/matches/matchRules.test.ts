/*
 * Checks the pure functions behind the match list: ordering, merging a fetched list into the held
 * one, applying live messages, and the search and row marks. Times are short texts such as '05',
 * which is enough because the rules compare them as strings. Matches come from a helper that gives
 * every match the same other member, 'them', so any other sender counts as the member's own side.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMessage,
  filterByName,
  type HeldMatch,
  inMatchOrder,
  isTheirTurn,
  lastIsOwn,
  markRead,
  mergeFetched,
  readMatches,
  splitMatches,
} from './matchRules';
import { ids, match, message } from './testMatches';

describe('match order', () => {
  // In the first case the keys are a '01', b '05' from its message and c '03', which gives b, c,
  // a. A match with neither time gets an empty key, which sorts below every other text.
  it.each([
    [
      'by last message, else by creation',
      [match('a', '01'), match('b', '00', message('05')), match('c', '03')],
      ['b', 'c', 'a'],
    ],
    [
      'equal keys keep the given order',
      [match('a', '02'), match('b', '02'), match('c', '02')],
      ['a', 'b', 'c'],
    ],
    [
      'a match without any time goes last',
      [{ ...match('a', ''), created_at: undefined as unknown as string }, match('b', '01')],
      ['b', 'a'],
    ],
    [
      'texts compare character by character',
      [match('a', '2026-01-09'), match('b', '2026-01-10')],
      ['b', 'a'],
    ],
  ])('%s', (_case, list, expected) => {
    expect(ids(inMatchOrder(list))).toEqual(expected);
  });

  it('reads only entries with an id and another member; a non-list is empty', () => {
    expect(readMatches({ matches: [] })).toEqual([]);
    // Only a survives: b has no other member, and null and 'c' are not objects.
    expect(ids(readMatches([match('a', '01'), { match_id: 'b' }, null, 'c']))).toEqual(['a']);
  });
});

describe('merging a fetched list', () => {
  const live = message('09', 'them', 'live');
  // The same match is fetched with no unread and held with four, so each row shows which message
  // wins while the count stays the fetched one.
  it.each([
    ['fetched without a message, held with one: held kept', null, live, 'live'],
    [
      'held message newer than the fetched one: held kept',
      message('05', 'them', 'old'),
      live,
      'live',
    ],
    ['fetched message newer: fetched wins', message('10', 'them', 'new'), live, 'new'],
    ['nothing held: fetched as is', message('05', 'them', 'old'), undefined, 'old'],
  ])('%s', (_case, fetchedLast, heldLast, expected) => {
    const [merged] = mergeFetched(
      [match('a', '01', fetchedLast, { unread_count: 0 })],
      [match('a', '01', heldLast, { unread_count: 4 })],
    );
    expect(merged?.last_message?.text).toBe(expected);
    // Keeping the held message does not keep its count: the 4 is dropped even where the live text
    // survives.
    expect(merged?.unread_count).toBe(0);
  });

  it('drops matches only held, and sorts the result, counting a kept message', () => {
    // b keeps its held '07' and so passes a with '02', which shows that sorting comes after
    // merging. 'gone' is left out despite its late time, because only fetched matches are walked.
    const merged = mergeFetched(
      [match('a', '01', message('02')), match('b', '01', null)],
      [match('gone', '99'), match('b', '01', message('07'))],
    );
    expect(ids(merged)).toEqual(['b', 'a']);
  });
});

describe('a live message', () => {
  // a shows a message from '05', b one from '04' and c none, so c has no time that an event could
  // be older than.
  const held = [match('a', '01', message('05')), match('b', '01', message('04')), match('c', '01')];

  // In the last case '03' is below the '04' shown by b, so the late arrival must not replace it.
  it.each([
    ['no match id', { message: message('06') }],
    ['no message', { match_id: 'b' }],
    ['late and older than the shown one', { match_id: 'b', message: message('03') }],
  ])('is ignored with %s', (_case, event) => {
    expect(applyMessage(held, event)).toBe('ignore');
  });

  it('for a match not held asks for a fetch instead of adding anything', () => {
    expect(applyMessage(held, { match_id: 'new', message: message('06') })).toBe('fetch');
  });

  // An empty time skips the age check. The '00' message is older than c's creation at '01' but
  // still applies, since only the last message's time is compared. Missing unread counts start
  // from 0.
  it.each([
    ['from the other member raises unread', 'b', message('06', 'them'), 1],
    ['of the member from another device leaves unread', 'b', message('06', 'me'), 0],
    ['without a time is always applied', 'b', { ...message('x'), created_at: '' }, 1],
    ['for a match with no message yet', 'c', message('00'), 1],
  ])('%s and moves the match to the top', (_case, matchId, sent, unread) => {
    const outcome = applyMessage(held, { match_id: matchId, message: sent });
    // Narrows the type for the lines below and fails the test with the outcome's name.
    if (typeof outcome === 'string') throw new Error(outcome);
    expect(ids(outcome.list)).toEqual([matchId, ...ids(held).filter((id) => id !== matchId)]);
    expect(outcome.list[0]?.last_message).toEqual(sent);
    expect(outcome.list[0]?.unread_count).toBe(unread);
  });

  it('moves without sorting the others', () => {
    // Deliberately out of order: a full sort would give c, b, a, while moving only c leaves a
    // before b.
    const unsorted = [
      match('a', '01', message('01')),
      match('b', '01', message('09')),
      match('c', '01', message('05')),
    ];
    const outcome = applyMessage(unsorted, { match_id: 'c', message: message('10') });
    // A string outcome makes this expression false, which fails the comparison.
    expect(typeof outcome !== 'string' && ids(outcome.list)).toEqual(['c', 'a', 'b']);
  });
});

describe('read, search, split and the row marks', () => {
  it('a read receipt clears only the named match', () => {
    const read = markRead(
      [match('a', '01', null, { unread_count: 2 }), match('b', '01', null, { unread_count: 3 })],
      'b',
    );
    expect(read.map((entry) => entry.unread_count)).toEqual([2, 0]);
  });

  // x has no name, so the search has to cope with that; bo is the only one with a message.
  const list = [
    match('anna', '03'),
    match('bo', '02', message('01')),
    {
      ...match('x', '01'),
      other: { id: 'x', photos: [], verified: false } as unknown as HeldMatch['other'],
    },
  ];
  // The search is trimmed and lower-cased: ' AN ' becomes 'an' and finds ANNA, while blanks alone
  // return the whole list.
  it.each([
    ['   ', ['anna', 'bo', 'x']],
    [' AN ', ['anna']],
    ['o', ['bo']],
    ['zzz', []],
  ])('search %j', (search, expected) => {
    expect(ids(filterByName(list, search))).toEqual(expected);
  });

  it('splits into the strip and the conversations in held order', () => {
    const { fresh, conversations } = splitMatches(list);
    expect([ids(fresh), ids(conversations)]).toEqual([['anna', 'x'], ['bo']]);
  });

  // It is the member's turn only if the other one wrote last and something is unread; a missing
  // count is taken as 0.
  it.each([
    ['their message, unread', message('01', 'them'), 1, false, true],
    ['their message, read', message('01', 'them'), 0, false, false],
    ['their message, unread missing', message('01', 'them'), undefined, false, false],
    ['own message, unread', message('01', 'me'), 2, true, false],
    ['no message', null, 1, false, false],
  ])('%s', (_case, last, unread, own, turn) => {
    const entry = match('a', '01', last, { unread_count: unread });
    expect([lastIsOwn(entry), isTheirTurn(entry)]).toEqual([own, turn]);
  });
});
