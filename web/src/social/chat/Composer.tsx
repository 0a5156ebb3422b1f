import { MESSAGE_MAX_LENGTH } from '@lunet/contract';
import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';

/** The counter shows once this few characters are left. */
export const COUNTER_FROM_LEFT = 200;

/** A text given back to the composer, e.g. of a send that the backend refused for good. */
export interface RestoredText {
  text: string;
}

/** The text stays here, so a keystroke draws the composer only, never the thread. */
export const Composer = memo(function Composer({
  onSend,
  onChange,
  restored,
  disabled = false,
}: {
  onSend: (text: string) => void;
  onChange: (value: string) => void;
  restored: RestoredText | null;
  disabled?: boolean;
}) {
  const { t, i18n } = useTranslation();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!restored) return;
    // What was typed since the send follows the text that came back.
    setText((typed) =>
      (typed.trim() ? `${restored.text} ${typed}` : restored.text).slice(0, MESSAGE_MAX_LENGTH),
    );
  }, [restored]);

  const send = () => {
    const trimmed = text.trim();
    if (!trimmed || disabled) return;
    setText('');
    // Put the caret back so that the on-screen keyboard stays open; once more when a slow
    // keyboard has taken it away after the first frame.
    const refocus = () => field.current?.focus({ preventScroll: true });
    requestAnimationFrame(refocus);
    setTimeout(refocus, 60);
    onSend(trimmed);
  };

  const left = MESSAGE_MAX_LENGTH - text.length;
  const number = (n: number) => n.toLocaleString(i18n.language);
  return (
    <form
      id="chat-composer"
      className="flex items-center gap-2 border-t border-neutral-200 bg-white px-3 py-2 pb-[max(0.5rem,env(safe-area-inset-bottom))] dark:border-neutral-800 dark:bg-neutral-950"
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
    >
      <input
        ref={field}
        id="chat-input"
        type="text"
        value={text}
        maxLength={MESSAGE_MAX_LENGTH}
        disabled={disabled}
        aria-describedby={left <= COUNTER_FROM_LEFT ? 'chat-counter' : undefined}
        placeholder={t('chat.placeholder', 'Write a message...')}
        autoComplete="on"
        autoCorrect="on"
        autoCapitalize="sentences"
        spellCheck
        enterKeyHint="send"
        className="min-h-11 min-w-0 flex-1 rounded-full bg-neutral-100 px-4 text-[15px] outline-none focus:ring-2 focus:ring-brand disabled:opacity-50 dark:bg-neutral-900"
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
      />
      {left <= COUNTER_FROM_LEFT && (
        <output
          id="chat-counter"
          aria-label={t('chat.chars_left', '{{n}} characters left', { n: number(left) })}
          className={cx(
            'shrink-0 text-xs tabular-nums',
            left === 0
              ? 'font-semibold text-red-600 dark:text-red-400'
              : 'text-neutral-500 dark:text-neutral-400',
          )}
        >
          {number(left)}
        </output>
      )}
      <button
        id="chat-send"
        type="submit"
        disabled={disabled || !text.trim()}
        // Keeps the focus in the field: a press must not close the keyboard.
        onMouseDown={(event) => event.preventDefault()}
        onPointerDown={(event) => event.preventDefault()}
        className="min-h-11 rounded-full bg-brand-strong px-4 font-semibold text-white disabled:opacity-40"
      >
        {t('chat.send', 'Send')}
      </button>
    </form>
  );
});
