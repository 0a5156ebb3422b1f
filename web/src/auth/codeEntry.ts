import { OTP_LENGTH } from '@lunet/contract';

/** The digits of the boxes, left to right; an empty text is an empty box. */
export type CodeDigits = readonly string[];

export interface CodeChange {
  digits: string[];
  /** The box to focus next; null leaves the focus where it is. */
  focus: number | null;
}

export const EMPTY_CODE: CodeDigits = Array.from({ length: OTP_LENGTH }, () => '');

const LAST_BOX = OTP_LENGTH - 1;

function digitsIn(text: string): string {
  return text.replace(/\D/g, '');
}

/** A box keeps only the first digit of what reached it; a digit moves on to the next box. */
export function typeIntoBox(digits: CodeDigits, index: number, typed: string): CodeChange {
  const digit = digitsIn(typed).slice(0, 1);
  const next = [...digits];
  next[index] = digit;
  return { digits: next, focus: digit !== '' && index < LAST_BOX ? index + 1 : null };
}

/**
 * What reached a box in one input. A one-time-code autofill puts the whole code into the first
 * box without typing it, so several digits that were not typed fill the row like a paste.
 */
export function enterIntoBox(
  digits: CodeDigits,
  index: number,
  value: string,
  typed: boolean,
): CodeChange {
  const entered = digitsIn(value);
  return typed || entered.length < 2 ? typeIntoBox(digits, index, value) : fillRow(entered);
}

/** Backspace in an empty box steps back, so a whole code can be erased by holding the key. */
export function backspaceFocus(digits: CodeDigits, index: number): number | null {
  return digits[index] === '' && index > 0 ? index - 1 : null;
}

/**
 * A pasted code fills the row from the first box whichever box held the focus, so that
 * "123 456" from a mail lands whole. Null when the text holds no digit at all.
 */
export function pasteIntoBoxes(text: string): CodeChange | null {
  const pasted = digitsIn(text);
  return pasted === '' ? null : fillRow(pasted);
}

/** Fills the boxes from the first, empties the rest and focuses the box after the last digit. */
function fillRow(digitText: string): CodeChange {
  const kept = digitText.slice(0, OTP_LENGTH);
  const digits = EMPTY_CODE.map((_, index) => kept[index] ?? '');
  return { digits, focus: Math.min(kept.length, LAST_BOX) };
}

export function codeOf(digits: CodeDigits): string {
  return digits.join('');
}

export function isComplete(digits: CodeDigits): boolean {
  return digitsIn(codeOf(digits)).length === OTP_LENGTH;
}
