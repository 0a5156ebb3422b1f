/*
 * Checks the push decision as a table: each row changes some facts of a shared base and names the
 * step `browserPushStep` must return; a second table covers parsing the stored snooze. The time is
 * passed in as a fact, so the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  type BrowserPushStep,
  browserPushStep,
  type OfferFacts,
  snoozedUntilOf,
} from './offerRule';

const NOW = 1_700_000_000_000;
/**
 * Left unchanged, these facts pass every earlier check and give `offer`, so a row lists only what
 * it changes.
 */
const base: OfferFacts = {
  available: true,
  permission: 'default',
  agreed: false,
  snoozedUntil: null,
  now: NOW,
};

describe('what a signed-in browser does about push', () => {
  it.each<[string, Partial<OfferFacts>, BrowserPushStep]>([
    ['a first visit is asked', {}, 'offer'],
    [
      'a yes in the app with the browser allowing it subscribes',
      { agreed: true, permission: 'granted' },
      'subscribe',
    ],
    [
      'an allowance the browser kept from before is no yes of this member',
      { permission: 'granted' },
      'offer',
    ],
    ['a yes whose allowance was reset in the browser is asked again', { agreed: true }, 'offer'],
    ['a browser that refused is never asked', { permission: 'denied' }, 'none'],
    ['nor one that cannot take push, or a server that sends none', { available: false }, 'none'],
    ['a running "not now" keeps the question away', { snoozedUntil: NOW + 1 }, 'none'],
    ['an ended "not now" lets it come back', { snoozedUntil: NOW }, 'offer'],
    [
      'a yes outlasts an old "not now"',
      { agreed: true, permission: 'granted', snoozedUntil: NOW + 1 },
      'subscribe',
    ],
  ])('%s', (_case, facts, step) => {
    // A snooze is over at its own instant: `NOW < NOW` is false and gives `offer`, while `NOW + 1`
    // without a yes still gives `none`.
    expect(browserPushStep({ ...base, ...facts })).toBe(step);
  });

  it.each([
    [null, null],
    ['1700000000000', 1_700_000_000_000],
    ['soon', null],
  ])('reads the stored "not now" %j as %j', (stored, until) => {
    expect(snoozedUntilOf(stored)).toBe(until);
  });
});
