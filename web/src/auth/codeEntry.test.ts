/*
 * Checks the pure functions behind the code boxes: what one input, a backspace or a paste does to
 * the row and where the focus goes next. Rows are written as short texts through the code helper,
 * which pads them to full length, so '  9' means a 9 in the third box.
 */
import { describe, expect, it } from 'vitest';
import {
  backspaceFocus,
  codeOf,
  EMPTY_CODE,
  enterIntoBox,
  isComplete,
  pasteIntoBoxes,
  typeIntoBox,
} from './codeEntry';

/** Boxes from a text where a space stands for an empty box. */
const code = (text: string) => EMPTY_CODE.map((_, index) => (text[index] ?? '').trim());

describe('typing into a box', () => {
  // Box indexes start at 0: '94' typed into box 2 keeps the 9 there and moves the focus to 3. A
  // null focus means it stays.
  it.each([
    ['a digit in the first box', '', 0, '7', '7', 1],
    ['a digit in the last box', '12345', 5, '6', '123456', null],
    ['two digits at once', '', 2, '94', '  9', 3],
    ['a letter', '1', 1, 'x', '1', null],
    ['a letter before a digit', '', 0, 'x8', '8', 1],
    ['an emptied box', '123', 2, '', '12', null],
  ])('%s', (_case, before, index, typed, after, focus) => {
    const change = typeIntoBox(code(before), index, typed);
    expect(change.digits).toEqual(code(after));
    expect(change.focus).toBe(focus);
  });
});

describe('one input into a box', () => {
  // Both rows enter the same six digits into box 2; only the typed flag decides between keeping
  // the 4 and filling from box 0.
  it.each([
    ['typed digits keep the first', true, '  4'],
    ['an autofilled code fills the row', false, '482913'],
  ])('%s', (_case, typed, after) => {
    expect(enterIntoBox(code(''), 2, '482913', typed).digits).toEqual(code(after));
  });

  it('a single digit that was not typed stays in its box', () => {
    expect(enterIntoBox(code(''), 3, '4', false)).toEqual({ digits: code('   4'), focus: 4 });
  });
});

describe('backspace', () => {
  it.each([
    ['an empty middle box steps back', '12', 2, 1],
    ['a filled box stays', '123', 2, null],
    ['the empty first box stays', '', 0, null],
  ])('%s', (_case, before, index, focus) => {
    expect(backspaceFocus(code(before), index)).toBe(focus);
  });
});

describe('pasting', () => {
  // The focus is the number of digits, capped at the last box: three digits give 3, six or more
  // give 5.
  it.each([
    ['two groups of three', '123 456', '123456', 5],
    ['digits among letters', '12a3', '123', 3],
    ['more than six digits', 'code: 98765432', '987654', 5],
    ['a single digit', '5', '5', 1],
  ])('%s', (_case, text, digits, focus) => {
    const change = pasteIntoBoxes(text);
    expect(change && codeOf(change.digits)).toBe(digits);
    expect(change?.digits).toHaveLength(6);
    expect(change?.focus).toBe(focus);
  });

  it('ignores a text without digits', () => {
    expect(pasteIntoBoxes('abc - ')).toBeNull();
  });
});

// A row of five digits still has six boxes, so completeness has to count digits rather than boxes.
it('a code is complete only with six digits', () => {
  expect([isComplete(code('123456')), isComplete(code('12345')), isComplete(code(''))]).toEqual([
    true,
    false,
    false,
  ]);
});
