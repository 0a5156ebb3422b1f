/*
 * Draws the held messages in array order, own bubbles at the end side and the other member's at
 * the start side. Nothing is sorted or changed here: order and the `pending` and `failed` flags
 * come with the thread. Typing dots may follow the list, and an empty div closes it as the target
 * to scroll to.
 */
import { memo, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import type { HeldMessage, HeldThread } from './threadRules';

function Avatar({ photo }: { photo: string | undefined }) {
  return (
    <span className="size-7 shrink-0 overflow-hidden rounded-full">
      {photo && <img src={photo} alt="" className="size-full object-cover" />}
    </span>
  );
}

/**
 * For the other member's bubbles `avatar` has three cases: a URL draws the photo, undefined draws
 * an empty round frame, and null draws a spacer as wide as the avatar so that a run stays aligned.
 */
interface BubbleProps {
  message: HeldMessage;
  own: boolean;
  /** The other member's avatar beside the first of a run; '' keeps the space empty. */
  avatar: string | undefined | null;
}

// Held messages keep their identity across changes, so only a changed bubble draws again.
const Bubble = memo(function Bubble({ message, own, avatar }: BubbleProps) {
  const { t } = useTranslation();
  return (
    <li
      data-message-id={message.id}
      className={cx('flex items-end gap-2', own ? 'justify-end' : 'justify-start')}
    >
      {!own && (avatar === null ? <span className="w-7 shrink-0" /> : <Avatar photo={avatar} />)}
      <div
        dir="auto"
        className={cx(
          'max-w-[78%] whitespace-pre-wrap break-words rounded-2xl px-4 py-2 text-[15px]',
          !own && 'bg-neutral-200 text-neutral-900 dark:bg-neutral-800 dark:text-white',
          own && !message.failed && 'bg-brand-strong text-white dark:bg-brand-deep',
          message.failed && 'bg-red-600 text-white',
          message.pending && 'opacity-60',
        )}
      >
        {message.text}
        {message.failed && (
          <span className="mt-0.5 block text-[11px] opacity-90">{t('chat.failed', 'Failed')}</span>
        )}
      </div>
    </li>
  );
});

function TypingDots({ photo }: { photo: string | undefined }) {
  return (
    <div id="chat-peer-typing" className="flex items-end gap-2">
      <Avatar photo={photo} />
      <div className="flex gap-1 rounded-2xl bg-neutral-200 px-4 py-3 dark:bg-neutral-800">
        {[0, 0.18, 0.36].map((delay) => (
          <span
            key={delay}
            className="size-2 animate-pulse rounded-full bg-neutral-500"
            style={{ animationDelay: `${delay}s` }}
          />
        ))}
      </div>
    </div>
  );
}

export function MessageList({
  thread,
  ownId,
  peerTyping,
}: {
  thread: HeldThread;
  ownId: string;
  peerTyping: boolean;
}) {
  const end = useRef<HTMLDivElement>(null);
  const count = thread.messages.length;
  const photo = thread.other?.photos?.[0];
  // Runs on a change of the count, not of the array: a pending bubble replaced by its stored
  // message keeps the length and does not scroll. The optional call covers environments without
  // `scrollIntoView`, such as jsdom.
  useEffect(() => {
    if (count > 0) end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  }, [count]);
  return (
    <div
      id="chat-messages"
      className="flex-1 overflow-y-auto overscroll-contain px-3 py-4 [-webkit-overflow-scrolling:touch]"
    >
      <ul className="flex flex-col gap-1.5">
        {thread.messages.map((message, index) => {
          const own = message.sender_id === ownId;
          // With the senders her, her, me, her, the indexes 0, 2 and 3 start a run: the photo
          // stands beside 0 and 3, index 1 gets the spacer, and the own bubble at 2 gets neither.
          const firstOfRun =
            index === 0 || thread.messages[index - 1]?.sender_id !== message.sender_id;
          return (
            <Bubble
              key={message.id}
              message={message}
              own={own}
              avatar={own ? undefined : firstOfRun ? photo : null}
            />
          );
        })}
      </ul>
      {peerTyping && thread.other && <TypingDots photo={photo} />}
      <div ref={end} />
    </div>
  );
}
