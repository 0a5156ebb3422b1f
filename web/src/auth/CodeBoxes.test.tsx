/*
 * Checks how the row of code boxes moves the focus and fills itself, using real DOM focus and
 * input values. A small stateful parent feeds each change back into the row, and the helpers read
 * all boxes as one string joined by bars.
 */
import { createEvent, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CodeBoxes } from './CodeBoxes';
import { EMPTY_CODE } from './codeEntry';

/**
 * CodeBoxes holds no digits itself, so without a parent that stores them each entry would vanish
 * on the next render.
 */
function Harness({ autoFocus }: { autoFocus?: boolean }) {
  const [digits, setDigits] = useState<string[]>([...EMPTY_CODE]);
  return (
    <CodeBoxes digits={digits} onChange={setDigits} idPrefix="otp-input-" autoFocus={autoFocus} />
  );
}

const box = (index: number) => document.getElementById(`otp-input-${index}`) as HTMLInputElement;
const values = () => EMPTY_CODE.map((_, index) => box(index).value).join('|');

function paste(target: HTMLInputElement, text: string) {
  // The event is built by hand so that a test can read defaultPrevented afterwards.
  const event = createEvent.paste(target, { clipboardData: { getData: () => text } });
  fireEvent(target, event);
  return event;
}

describe('CodeBoxes', () => {
  it('moves on after a digit and back on backspace in an empty box', () => {
    render(<Harness />);
    box(0).focus();
    fireEvent.change(box(0), { target: { value: '7' } });
    expect(document.activeElement).toBe(box(1));
    // A letter is dropped and the focus stays put.
    fireEvent.change(box(1), { target: { value: 'x' } });
    expect([values(), document.activeElement]).toEqual(['7|||||', box(1)]);

    const backspace = createEvent.keyDown(box(1), { key: 'Backspace' });
    fireEvent(box(1), backspace);
    expect(document.activeElement).toBe(box(0));
    expect(backspace.defaultPrevented).toBe(true);
    // Backspace in the empty box 1 only steps back; the 7 in box 0 survives.
    expect(values()).toBe('7|||||');
  });

  // Six digits leave the focus on the last box, 5, whereas '12a3' gives three digits and puts it
  // on the first empty box, 3.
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
});
