import { OTP_LENGTH } from '@lunet/contract';
import { type ClipboardEvent, type FormEvent, type KeyboardEvent, useEffect, useRef } from 'react';
import {
  backspaceFocus,
  type CodeChange,
  type CodeDigits,
  codeOf,
  enterIntoBox,
  isComplete,
  pasteIntoBoxes,
} from './codeEntry';

const BOXES = Array.from({ length: OTP_LENGTH }, (_, box) => box);

/** Key presses and the phone keyboard's word input; anything else is an autofill or a drop. */
const TYPING = /^(insertText|insertCompositionText|delete)/;

interface CodeBoxesProps {
  digits: CodeDigits;
  onChange: (digits: string[]) => void;
  /** Called once per code when a digit, a paste or an autofill fills the last empty box. */
  onComplete?: (code: string) => void;
  /** Box ids are this followed by 0 to 5. */
  idPrefix: string;
  autoFocus?: boolean;
  /** Id of the visible label that names the row. */
  labelledBy?: string;
}

/** Six one-digit boxes that read left to right in every language. */
export function CodeBoxes({
  digits,
  onChange,
  onComplete,
  idPrefix,
  autoFocus,
  labelledBy,
}: CodeBoxesProps) {
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  // A refused code stays in the boxes: only a different one is handed on again.
  const handedOn = useRef('');

  useEffect(() => {
    if (autoFocus) boxes.current[0]?.focus();
  }, [autoFocus]);

  const apply = ({ digits: next, focus }: CodeChange) => {
    onChange(next);
    if (focus !== null) boxes.current[focus]?.focus();
    const code = codeOf(next);
    if (!isComplete(next) || code === handedOn.current) return;
    handedOn.current = code;
    onComplete?.(code);
  };

  const onInput = (box: number) => (event: FormEvent<HTMLInputElement>) => {
    const { inputType } = event.nativeEvent as InputEvent;
    apply(enterIntoBox(digits, box, event.currentTarget.value, TYPING.test(inputType ?? '')));
  };

  const onKeyDown = (box: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace') return;
    const previous = backspaceFocus(digits, box);
    if (previous === null) return;
    // The key must not go on to erase the digit in the box that now has the focus.
    event.preventDefault();
    boxes.current[previous]?.focus();
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    // The row takes the paste itself; letting it through would enter it once more in this box.
    event.preventDefault();
    const change = pasteIntoBoxes(event.clipboardData.getData('text'));
    if (change) apply(change);
  };

  return (
    <fieldset dir="ltr" aria-labelledby={labelledBy} className="flex min-w-0 justify-between gap-2">
      {BOXES.map((box) => (
        <input
          key={box}
          ref={(element) => {
            boxes.current[box] = element;
          }}
          id={`${idPrefix}${box}`}
          value={digits[box] ?? ''}
          onChange={onInput(box)}
          onKeyDown={onKeyDown(box)}
          onPaste={onPaste}
          onFocus={(event) => event.currentTarget.select()}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={box === 0 ? 'one-time-code' : 'off'}
          aria-label={`${box + 1}/${OTP_LENGTH}`}
          className="aspect-[5/6] w-full min-w-0 max-w-14 rounded-2xl border border-neutral-200 bg-white text-center font-heading text-2xl font-bold text-neutral-900 caret-brand shadow-sm shadow-black/[0.04] transition outline-none focus:border-brand focus:ring-4 focus:ring-brand/15 dark:border-white/10 dark:bg-white/[0.06] dark:text-white dark:focus:border-brand-light dark:focus:ring-brand-light/20"
        />
      ))}
    </fieldset>
  );
}
