/*
 * Loads one member's profile by id and shows it in a profile sheet whose footer answers the like.
 * The sheet sends no answer itself: it awaits the promise of the callback it was given and shows a
 * spinner until that settles. Local state steers the rest, namely which answer runs, whether the
 * block question is open and whether the report wizard is open. The links under the profile set
 * the same block and report states as the footer buttons, so both ways lead to one flow.
 */
import type { ProfileRecord } from '@lunet/contract';
import { Ban, Flag, Heart, Loader2, Star, X } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { api } from '../../core/api';
import { cx } from '../../core/classNames';
import { ProfileSheetBody } from '../../core/people';
import { ReportWizard } from '../../core/safety';
import { toast } from '../../core/toast';

/** A shorter move is a tap or a wobble, not a swipe. */
const PHOTO_SWIPE_MIN_PX = 40;

/**
 * Tells which answer runs, so the spinner lands on the pressed button. Reporting is not among
 * them, as it opens a wizard rather than awaiting a callback.
 */
type Answer = 'accept' | 'reject' | 'block';

export interface IncomingLikeSheetProps {
  /** Read once: the screen keys the sheet by the liker so that another one mounts anew. */
  userId: string;
  /**
   * Changes only the badge: a star instead of a heart, with its own text.
   */
  superLiked?: boolean;
  /** The likes screen is answering this like already, from its card. */
  busy?: boolean;
  onClose: () => void;
  /** Each ends when the answer has; on success the likes screen closes the sheet itself. */
  onAccept: () => Promise<unknown>;
  onReject: () => Promise<unknown>;
  onBlock: () => Promise<unknown>;
}

/**
 * Only the id is checked: { id: 'a' } passes as a profile, while null, a text or { id: 5 } gives
 * null and leaves the sheet without one.
 */
const readProfile = (answer: unknown): ProfileRecord | null =>
  typeof answer === 'object' &&
  answer !== null &&
  typeof (answer as { id?: unknown }).id === 'string'
    ? (answer as ProfileRecord)
    : null;

/**
 * Holds neither size nor colour, so each look below has to bring both.
 */
const ROUND =
  'flex shrink-0 items-center justify-center rounded-full transition disabled:pointer-events-none disabled:opacity-50';
const QUIET = 'size-14 bg-white/10 text-white hover:bg-white/15';
const WARNING = 'size-14 bg-white/10 text-red-300 hover:bg-white/15';
/**
 * Larger than the other looks, 4.5rem against the 3.5rem of size-14, so that accepting stands out
 * in the row.
 */
const ACCEPT =
  'size-[4.5rem] bg-brand-strong text-white shadow-lg shadow-brand/30 hover:bg-brand-deep';
/**
 * With flex-1 the two buttons of the block question share the row evenly.
 */
const PILL =
  'flex min-h-12 flex-1 items-center justify-center gap-2 rounded-full px-4 font-semibold transition disabled:pointer-events-none disabled:opacity-50';

/** A round icon button of the footer; a running answer shows a spinner in place of its icon. */
function FooterButton({
  id,
  label,
  disabled,
  busy = false,
  onClick,
  look = QUIET,
  children,
}: {
  id: string;
  /**
   * The only name a screen reader gets, since the icons are hidden from it.
   */
  label: string;
  disabled: boolean;
  /**
   * Swaps the icon but does not disable the button; the caller passes disabled as well.
   */
  busy?: boolean;
  onClick: () => void;
  look?: string;
  children: ReactNode;
}) {
  return (
    <button
      id={id}
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      className={cx(ROUND, look)}
    >
      {busy ? (
        <Loader2 data-spinner aria-hidden="true" className="size-6 animate-spin" />
      ) : (
        children
      )}
    </button>
  );
}

/** The full profile of a member who liked the member, with the answers to that like. */
export function IncomingLikeSheet({
  userId,
  superLiked = false,
  busy = false,
  onClose,
  onAccept,
  onReject,
  onBlock,
}: IncomingLikeSheetProps) {
  const { t } = useTranslation();
  // Null while loading, but also after a failed load or an answer without a text id; loading tells
  // the first case from the others.
  const [profile, setProfile] = useState<ProfileRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [reporting, setReporting] = useState(false);
  const name = profile?.name ?? '';
  // Either the card's answer or the sheet's own locks the footer. The spinner follows answer
  // alone, so with busy set from outside the buttons only dim.
  const locked = busy || answer !== null;

  // Each run of the effect has its own shown flag, which the cleanup clears, so an answer arriving
  // after the sheet is gone changes no state and raises no toast. Since t is a dependency, a
  // language change loads the profile again.
  useEffect(() => {
    let shown = true;
    api
      .get(`/profile/${encodeURIComponent(userId)}`)
      .then((fetched) => {
        if (shown) setProfile(readProfile(fetched));
      })
      .catch(() => {
        if (shown) toast.error(t('match.load_failed', 'Failed to load profile'));
      })
      .finally(() => {
        // Runs after success and failure alike, so a failed load ends the loading state too.
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [userId, t]);

  // The answer is marked before the action starts and cleared in finally, so the buttons come back
  // after a failure as well. There is no catch: an action has to report its own failure, as those
  // in useLikeAnswers do with a toast.
  const run = async (kind: Answer, action: () => Promise<unknown>) => {
    if (locked) return;
    setAnswer(kind);
    try {
      await action();
    } finally {
      setAnswer(null);
      // A finished block leaves the question even when it failed, which brings the four footer
      // buttons back for another try.
      if (kind === 'block') setConfirming(false);
    }
  };

  // The block question takes the place of the answer buttons, so accept and reject are out of
  // reach while it is open.
  const footer = confirming ? (
    <div
      id="like-sheet-block-confirm"
      className="flex shrink-0 flex-col gap-3 border-t border-white/10 bg-neutral-950 px-5 pt-4 pb-[max(1rem,env(safe-area-inset-bottom))]"
    >
      <p dir="auto" className="text-center text-sm text-white/85">
        {t('likes.block_confirm', "Block {{name}}? You won't see each other anymore.", { name })}
      </p>
      <div className="flex gap-2.5">
        <button
          id="like-sheet-block-cancel"
          type="button"
          disabled={answer === 'block'}
          onClick={() => setConfirming(false)}
          className={`${PILL} bg-white/10 text-white hover:bg-white/15`}
        >
          {t('common.cancel', 'Cancel')}
        </button>
        <button
          id="like-sheet-block-yes"
          type="button"
          disabled={answer === 'block'}
          onClick={() => run('block', onBlock)}
          className={`${PILL} bg-red-600 text-white hover:bg-red-700`}
        >
          {answer === 'block' ? (
            <Loader2 data-spinner aria-hidden="true" className="size-4 animate-spin" />
          ) : (
            <Ban aria-hidden="true" className="size-4" />
          )}
          {t('likes.block', 'Block')}
        </button>
      </div>
    </div>
  ) : (
    <div
      id="like-sheet-actions"
      className="flex shrink-0 items-center justify-center gap-4 border-t border-white/10 bg-neutral-950 px-5 pt-4 pb-[max(1rem,env(safe-area-inset-bottom))]"
    >
      <FooterButton
        id="like-sheet-reject"
        label={t('likes.reject', 'Reject')}
        disabled={locked}
        busy={answer === 'reject'}
        onClick={() => run('reject', onReject)}
      >
        <X aria-hidden="true" className="size-6" />
      </FooterButton>
      <FooterButton
        id="like-sheet-block"
        label={t('likes.block', 'Block')}
        disabled={locked}
        onClick={() => setConfirming(true)}
        look={WARNING}
      >
        <Ban aria-hidden="true" className="size-6" />
      </FooterButton>
      <FooterButton
        id="like-sheet-accept"
        label={t('likes.accept', 'Accept')}
        disabled={locked}
        busy={answer === 'accept'}
        onClick={() => run('accept', onAccept)}
        look={ACCEPT}
      >
        <Heart aria-hidden="true" className="size-8 fill-current" />
      </FooterButton>
      <FooterButton
        id="like-sheet-report"
        label={t('likes.report', 'Report')}
        disabled={locked}
        onClick={() => setReporting(true)}
      >
        <Flag aria-hidden="true" className="size-6" />
      </FooterButton>
    </div>
  );

  // The hidden flag and the report wizard hang on the same condition, so the sheet is not hidden
  // with no wizard to show. If report is tapped while the profile still loads, the wizard waits
  // and opens once the profile is there, because it needs the name.
  return (
    <ProfileSheetBody
      id="like-profile"
      profile={profile}
      loading={loading}
      fallbackSeed={userId}
      onClose={onClose}
      swipeMinPx={PHOTO_SWIPE_MIN_PX}
      hidden={reporting && profile !== null}
      badge={
        superLiked ? (
          <>
            <Star aria-hidden="true" className="size-3.5 fill-current text-sky-300" />
            {t('likes.super_liked_you', 'Starred You')}
          </>
        ) : (
          <>
            <Heart aria-hidden="true" className="size-3.5 fill-current text-brand-light" />
            {t('likes.liked_you', 'Liked You')}
          </>
        )
      }
      actions={
        <p className="flex items-center justify-center gap-3 text-sm text-white/70">
          <button
            id="like-sheet-report-link"
            type="button"
            onClick={() => setReporting(true)}
            className="inline-flex min-h-11 items-center gap-1.5 px-2 hover:text-white"
          >
            <Flag aria-hidden="true" className="size-4" />
            {t('likes.report', 'Report')}
          </button>
          <span aria-hidden="true">·</span>
          <button
            id="like-sheet-block-link"
            type="button"
            onClick={() => setConfirming(true)}
            className="inline-flex min-h-11 items-center gap-1.5 px-2 hover:text-white"
          >
            <Ban aria-hidden="true" className="size-4" />
            {t('likes.block', 'Block')}
          </button>
        </p>
      }
      footer={footer}
    >
      {reporting && profile && (
        <ReportWizard
          targetId={userId}
          targetName={profile.name}
          onClose={() => setReporting(false)}
        />
      )}
    </ProfileSheetBody>
  );
}
