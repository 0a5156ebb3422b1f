/*
 * Draws a match in two forms: a portrait card for matches without messages and a list row for
 * conversations. Both take the match and an open callback, keep no state of their own, and share
 * the avatar choice and the name line. Unread, own-message and turn marks come from the match
 * rules, so the components only decide how each one looks.
 */
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { placeholderAvatar } from '../../core/people';
import { type HeldMatch, isTheirTurn, isUnread, lastIsOwn } from './matchRules';

/**
 * Uses || so that an empty photo address falls back to the placeholder too, not just a missing
 * one. The placeholder is derived from the member's id.
 */
const avatarOf = ({ other }: HeldMatch) => other.photos?.[0] || placeholderAvatar(other.id);

/**
 * The inner span truncates a long name while the check mark stays outside it and remains visible.
 * dir="auto" lets each name follow its own writing direction.
 */
function Name({ match }: { match: HeldMatch }) {
  return (
    <span className="flex min-w-0 items-center gap-1 font-semibold">
      <span dir="auto" className="truncate">
        {match.other.name}
      </span>
      {match.other.verified && (
        <span aria-hidden="true" className="text-sky-500">
          ✓
        </span>
      )}
    </span>
  );
}

/** A card of the strip of matches nobody has written in yet. */
export function NewMatchCard({ match, onOpen }: { match: HeldMatch; onOpen: () => void }) {
  // The dot depends on the unread count alone, so a match without any message can still show it
  // next to the NEW badge.
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-match={match.match_id}
      onClick={onOpen}
      className="flex w-24 shrink-0 flex-col gap-1.5 text-start text-sm"
    >
      <span className="relative block aspect-[3/4] w-full">
        <img
          src={avatarOf(match)}
          alt=""
          className="size-full rounded-2xl bg-neutral-200 object-cover dark:bg-neutral-800"
        />
        {isUnread(match) && (
          <span
            data-unread-dot
            className="absolute end-1.5 top-1.5 size-3 rounded-full border-2 border-white bg-brand"
          />
        )}
        <span className="absolute start-1.5 bottom-1.5 rounded-full bg-brand-strong px-2 py-0.5 text-[10px] font-bold text-white">
          {t('matches.new_badge', 'NEW')}
        </span>
      </span>
      <Name match={match} />
    </button>
  );
}

/** A row of the conversations list: avatar, name, the newest message and whose turn it is. */
export function ConversationRow({ match, onOpen }: { match: HeldMatch; onOpen: () => void }) {
  const { t } = useTranslation();
  // Bold text and the turn badge are separate marks. With two unread and their message last, both
  // show; with two unread and an own message last, the text is bold and has the arrow but no
  // badge.
  const unread = isUnread(match);
  // An empty text falls back to the prompt just as a missing message does.
  const text = match.last_message?.text || t('match.send_msg', 'Send message');
  return (
    <li>
      <button
        type="button"
        data-match={match.match_id}
        onClick={onOpen}
        className="flex w-full items-center gap-3 rounded-2xl px-2 py-2.5 text-start hover:bg-neutral-100 dark:hover:bg-neutral-900"
      >
        <img
          src={avatarOf(match)}
          alt=""
          className="size-14 shrink-0 rounded-full bg-neutral-200 object-cover dark:bg-neutral-800"
        />
        <span className="flex min-w-0 flex-1 flex-col">
          <Name match={match} />
          <span
            data-preview
            className={cx(
              'flex min-w-0 items-center gap-1 text-sm',
              unread ? 'font-bold' : 'text-neutral-500 dark:text-neutral-400',
            )}
          >
            {lastIsOwn(match) && (
              <span aria-hidden="true" data-own className="shrink-0 rtl:-scale-x-100">
                ←
              </span>
            )}
            <span dir="auto" className="truncate">
              {text}
            </span>
          </span>
        </span>
        {isTheirTurn(match) && (
          <span
            data-your-turn
            className="shrink-0 rounded-full bg-brand/10 px-2.5 py-1 text-xs font-bold text-brand-deep dark:text-brand-soft"
          >
            {t('matches.your_turn', 'Your Turn')}
          </span>
        )}
      </button>
    </li>
  );
}
