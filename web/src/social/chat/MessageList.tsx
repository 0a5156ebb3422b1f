/*
 * Draws the messages of a held thread as bubbles, with time labels, avatars and typing dots, and
 * decides where the scroll box stands after each change. The scroll hook hands back two refs and a
 * scroll handler: the outer box scrolls, the inner one is watched for growth. Renders, resizes and
 * scroll events all work on the same two refs, one saying whether the view sticks to the end and
 * one holding the last measured place. Refs serve here because writing them draws nothing.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { opensTimeGroup, timeGroupLabel } from './messageTimes';
import { keepsEnd, NEAR_TOP_PX } from './scrollRules';
import type { HeldMessage, HeldThread } from './threadRules';

/**
 * Without a photo the circle is still drawn, empty, so the bubble beside it keeps its indent.
 */
function Avatar({ photo }: { photo: string | undefined }) {
  return (
    <span className="size-7 shrink-0 overflow-hidden rounded-full">
      {photo && <img src={photo} alt="" className="size-full object-cover" />}
    </span>
  );
}

interface BubbleProps {
  message: HeldMessage;
  own: boolean;
  /** The other member's avatar beside the first of a run; '' keeps the space empty. */
  avatar: string | undefined | null;
  /** The time that opens a group of messages, above its first one. */
  time: string | null;
  /**
   * It takes no message id, so a press on one failed bubble does not tell the caller which one it
   * was.
   */
  onRetry: () => void;
}

// Held messages keep their identity across changes, so only a changed bubble draws again.
const Bubble = memo(function Bubble({ message, own, avatar, time, onRetry }: BubbleProps) {
  const { t } = useTranslation();
  return (
    <li data-message-id={message.id} className="flex flex-col gap-1.5">
      {time && (
        <time
          dateTime={message.created_at}
          className="mt-2 self-center text-[11px] text-neutral-500 dark:text-neutral-400"
        >
          {time}
        </time>
      )}
      <div className={cx('flex items-end gap-2', own ? 'justify-end' : 'justify-start')}>
        {!own && (avatar === null ? <span className="w-7 shrink-0" /> : <Avatar photo={avatar} />)}
        <div
          data-bubble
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
            <span className="mt-0.5 flex items-center justify-between gap-3 text-[12px]">
              <span>{t('chat.failed', 'Failed')}</span>
              <button
                type="button"
                data-retry
                className="min-h-6 rounded-full bg-white/20 px-2 font-semibold"
                onClick={onRetry}
              >
                {t('chat.retry', 'Retry')}
              </button>
            </span>
          )}
        </div>
      </div>
    </li>
  );
});

function TypingDots({ photo }: { photo: string | undefined }) {
  return (
    <div id="chat-peer-typing" className="mt-1.5 flex items-end gap-2">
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

/**
 * The browser limits scrollTop to the largest possible value, so the full scrollHeight lands at
 * the end. Where scrollTo does not exist, the smooth branch leaves the box where it is.
 */
function toEnd(box: HTMLElement, smooth: boolean) {
  if (smooth) box.scrollTo?.({ top: box.scrollHeight, behavior: 'smooth' });
  else box.scrollTop = box.scrollHeight;
}

/**
 * Keeps the end of the thread in sight while the member is at it, whatever grows there (a
 * message, the typing dots, a failed line, a picture's late height); a member who scrolled up
 * stays where they are. The thread opens at its end at once; later messages glide in. Older
 * messages put before the first keep what the member was reading in place.
 */
function useThreadScroll(messages: readonly HeldMessage[], onNearTop: () => void) {
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Starts true, which makes the first filled render land at the end.
  const kept = useRef(true);
  // The place and messages as last handled. Renders write the height, count and ids, scroll events
  // write the top, and the resize observer writes the height.
  const seen = useRef({
    top: 0,
    height: 0,
    count: 0,
    firstId: undefined as string | undefined,
    lastId: undefined as string | undefined,
  });

  // No dependency list: it runs after each render, since typing dots or a failed line can change
  // the height while the messages stay the same in number. As a layout effect it moves the box
  // before the browser paints.
  useLayoutEffect(() => {
    const box = list.current;
    if (!box) return;
    const before = seen.current;
    const count = messages.length;
    const firstId = messages[0]?.id;
    const last = messages[count - 1];
    // A thread going from 0 to 50 messages has not grown in this sense, so it opens at the end
    // without gliding.
    const grew = before.count > 0 && count > before.count;
    // More messages with another first id mean an older page: first id 3 becoming 1 is a prepend,
    // while a new last message leaves the first id alone.
    const prepended = grew && firstId !== before.firstId;
    // A message the member has just written brings them back to the end, wherever they were.
    if (grew && !prepended && last?.pending && last.id !== before.lastId) kept.current = true;
    if (kept.current) {
      toEnd(box, grew && !prepended);
    } else if (prepended) {
      // Adds exactly the height that came in above: at scrollTop 100, a box growing from 3000 to
      // 4200 goes to 1300, where the same message stands.
      box.scrollTop += box.scrollHeight - before.height;
    }
    // The height is stored here so that the observer, which fires later for the same growth, finds
    // it equal and does not cut a smooth scroll short with a jump.
    seen.current = { ...before, height: box.scrollHeight, count, firstId, lastId: last?.id };
  });

  useLayoutEffect(() => {
    const inner = content.current;
    if (!inner || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const box = list.current;
      // A growth that the render itself handled is no news.
      if (!box || box.scrollHeight === seen.current.height) return;
      // Stored even when the view does not stick to the end; otherwise the next older page would
      // be offset by this growth too.
      seen.current = { ...seen.current, height: box.scrollHeight };
      if (kept.current) toEnd(box, false);
    });
    // Watches the inner element, because the outer box keeps its own size while its content grows.
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const box = list.current;
    if (!box) return;
    const place = { top: box.scrollTop, height: box.scrollHeight, viewHeight: box.clientHeight };
    // The comparison needs the top of the event before, so the new top is stored only after this
    // call.
    kept.current = keepsEnd(kept.current, seen.current.top, place);
    seen.current = { ...seen.current, top: box.scrollTop };
    // Runs on each scroll event inside the zone, not once per visit, so the callback can be called
    // many times in a row.
    if (box.scrollTop <= NEAR_TOP_PX) onNearTop();
  };

  return { list, content, onScroll };
}

export function MessageList({
  thread,
  ownId,
  peerTyping,
  onRetry,
  onNearTop,
}: {
  thread: HeldThread;
  ownId: string;
  peerTyping: boolean;
  /**
   * Bubbles are memoized with this as a prop: a function made anew on each parent render would
   * draw them all again.
   */
  onRetry: () => void;
  onNearTop: () => void;
}) {
  const { i18n } = useTranslation();
  const { list, content, onScroll } = useThreadScroll(thread.messages, onNearTop);
  const photo = thread.other?.photos?.[0];
  // One moment for the whole render, so that labels cannot disagree about which day is today.
  const now = new Date();
  return (
    <div
      id="chat-messages"
      ref={list}
      onScroll={onScroll}
      className="flex-1 overflow-y-auto overscroll-contain px-3 py-4 [-webkit-overflow-scrolling:touch]"
    >
      <div ref={content}>
        <ul className="flex flex-col gap-1.5">
          {thread.messages.map((message, index) => {
            const own = message.sender_id === ownId;
            const previous = thread.messages[index - 1];
            // For the other member's messages, the first of a run or one under a time label gets
            // the photo; the rest get null, which keeps the space empty.
            const firstOfRun = index === 0 || previous?.sender_id !== message.sender_id;
            const time = opensTimeGroup(previous?.created_at, message.created_at)
              ? timeGroupLabel(message.created_at, i18n.language, now)
              : null;
            return (
              <Bubble
                key={message.id}
                message={message}
                own={own}
                avatar={own ? undefined : firstOfRun || time ? photo : null}
                time={time}
                onRetry={onRetry}
              />
            );
          })}
        </ul>
        {peerTyping && thread.other && <TypingDots photo={photo} />}
      </div>
    </div>
  );
}
