/*
 * Checks which reasons a deck card gives, and in what order, against a fixed clock. Each case lays
 * its changes over a common viewer and a freshly built candidate, then compares the whole list, so
 * an extra or misplaced reason fails too.
 */
import type { DeckReason } from '@lunet/contract';
import { describe, expect, it } from 'vitest';
import { newAccountRow, type UserRow } from '../users/repository.ts';
import { reasonsFor } from './reasons.ts';

const NOW = new Date('2025-03-10T12:00:00.000Z');
const DAY_MS = 86_400_000;
const LISBON = { location_lat: 38.7223, location_lng: -9.1393 };

/**
 * Joined 30 days before `NOW`, well past the seven days of `NEW_HERE_DAYS`, so `new_here` appears
 * only in cases that set a later `created_at`.
 */
const member = (changes: Partial<UserRow>): UserRow => ({
  ...newAccountRow({
    email: 'someone@lunet.test',
    name: 'Someone',
    language: 'pt',
    emailVerified: true,
    createdAt: new Date(NOW.getTime() - 30 * DAY_MS).toISOString(),
  }),
  ...changes,
});

const viewer = member({
  interests: JSON.stringify(['travel', 'music', 'Café']),
  relationship_goal: 'long_term',
  ...LISBON,
});

describe('reasonsFor', () => {
  // Each row holds the case name, the viewer's changes, the candidate's changes and the expected
  // reasons. The join dates straddle the seven-day limit: six days ago counts as new, eight does
  // not. In the last row the candidate is also new and verified, but those two rank lowest and are
  // cut.
  it.each<[string, Partial<UserRow>, Partial<UserRow>, DeckReason[]]>([
    ['nothing in common', {}, { interests: JSON.stringify(['gaming']) }, []],
    [
      'shared interests, counted',
      {},
      { interests: JSON.stringify(['music', 'Café', 'art']) },
      [{ kind: 'shared_interests', count: 2 }],
    ],
    ['the same goal', {}, { relationship_goal: 'long_term' }, [{ kind: 'same_goal' }]],
    ['unset goals on both sides', { relationship_goal: null }, {}, []],
    ['a neighbour', {}, { location_lat: 38.73, location_lng: -9.15 }, [{ kind: 'nearby' }]],
    ['someone in another city', {}, { location_lat: 41.15, location_lng: -8.61 }, []],
    ['a neighbour who hides the distance', {}, { ...LISBON, hide_distance: 1 }, []],
    ['a neighbour while the viewer hides the distance', { hide_distance: 1 }, LISBON, []],
    [
      'someone who joined six days ago',
      {},
      { created_at: new Date(NOW.getTime() - 6 * DAY_MS).toISOString() },
      [{ kind: 'new_here' }],
    ],
    [
      'someone who joined eight days ago',
      {},
      { created_at: new Date(NOW.getTime() - 8 * DAY_MS).toISOString() },
      [],
    ],
    ['a verified member', {}, { verified: 1 }, [{ kind: 'verified' }]],
    [
      'everything at once, strongest three',
      {},
      {
        interests: JSON.stringify(['travel']),
        relationship_goal: 'long_term',
        ...LISBON,
        created_at: NOW.toISOString(),
        verified: 1,
      },
      [{ kind: 'shared_interests', count: 1 }, { kind: 'same_goal' }, { kind: 'nearby' }],
    ],
  ])('%s', (_case, viewerChanges, candidate, reasons) => {
    expect(reasonsFor({ ...viewer, ...viewerChanges }, NOW)(member(candidate))).toEqual(reasons);
  });
});
