/*
 * Tests the report steps as pure functions, without rendering the wizard. Each case replays a list
 * of actions through reportReducer and checks the resulting draft, along with whether canGoOn
 * would let the member continue.
 */
import { describe, expect, it } from 'vitest';
import {
  canGoOn,
  EMPTY_REPORT,
  type ReportAction,
  type ReportDraft,
  reportReason,
  reportReducer,
} from './reportSteps';

/**
 * Folds the actions over a draft in order, as a member's taps would; pass a second argument to
 * continue from an earlier draft.
 */
const run = (actions: ReportAction[], from: ReportDraft = EMPTY_REPORT) =>
  actions.reduce(reportReducer, from);

const category = (key: string): ReportAction => ({ type: 'category', key });
const detail = (key: string): ReportAction => ({ type: 'detail', key });
const NEXT: ReportAction = { type: 'next' };
const BACK: ReportAction = { type: 'back' };

describe('report steps', () => {
  // Columns are the case name, the actions, the draft fields that matter, and the expected canGoOn
  // answer. Refused actions leave the draft as it was, so those cases expect the earlier value.
  it.each<[string, ReportAction[], Partial<ReportDraft>, boolean]>([
    ['a fresh report cannot go on', [], { step: 1, category: '' }, false],
    ['next without a category stays on step 1', [NEXT], { step: 1 }, false],
    ['a chosen category allows next', [category('bio')], { step: 1, category: 'bio' }, true],
    ['step 2 waits for a detail', [category('bio'), NEXT], { step: 2, detail: '' }, false],
    ['next without a detail stays on step 2', [category('bio'), NEXT, NEXT], { step: 2 }, false],
    [
      'a detail of the chosen category allows next',
      [category('bio'), NEXT, detail('underage')],
      { step: 2, detail: 'underage' },
      true,
    ],
    [
      'a detail of another category is not taken',
      [category('bio'), NEXT, detail('nudity')],
      { detail: '' },
      false,
    ],
    [
      'step 3 is the last',
      [category('bio'), NEXT, detail('underage'), NEXT, NEXT],
      { step: 3 },
      true,
    ],
    [
      'another category clears the detail',
      [category('bio'), NEXT, detail('underage'), BACK, category('photos'), NEXT],
      { step: 2, category: 'photos', detail: '' },
      false,
    ],
    [
      'the same category again keeps the detail',
      [category('bio'), NEXT, detail('underage'), BACK, category('bio'), NEXT],
      { step: 2, detail: 'underage' },
      true,
    ],
    ['an unknown category is not taken', [category('spam')], { category: '' }, false],
    ['back on step 1 stays there', [BACK], { step: 1 }, false],
  ])('%s', (_case, actions, expected, goesOn) => {
    const draft = run(actions);
    // Matches only the fields listed in the row, so a case can leave out what it is not about.
    expect(draft).toMatchObject(expected);
    expect(canGoOn(draft)).toBe(goesOn);
  });

  it('going back keeps the choices and the comment', () => {
    const filled = run([
      category('off_app'),
      NEXT,
      detail('scam_fraud'),
      NEXT,
      { type: 'comment', text: 'asked for money' },
    ]);
    // Two steps back from step 3 lead to step 1. The full comparison proves that nothing else in
    // the draft changed.
    expect(run([BACK, BACK], filled)).toEqual({
      step: 1,
      category: 'off_app',
      detail: 'scam_fraud',
      comment: 'asked for money',
    });
    expect(reportReason(filled)).toBe('off_app/scam_fraud');
  });

  it('keeps the comment as typed, up to 500 characters', () => {
    expect(run([{ type: 'comment', text: '  two  spaces ' }]).comment).toBe('  two  spaces ');
    // One character over the limit is cut off rather than refused. The literal 500 also pins the
    // contract's REPORT_DETAILS_MAX_LENGTH, so changing that constant fails here.
    expect(run([{ type: 'comment', text: 'x'.repeat(501) }]).comment).toHaveLength(500);
  });
});
