/*
 * Exercises CodeBoxes in a DOM by keeping its digits in a small stateful parent, so an edit goes
 * out through onChange and comes back as new box values. Input arrives as change events on single
 * boxes, as paste events with a made-up clipboard, or as a whole code written into the first box.
 * The cases then compare the joined values, the focused box, whether the default action was
 * cancelled, and which codes reached onComplete.
 */
import { createEvent, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CodeBoxes } from './CodeBoxes';
import { EMPTY_CODE } from './codeEntry';

/**
 * CodeBoxes is controlled, so its digits must live in a parent; without this state a typed digit
 * would not stay and the next edit would start from an empty row again.
 */
function Harness({
  autoFocus,
  onComplete,
}: {
  autoFocus?: boolean;
  onComplete?: (code: string) => void;
}) {
  const [digits, setDigits] = useState<string[]>([...EMPTY_CODE]);
  return (
    <CodeBoxes
      digits={digits}
      onChange={setDigits}
      onComplete={onComplete}
      idPrefix="otp-input-"
      autoFocus={autoFocus}
    />
  );
}

const box = (index: number) => document.getElementById(`otp-input-${index}`) as HTMLInputElement;
const values = () => EMPTY_CODE.map((_, index) => box(index).value).join('|');

/**
 * The event is built before it is fired and then returned, so that a test can read its
 * defaultPrevented afterwards. The clipboard gives the same text for whatever format is asked.
 */
function paste(target: HTMLInputElement, text: string) {
  const event = createEvent.paste(target, { clipboardData: { getData: () => text } });
  fireEvent(target, event);
  return event;
}

/**
 * These change events carry no inputType, so CodeBoxes passes false as the typing flag to
 * enterIntoBox even for single digits.
 */
const typeDigits = (digits: string) => {
  for (const [index, digit] of [...digits].entries()) {
    fireEvent.change(box(index), { target: { value: digit } });
  }
};
// A one-time-code autofill writes the whole code into the first box at once.
const autofill = (code: string) => fireEvent.change(box(0), { target: { value: code } });

describe('CodeBoxes', () => {
  it('moves on after a digit and back on backspace in an empty box', () => {
    render(<Harness />);
    box(0).focus();
    fireEvent.change(box(0), { target: { value: '7' } });
    expect(document.activeElement).toBe(box(1));
    // A letter is no digit: box 1 stays empty and keeps the focus.
    fireEvent.change(box(1), { target: { value: 'x' } });
    expect([values(), document.activeElement]).toEqual(['7|||||', box(1)]);

    const backspace = createEvent.keyDown(box(1), { key: 'Backspace' });
    fireEvent(box(1), backspace);
    expect(document.activeElement).toBe(box(0));
    expect(backspace.defaultPrevented).toBe(true);
    expect(values()).toBe('7|||||');
  });

  // Filling starts at box 0 whichever box takes the paste. "123 456" loses its space and ends on
  // the last box, 5; "12a3" yields three digits and focuses box 3, the first empty one.
  it.each([
    ['123 456', 3, '1|2|3|4|5|6', 5],
    ['12a3', 5, '1|2|3|||', 3],
  ])('a paste of "%s" in box %i fills from the first box', (text, into, filled, focus) => {
    render(<Harness />);
    const event = paste(box(into), text);
    expect(values()).toBe(filled);
    expect(document.activeElement).toBe(box(focus));
    expect(event.defaultPrevented).toBe(true);
  });

  it('ignores a paste without digits, keeping what was there', () => {
    render(<Harness />);
    fireEvent.change(box(0), { target: { value: '4' } });
    const event = paste(box(1), 'no code here');
    expect(values()).toBe('4|||||');
    expect(event.defaultPrevented).toBe(true);
  });

  it('reads left to right in every language and offers the numeric keyboard', () => {
    render(<Harness autoFocus />);
    expect(box(0).closest('fieldset')?.getAttribute('dir')).toBe('ltr');
    expect(document.activeElement).toBe(box(0));
    expect([box(0).inputMode, box(0).autocomplete, box(1).autocomplete]).toEqual([
      'numeric',
      'one-time-code',
      'off',
    ]);
  });

  it.each<[string, () => void, string[]]>([
    ['six typed digits', () => typeDigits('123456'), ['123456']],
    ['five typed digits', () => typeDigits('12345'), []],
    ['a paste into any box', () => paste(box(3), '123 456'), ['123456']],
    ['an autofill', () => autofill('123456'), ['123456']],
    [
      'the same code entered again after a refusal',
      () => {
        // The component remembers the last code it handed on, so the second and third entry of
        // 123456 are dropped, whatever way they come in.
        paste(box(0), '123456');
        autofill('123456');
        paste(box(2), '123456');
      },
      ['123456'],
    ],
    [
      'a changed last digit',
      () => {
        typeDigits('123456');
        fireEvent.change(box(5), { target: { value: '7' } });
      },
      ['123456', '123457'],
    ],
    [
      'a code erased and filled again with other digits',
      () => {
        autofill('123456');
        // Emptying box 2 makes the row incomplete, so nothing is handed on until the 9 completes
        // 129456.
        fireEvent.change(box(2), { target: { value: '' } });
        fireEvent.change(box(2), { target: { value: '9' } });
      },
      ['123456', '129456'],
    ],
  ])('hands on a whole code once: %s', (_case, enter, handedOn) => {
    const onComplete = vi.fn();
    render(<Harness onComplete={onComplete} />);
    enter();
    expect(onComplete.mock.calls.map(([code]) => code)).toEqual(handedOn);
  });
});
