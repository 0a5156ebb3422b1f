/*
 * Feeds the readers well-formed answers, answers with wrongly typed or absent fields, and
 * non-objects such as null or a page's text. Whatever comes in, they must yield a usable value and
 * not throw.
 */
import { describe, expect, it } from 'vitest';
import { googleOutcome, mailMayLag, tokenOf } from './signInAnswers';

describe('sign-in answer readers', () => {
  it.each([
    [{ token: 'tok' }, 'tok'],
    [{ token: '' }, null],
    [{ token: 7 }, null],
    [{ detail: 'maintenance' }, null],
    [null, null],
    ['<html>', null],
  ])('reads the token of %j as %j', (answer, token) => {
    expect(tokenOf(answer)).toBe(token);
  });

  it.each([
    [
      { token: 'tok', is_new_user: true, needs_onboarding: true },
      { token: 'tok', isNewUser: true, needsOnboarding: true },
    ],
    [
      { token: 'tok', is_new_user: 'yes', needs_onboarding: 1 },
      { token: 'tok', isNewUser: false, needsOnboarding: false },
    ],
    [null, { token: null, isNewUser: false, needsOnboarding: false }],
  ])('reads the Google answer %j', (answer, outcome) => {
    expect(googleOutcome(answer)).toEqual(outcome);
  });

  // Only an explicit false counts as late; an absent `sent` does not.
  it.each([
    [{ sent: false }, true],
    [{ sent: true }, false],
    [{}, false],
    [null, false],
  ])('reads a code answer %j as late: %s', (answer, late) => {
    expect(mailMayLag(answer)).toBe(late);
  });
});
