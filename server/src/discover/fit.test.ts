/*
 * Checks the gender fit in its single form, its mutual form and the two list forms the pool query
 * is filtered by. The list forms are compared with `showMeCovers` over every pairing of the
 * contract's values plus null, so a value added to the contract is tried without a new row here.
 */
import { GENDERS, SHOW_ME } from '@lunet/contract';
import { describe, expect, it } from 'vitest';
import { choicesLeavingOut, fitsBothWays, gendersCoveredBy, showMeCovers } from './fit.ts';

describe('showMeCovers', () => {
  it.each([
    ['women', 'woman', true],
    ['women', 'trans_woman', true],
    ['women', 'man', false],
    ['women', null, false],
    ['men', 'trans_man', true],
    ['men', 'non_binary', false],
    ['everyone', 'other', true],
    ['everyone', null, true],
    [null, 'woman', true],
  ])('%s covers %s: %s', (showMe, gender, covered) => {
    expect(showMeCovers(showMe, gender)).toBe(covered);
  });
});

describe('fitsBothWays', () => {
  it('needs both sides to want the other', () => {
    const seekingWomen = { gender: 'man', show_me: 'women' };
    expect(fitsBothWays(seekingWomen, { gender: 'woman', show_me: 'men' })).toBe(true);
    expect(fitsBothWays(seekingWomen, { gender: 'woman', show_me: 'women' })).toBe(false);
    // The second side wants everyone, so the refusal comes from the first alone: one unwilling
    // side is enough.
    expect(fitsBothWays(seekingWomen, { gender: 'non_binary', show_me: 'everyone' })).toBe(false);
  });
});

// The query filters are built from these two; they must agree with showMeCovers everywhere.
describe('query forms of the fit', () => {
  const choices = [...SHOW_ME, null];
  const genders = [...GENDERS, null];

  it('lets in exactly the genders a choice covers', () => {
    for (const showMe of choices) {
      const covered = gendersCoveredBy(showMe);
      for (const gender of genders) {
        // Reads the list as the query does: null means no gender filter at all, while a member
        // without a gender matches no list.
        const letIn = covered === null || (gender !== null && covered.includes(gender));
        expect(letIn, `${showMe} / ${gender}`).toBe(showMeCovers(showMe, gender));
      }
    }
  });

  it('leaves a gender out of exactly the choices that do not cover it', () => {
    for (const gender of genders) {
      // Widened so that `includes` accepts "everyone" and null, which are never in the list.
      const leavingOut: (string | null)[] = choicesLeavingOut(gender);
      for (const showMe of choices) {
        expect(!leavingOut.includes(showMe), `${showMe} / ${gender}`).toBe(
          showMeCovers(showMe, gender),
        );
      }
    }
  });
});
