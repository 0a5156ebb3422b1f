/*
 * Checks the list helpers without a server or a rendered screen: sorting the sent answer, removing
 * and restoring a like, and reading a match event. Where nothing should change, toBe demands the
 * very same list object, not just an equal one.
 */
import type { LikeRecord } from '@lunet/contract';
import { describe, expect, it } from 'vitest';
import { matchedMemberOf, readSentAnswer, withLikeFirst, withoutLike } from './likeLists';

/**
 * Has no sent_at unless fields brings one, which the sorting test uses for its missing time.
 */
const like = (id: string, fields: Partial<LikeRecord> = {}): LikeRecord => ({
  id,
  name: id,
  photos: [],
  super_liked: false,
  ...fields,
});

describe('the sent answer', () => {
  // The two ties stand at positions 0 and 3, so their order in the result comes from those
  // positions.
  it('sorts newest first as text, keeps ties and puts a missing time last', () => {
    const answer = {
      count: 9,
      likes: [
        like('tie-a', { sent_at: '2026-01-02' }),
        like('none'),
        like('new', { sent_at: '2026-01-03' }),
        like('tie-b', { sent_at: '2026-01-02' }),
      ],
    };
    const list = readSentAnswer(answer);
    expect(list.likes.map(({ id }) => id)).toEqual(['new', 'tie-a', 'tie-b', 'none']);
    // The count given wins over the four likes listed.
    expect(list.count).toBe(9);
  });

  it.each([
    ['a count that is no number', { count: '3', likes: [like('a'), like('b')] }, 2, 2],
    ['no count', { likes: [like('a')] }, 1, 1],
    ['likes that are no list', { count: 4, likes: 'x' }, 4, 0],
    ['no object at all', null, 0, 0],
  ])('%s gives count %i with %i likes', (_case, answer, count, length) => {
    const list = readSentAnswer(answer);
    expect(list.count).toBe(count);
    expect(list.likes).toHaveLength(length);
  });
});

describe('list changes', () => {
  it('a removal lowers the count never below 0, and only when a like left', () => {
    // The count starts at 0 with a like still held, so plain subtraction would give -1.
    expect(withoutLike({ count: 0, likes: [like('a')] }, 'a')).toEqual({ count: 0, likes: [] });
    const list = { count: 3, likes: [like('a')] };
    expect(withoutLike(list, 'zz')).toBe(list);
  });

  it('an undone like goes first once; a second one finds it held', () => {
    const once = withLikeFirst({ count: 1, likes: [like('b')] }, like('a'));
    expect(once.likes.map(({ id }) => id)).toEqual(['a', 'b']);
    expect(once.count).toBe(2);
    expect(withLikeFirst(once, like('a'))).toBe(once);
  });

  it.each([
    [{ match: { other_id: 'in' }, other_id: 'top' }, 'in'],
    [{ match: {}, other_id: 'top' }, 'top'],
    [{ match: null }, null],
  ])('the "match" event %o names %s', (event, id) => {
    // The id inside match wins over the outer one.
    expect(matchedMemberOf({ type: 'match', ...event })).toBe(id);
  });
});
