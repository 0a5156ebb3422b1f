/*
 * Checks age ranges, accepted values, dealbreakers and pauses, and what they leave untouched. The
 * fit exists twice, as a predicate over two stored rows and as part of the deck query, and the
 * first table runs both on the same pair so they cannot drift apart. Other tests go through the
 * endpoints: preferences are saved, swipes sent, and the likes, matches and decks read back. Each
 * test gets its own app through a shared variable, and most begin with a pair that fits until a
 * preference changes. The last group confirms that preferences stay out of what other members
 * receive.
 */
import type { LikeList, ProfileUpdateBody } from '@lunet/contract';
import type { Updateable } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UsersTable } from '../src/db/schema.ts';
import { fitsPreferences, wantedBy } from '../src/discover/fit.ts';
import { findUserById } from '../src/users/repository.ts';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';
import { deckOf, editRow, idsIn, onboarded, SEEKING_WOMEN } from './discover-fixtures.ts';

let t: TestApp;
// Every test deals from a member base of its own.
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Taken once for the whole run, so birth dates and the predicate agree on what today is. The date
 * part is in UTC.
 */
const NOW = new Date();
const TODAY = NOW.toISOString().slice(0, 10);
/** The birth date of someone who turns `years` today. */
const turningToday = (years: number) => `${Number(TODAY.slice(0, 4)) - years}${TODAY.slice(4)}`;
/**
 * Adds a day in UTC, so month and year ends roll over: 1995-12-31 gives 1996-01-01. A later birth
 * date means someone a day younger.
 */
const dayAfter = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
/**
 * The columns hold lists as JSON text, so rows written directly need this form, while the endpoint
 * takes real arrays.
 */
const list = (...values: string[]) => JSON.stringify(values);

/**
 * The names searched for in other members' records; a new preference field is only guarded once it
 * is added here.
 */
const PREFERENCE_KEYS = [
  'age_min',
  'age_max',
  'pref_relationship_goals',
  'pref_children',
  'pref_smoking',
  'dealbreakers',
  'paused',
];

/** A man seeking women and a woman seeking men, both 30, in Lisbon: they fit until told not to. */
async function pair(): Promise<[TestMember, TestMember]> {
  // Both birth dates are set so that each turns exactly 30 today, which puts the age limits in the
  // tables right on a boundary.
  const viewer = await onboarded(t, { ...SEEKING_WOMEN, date_of_birth: turningToday(30) });
  const candidate = await onboarded(t, { date_of_birth: turningToday(30) });
  return [viewer, candidate];
}

/**
 * Leaves the status to the caller, because some tests send bodies that must be refused.
 */
async function put(who: TestMember, payload: ProfileUpdateBody) {
  return t.app.inject({ method: 'PUT', url: '/api/profile', payload, headers: bearer(who.token) });
}

/**
 * Goes through the endpoint and not a plain row, since these tests need the answer that says
 * whether a match was made.
 */
function swipe(from: TestMember, to: TestMember, action: 'like' | 'super_like') {
  return t.app.inject({
    method: 'POST',
    url: '/api/swipe',
    payload: { target_id: to.id, action },
    headers: bearer(from.token),
  });
}

/** The incoming likes list as text, to find an id in. */
async function incoming(who: TestMember): Promise<string> {
  const answer = await t.app.inject({ url: '/api/likes/incoming', headers: bearer(who.token) });
  return JSON.stringify(answer.json<LikeList>());
}

describe('the preference fit, as predicate and as deck query', () => {
  type Row = Updateable<UsersTable>;
  // Each row gives the viewer's changes, the candidate's changes and whether the candidate is
  // shown. Age limits are inclusive: a maximum of 30 admits someone turning 30 today and refuses
  // someone turning 31. Born a day later than that, a person is still 30 and misses a minimum of
  // 31. Accepted values exclude only when the field is also a dealbreaker, and then an unset value
  // counts as not met. Ranges bind in both directions, dealbreakers only from viewer to candidate.
  it.each<[string, Row, Row, boolean]>([
    ['no preferences on either side', {}, {}, true],
    ['a candidate inside the range', { age_min: 25, age_max: 35 }, {}, true],
    ['a candidate under the lowest age', { age_min: 31 }, {}, false],
    ['a candidate over the highest age', { age_max: 29 }, {}, false],
    ['a candidate turning the highest age today', { age_max: 30 }, {}, true],
    [
      'a candidate one year past the highest age today',
      { age_max: 30 },
      { date_of_birth: turningToday(31) },
      false,
    ],
    [
      'a candidate a day short of the lowest age',
      { age_min: 31 },
      { date_of_birth: dayAfter(turningToday(31)) },
      false,
    ],
    ['a candidate whose own range leaves the viewer out', {}, { age_max: 29 }, false],
    ['a candidate whose own range holds the viewer', {}, { age_min: 30, age_max: 30 }, true],
    [
      'a dealbreaker the candidate meets',
      { pref_relationship_goals: list('long_term'), dealbreakers: list('relationship_goal') },
      {},
      true,
    ],
    [
      'a dealbreaker the candidate does not meet',
      { pref_relationship_goals: list('casual'), dealbreakers: list('relationship_goal') },
      {},
      false,
    ],
    [
      'a dealbreaker on a value the candidate left unset',
      { pref_smoking: list('never'), dealbreakers: list('smoking') },
      { smoking: null },
      false,
    ],
    [
      'accepted values that are no dealbreaker',
      { pref_relationship_goals: list('casual') },
      {},
      true,
    ],
    ['a dealbreaker with no accepted values', { dealbreakers: list('children') }, {}, true],
    [
      "the candidate's dealbreakers, which hold one way only",
      {},
      { pref_relationship_goals: list('casual'), dealbreakers: list('relationship_goal') },
      true,
    ],
    ['a paused candidate', {}, { paused: 1 }, false],
  ])('%s', async (_case, viewerRow, candidateRow, shown) => {
    const [viewer, candidate] = await pair();
    for (const [member, changes] of [
      [viewer, viewerRow],
      [candidate, candidateRow],
    ] as const) {
      // Skips rows with no changes, because an update needs at least one column to set.
      if (Object.keys(changes).length > 0) await editRow(t, member, changes);
    }
    // Read back after the edits, so the predicate judges the same stored values that the deck
    // query sees.
    const viewerStored = await findUserById(t.db, viewer.id);
    const candidateStored = await findUserById(t.db, candidate.id);
    if (!viewerStored || !candidateStored) throw new Error('members missing');
    expect(fitsPreferences(wantedBy(viewerStored, NOW), candidateStored)).toBe(shown);
    // The same expectation as for the predicate: a rule changed on one side only makes one of
    // these two lines fail.
    expect((await idsIn(t, viewer)).includes(candidate.id)).toBe(shown);
  });

  it('ranks accepted values first without hiding the rest', async () => {
    const viewer = await onboarded(t, SEEKING_WOMEN);
    await put(viewer, { pref_relationship_goals: ['casual'] });
    // Created before the preferred candidate, so creation order alone would not explain the
    // result.
    const others = await onboarded(t, { relationship_goal: 'long_term' });
    const casual = await onboarded(t, { relationship_goal: 'casual' });
    const ids = await idsIn(t, viewer);
    // Guards the next line: a missing id has index -1, and any present candidate would then count
    // as ranked after it.
    expect(ids.indexOf(casual.id)).toBeGreaterThanOrEqual(0);
    expect(ids.indexOf(others.id)).toBeGreaterThan(ids.indexOf(casual.id));
  });
});

describe('a pause', () => {
  it('empties the own deck and leaves likes, a like back and matches working', async () => {
    const [viewer, candidate] = await pair();
    // Shows that the candidate was on offer before, so the empty deck further down is the pause's
    // doing.
    expect(await idsIn(t, viewer)).toContain(candidate.id);
    // Must come before the answering swipe at the end, which only makes a match if a like is
    // already waiting.
    await swipe(candidate, viewer, 'like');
    await put(viewer, { paused: true });
    expect(await deckOf(t, viewer)).toEqual([]);
    expect(await incoming(viewer)).toContain(candidate.id);
    // The viewer is still paused here; the pause hides the deck but does not stop a like from
    // being answered.
    expect((await swipe(viewer, candidate, 'like')).json()).toMatchObject({ matched: true });
  });
});

describe('a like from outside the range', () => {
  it('stays in the likes list and a like back makes the match', async () => {
    const [viewer, older] = await pair();
    // The other member is 30, so a range of 18 to 25 leaves them out by age alone. The smoking
    // dealbreaker is a second filter that must not reach the likes list either.
    await put(viewer, {
      age_min: 18,
      age_max: 25,
      dealbreakers: ['smoking'],
      pref_smoking: ['never'],
    });
    await swipe(older, viewer, 'super_like');
    // Likes raise a candidate's rank but do not override the preference filter, even a super like.
    expect(await idsIn(t, viewer)).not.toContain(older.id);
    expect(await incoming(viewer)).toContain(older.id);
    const back = await swipe(viewer, older, 'like');
    // The body is passed as the message, so a refusal shows its reason.
    expect(back.statusCode, back.body).toBe(200);
    expect(back.json()).toMatchObject({ matched: true });
    const matches = await t.app.inject({ url: '/api/matches', headers: bearer(viewer.token) });
    expect(JSON.stringify(matches.json())).toContain(older.id);
  });
});

describe('PUT /profile with preferences', () => {
  let member: TestMember;
  // Runs after the outer setup, which has already replaced the app this registers with.
  beforeEach(async () => {
    member = await onboarded(t);
  });

  it('saves them on the own record and clears them with null and empty lists', async () => {
    const saved = await (
      await put(member, {
        age_min: 25,
        age_max: 40,
        pref_relationship_goals: ['long_term', 'new_friends'],
        pref_children: ['dont_have_kids'],
        pref_smoking: ['never'],
        dealbreakers: ['smoking'],
        paused: true,
      })
    ).json();
    // The lists come back as arrays in the order sent, although the table stores them as text.
    expect(saved).toMatchObject({
      age_min: 25,
      age_max: 40,
      pref_relationship_goals: ['long_term', 'new_friends'],
      pref_children: ['dont_have_kids'],
      pref_smoking: ['never'],
      dealbreakers: ['smoking'],
      paused: true,
    });
    // One end saved alone is checked against the stored other end.
    expect((await put(member, { age_min: 41 })).statusCode).toBe(422);
    // Clears one list with an empty array and the other with null, to show that both forms are
    // accepted.
    const cleared = await (
      await put(member, { age_min: null, age_max: null, pref_smoking: [], dealbreakers: null })
    ).json();
    // Both cleared lists are answered as empty arrays, whichever way they were cleared.
    expect(cleared).toMatchObject({
      age_min: null,
      age_max: null,
      pref_smoking: [],
      dealbreakers: [],
    });
    // In the table both become null and not the text of an empty list, so unset has a single
    // stored form.
    const row = await findUserById(t.db, member.id);
    expect(row).toMatchObject({ pref_smoking: null, dealbreakers: null });
  });

  // The third column is the path the error must carry. For a list it ends in the index of the
  // offending item, so a value given twice is reported at 1, the second copy. A reversed range is
  // reported on age_min.
  it.each<[string, ProfileUpdateBody, (string | number)[]]>([
    ['an age under 18', { age_min: 17 }, ['body', 'age_min']],
    ['an age over 99', { age_max: 100 }, ['body', 'age_max']],
    ['a fractional age', { age_min: 30.5 }, ['body', 'age_min']],
    ['a reversed range', { age_min: 40, age_max: 30 }, ['body', 'age_min']],
    [
      'a goal outside the vocabulary',
      { pref_relationship_goals: ['fling'] },
      ['body', 'pref_relationship_goals', 0],
    ],
    [
      'a value chosen twice',
      { pref_children: ['have_kids', 'have_kids'] },
      ['body', 'pref_children', 1],
    ],
    ['a dealbreaker on another field', { dealbreakers: ['religion'] }, ['body', 'dealbreakers', 0]],
  ])('refuses %s with the field named, saving nothing', async (_case, payload, loc) => {
    // The added bio is valid on its own; if it were stored, the save would have been applied in
    // part.
    const answer = await put(member, { ...payload, bio: 'kept out' });
    expect(answer.statusCode).toBe(422);
    // Looks for one matching entry, so further errors in the same answer do not matter.
    expect(answer.json().detail).toContainEqual(expect.objectContaining({ loc }));
    expect(await findUserById(t.db, member.id)).toMatchObject({ bio: null, age_min: null });
  });
});

describe('what others see', () => {
  it('never carries anyone else’s preferences: deck, profile, likes and matches', async () => {
    const [viewer, candidate] = await pair();
    // Saved by both members, so a leak from either side shows. The values still let the pair fit:
    // both are 30, and the default goal is the long_term that the dealbreaker asks for.
    const everything: ProfileUpdateBody = {
      age_min: 20,
      age_max: 50,
      pref_relationship_goals: ['long_term'],
      pref_smoking: ['never'],
      dealbreakers: ['relationship_goal'],
    };
    await put(viewer, everything);
    await put(candidate, everything);
    // Has to be read before the match is made, because matched members are no longer dealt.
    const deck = await deckOf(t, viewer);
    expect(deck.map((card) => card.id)).toContain(candidate.id);
    await t.match(viewer, candidate);
    const records = [
      deck,
      (
        await t.app.inject({ url: `/api/profile/${candidate.id}`, headers: bearer(viewer.token) })
      ).json(),
      (await t.app.inject({ url: '/api/likes/incoming', headers: bearer(candidate.token) })).json(),
      (await t.app.inject({ url: '/api/likes/sent', headers: bearer(viewer.token) })).json(),
      (await t.app.inject({ url: '/api/matches', headers: bearer(viewer.token) })).json(),
    ];
    const keys = new Set<string>();
    // Walks arrays and objects to any depth and gathers property names, so a preference nested
    // inside a card or match is found too.
    const collect = (value: unknown) => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value !== null && typeof value === 'object') {
        for (const [key, inner] of Object.entries(value)) {
          keys.add(key);
          collect(inner);
        }
      }
    };
    collect(records);
    // Proves that the walk reached real records; with nothing collected, the next check would pass
    // without testing anything.
    expect(keys.has('id')).toBe(true);
    expect(PREFERENCE_KEYS.filter((key) => keys.has(key))).toEqual([]);
  });

  it('gives each deck card its reasons', async () => {
    const [viewer, candidate] = await pair();
    const card = (await deckOf(t, viewer)).find((c) => c.id === candidate.id);
    // Same default interests, goal and city, joined today.
    expect(card?.reasons).toEqual([
      { kind: 'shared_interests', count: 3 },
      { kind: 'same_goal' },
      { kind: 'nearby' },
    ]);
  });
});
