import { memo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

/** The text stays here, so a keystroke draws the composer only, never the thread. */
export const Composer = memo(function Composer({
  onSend,
  onChange,
}: {
  onSend: (text: string) => void;
  onChange: (value: string) => void;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  const send = () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    setText('');
    // Put the caret back so that the on-screen keyboard stays open; once more when a slow
    // keyboard has taken it away after the first frame.
    const refocus = () => field.current?.focus({ preventScroll: true });
    requestAnimationFrame(refocus);
    setTimeout(refocus, 60);
    onSend(trimmed);
  };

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
        placeholder={t('chat.placeholder', 'Write a message...')}
        autoComplete="on"
        autoCorrect="on"
        autoCapitalize="sentences"
        spellCheck
        enterKeyHint="send"
        className="min-h-11 flex-1 rounded-full bg-neutral-100 px-4 text-[15px] outline-none focus:ring-2 focus:ring-brand dark:bg-neutral-900"
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
      />
      <button
        id="chat-send"
        type="submit"
        disabled={!text.trim()}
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
