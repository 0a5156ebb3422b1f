import type { DeckCard, OnboardingBody, ProfileUpdateBody } from '@lunet/contract';
import type { Updateable } from 'kysely';
import { expect } from 'vitest';
import type { SwipeAction, UsersTable } from '../src/db/schema.ts';
import { bearer, type TestApp, type TestMember } from './build.ts';

/** The default wizard body makes a woman seeking men in Lisbon; this is who she is offered. */
export const SEEKING_WOMEN: Partial<OnboardingBody> = { gender: 'man', show_me: 'women' };

/** A member who finished onboarding with these answers. */
export async function onboarded(
  t: TestApp,
  answers: Partial<OnboardingBody> = {},
): Promise<TestMember> {
  const member = await t.register();
  await t.onboard(member, answers);
  return member;
}

/** Someone of a city the app knows only by name. */
export const unplacedIn = (city: string): Partial<OnboardingBody> => ({
  location_lat: null,
  location_lng: null,
  location_city: city,
});

/** A partial profile save that must succeed; yields the own record. */
export async function saveProfile(t: TestApp, who: TestMember, payload: ProfileUpdateBody) {
  const answer = await t.app.inject({
    method: 'PUT',
    url: '/api/profile',
    payload,
    headers: bearer(who.token),
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

export async function deckOf(t: TestApp, viewer: TestMember): Promise<DeckCard[]> {
  const answer = await t.app.inject({ url: '/api/discover', headers: bearer(viewer.token) });
  if (answer.statusCode !== 200) throw new Error(`discover failed: ${answer.body}`);
  return answer.json<DeckCard[]>();
}

export const idsIn = async (t: TestApp, viewer: TestMember) =>
  (await deckOf(t, viewer)).map((profile) => profile.id);

export async function editRow(
  t: TestApp,
  member: { id: string },
  changes: Updateable<UsersTable>,
): Promise<void> {
  await t.db.updateTable('users').set(changes).where('id', '=', member.id).execute();
}

// Swipes, blocks and matches are written as rows: their endpoints belong to another area.
export async function swipeRow(
  t: TestApp,
  from: { id: string },
  to: { id: string },
  action: SwipeAction,
): Promise<void> {
  await t.db
    .insertInto('swipes')
    .values({ swiper_id: from.id, target_id: to.id, action, created_at: new Date().toISOString() })
    .execute();
}

export async function blockRow(t: TestApp, blocker: { id: string }, blocked: { id: string }) {
  await t.db
    .insertInto('blocks')
    .values({
      blocker_id: blocker.id,
      blocked_id: blocked.id,
      created_at: new Date().toISOString(),
    })
    .execute();
}

export async function matchRow(t: TestApp, one: { id: string }, other: { id: string }) {
  const [user_a, user_b] = [one.id, other.id].sort() as [string, string];
  await t.db
    .insertInto('matches')
    .values({ id: `${user_a}:${user_b}`, user_a, user_b, created_at: new Date().toISOString() })
    .execute();
}
