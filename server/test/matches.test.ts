/*
 * Exercises the matches list, the match profile, unmatching and the likes count over HTTP, against
 * one test app shared by the whole file. Every test onboards members of its own, so rows left by
 * earlier tests do not disturb its lists and counts. State is arranged through requests, fixture
 * helpers and direct database writes, then read back through the API as one particular member,
 * often from both sides of a match.
 */
import type { MatchRecord, PublicProfile } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';
import { sendMessage } from './chat-fixtures.ts';
import {
  blockRow,
  editRow,
  idsIn,
  matchRow,
  onboarded,
  SEEKING_WOMEN,
  swipeRow,
} from './discover-fixtures.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Adds the /api prefix and the member's token, so callers pass paths such as /likes/count and the
 * answer depends on who asks.
 */
const get = (member: TestMember, url: string) =>
  t.app.inject({ url: `/api${url}`, headers: bearer(member.token) });

const send = (from: TestMember, matchId: string, text: string) =>
  sendMessage(t, from, matchId, text);

const unmatch = (member: TestMember, matchId: string) =>
  t.app.inject({ method: 'DELETE', url: `/api/matches/${matchId}`, headers: bearer(member.token) });

const matchesOf = async (member: TestMember) =>
  (await get(member, '/matches')).json<MatchRecord[]>();

/** Six onboarded members at once. */
const crowd = () => {
  const one = () => onboarded(t);
  return Promise.all([one(), one(), one(), one(), one(), one()]);
};

const likesCount = async (member: TestMember) =>
  (await get(member, '/likes/count')).json<{ count: number }>().count;

describe('the matches list', () => {
  it('lists current matches newest activity first, with the last message and unread number', async () => {
    const me = await onboarded(t);
    const [quiet, chatty, fresh, hiddenByBan, hiddenByBlock] = await crowd();
    // The creation order matters: without messages the list would read fresh, chatty, quiet. The
    // messages below must move chatty to the top and leave the other two in that order.
    const quietId = await t.match(me, quiet);
    const chattyId = await t.match(me, chatty);
    const freshId = await t.match(me, fresh);
    // Writing lifts the older match above the newer, silent one.
    await send(chatty, chattyId, 'first');
    // Sits between two messages from chatty so that both sides have something unread: two for me,
    // one for chatty. Answering does not mark the earlier message as read, or my count would be 1.
    await send(me, chattyId, 'mine');
    await send(chatty, chattyId, 'newest');
    // These messages are the newest of all, so a hidden match that slipped through would head the
    // list. They are sent before the ban and the block, because a hidden pair can no longer write.
    for (const hidden of [hiddenByBan, hiddenByBlock]) {
      const id = await t.match(me, hidden);
      await send(hidden, id, 'from someone hidden');
    }
    await t.banForGood(hiddenByBan.id, 'Spam');
    await blockRow(t, hiddenByBlock, me);

    const list = await matchesOf(me);
    expect(list.map((m) => m.match_id)).toEqual([chattyId, freshId, quietId]);
    const [withMessages, withoutMessages] = list;
    expect(withMessages).toMatchObject({
      other: { id: chatty.id, name: chatty.name, verified: false },
      last_message: { text: 'newest', sender_id: chatty.id, read: false },
      unread_count: 2,
    });
    expect(withMessages?.other.photos).toHaveLength(1);
    expect(withoutMessages).toMatchObject({ last_message: null, unread_count: 0 });

    // The other side sees the same match with its own numbers.
    const theirs = (await matchesOf(chatty)).find((m) => m.match_id === chattyId);
    expect(theirs).toMatchObject({ other: { id: me.id }, unread_count: 1 });
  });
});

describe('the match profile', () => {
  it('shows the other member as the public profile does, hidden fields left out', async () => {
    const me = await onboarded(t);
    const other = await onboarded(t, { date_of_birth: '1990-01-01' });
    // The birth date above gives an age to show, so its absence below can only come from this
    // flag.
    await editRow(t, other, { hide_age: 1 });
    const matchId = await t.match(me, other);
    const answer = await get(me, `/matches/${matchId}/profile`);
    expect(answer.statusCode).toBe(200);
    const profile = answer.json<PublicProfile>();
    expect(profile).toMatchObject({ id: other.id, name: other.name });
    expect(profile).not.toHaveProperty('age');
    expect(profile).toEqual((await get(me, `/profile/${other.id}`)).json());
  });

  it('answers 404 to a stranger and after the match ended', async () => {
    const me = await onboarded(t);
    const other = await onboarded(t);
    const matchId = await t.match(me, other);
    const stranger = await onboarded(t);
    // Asked while the match is still alive, so the 404 is about who is asking. The other member
    // then ends the match, and the remaining one gets the same status.
    expect((await get(stranger, `/matches/${matchId}/profile`)).statusCode).toBe(404);
    await unmatch(other, matchId);
    const ended = await get(me, `/matches/${matchId}/profile`);
    expect(ended.statusCode).toBe(404);
    expect(ended.json()).toEqual({ detail: 'Match not found' });
  });
});

describe('unmatching', () => {
  it('ends the match for both, deletes its messages and keeps the pair out of both decks', async () => {
    const woman = await onboarded(t);
    const man = await onboarded(t, SEEKING_WOMEN);
    // Shows that the man's deck did hold her beforehand. Otherwise her absence after the unmatch
    // could just as well come from his preferences.
    expect(await idsIn(t, man)).toContain(woman.id);
    const matchId = await t.match(woman, man);
    await send(man, matchId, 'bye soon');

    const stranger = await onboarded(t);
    // The stranger tries first: the 200 that follows proves that this attempt left the match
    // standing.
    expect((await unmatch(stranger, matchId)).statusCode).toBe(404);
    const answer = await unmatch(woman, matchId);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ok: true });

    expect(await matchesOf(woman)).toEqual([]);
    expect(await matchesOf(man)).toEqual([]);
    // Reads the table itself, since the thread route answers 404 once the match is gone and could
    // not show whether rows remain.
    const left = await t.db
      .selectFrom('messages')
      .selectAll()
      .where('match_id', '=', matchId)
      .execute();
    expect(left).toEqual([]);
    expect(await idsIn(t, man)).not.toContain(woman.id);
    expect(await idsIn(t, woman)).not.toContain(man.id);
    expect((await unmatch(man, matchId)).statusCode).toBe(404);
  });
});

describe('the likes count', () => {
  it('counts received likes still waiting for an answer', async () => {
    const me = await onboarded(t);
    const likers = await crowd();
    // The first liker simply waits for an answer.
    const [, superLiker, answered, matched, blocked, banned] = likers;
    for (const liker of likers) await swipeRow(t, liker, me, 'like');
    // Filtering by swiper alone is enough, because this member has swiped just once.
    await t.db
      .updateTable('swipes')
      .set({ action: 'super_like' })
      .where('swiper_id', '=', superLiker.id)
      .execute();
    const passer = await onboarded(t);
    await swipeRow(t, passer, me, 'pass');
    await swipeRow(t, me, answered, 'pass');
    await matchRow(t, me, matched);
    await blockRow(t, me, blocked);
    await t.banForGood(banned.id, 'Spam');

    // Six likes came in; the answered, matched, blocked and banned likers drop out, which leaves
    // the waiting one and the super like. The passer never liked, so 6 - 4 = 2.
    expect(await likesCount(me)).toBe(2);
    const unread = await get(me, '/messages/unread/count');
    expect(unread.json()).toEqual({ count: 0 });
  });
});
