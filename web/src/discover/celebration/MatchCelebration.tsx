/*
 * Shows a dialog with the member's photo and the candidate's photo sliding together, a heart
 * popping in between them, and two ways on: open the chat or keep swiping. The parent owns the
 * open state; this component only asks to be closed through the callback, from the dialog itself
 * or from either button. The match id does double duty, as the key of the dialog panel and as the
 * last part of the chat route.
 */
import type { MatchSummary } from '@lunet/contract';
import { Heart, MessageCircle, Sparkles } from 'lucide-react';
import { motion } from 'motion/react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { cx } from '../../core/classNames';
import { buttonClass, Dialog, type PanelMotion, PRIMARY_BUTTON } from '../../core/ui';

export interface MatchCelebrationProps {
  open: boolean;
  /**
   * While this is null the dialog stays closed even if open is true, and no content is built, so
   * the id can be read without a check inside.
   */
  match: Pick<MatchSummary, 'id'> | null;
  /**
   * Used as it is, with no placeholder behind it, unlike the other photo, where an absent or empty
   * value falls back.
   */
  myPhoto: string;
  /** The candidate's first photo; absent when they have none. */
  otherPhoto?: string;
  /**
   * Serves as the alt text of the other photo, so it is also what shows if that image cannot load.
   */
  otherName: string;
  /** Drawn in the other photo's place when the candidate has no photo. */
  otherPlaceholder: string;
  /**
   * Must lead the parent to set open to false or match to null; nothing here hides the dialog by
   * itself.
   */
  onClose: () => void;
}

const PHOTO =
  'size-28 shrink-0 rounded-full border-4 border-white bg-neutral-800 object-cover shadow-xl shadow-black/40';
/**
 * Shared by both photos so that they move in step; the heart waits 0.6 s, and so starts 0.4 s
 * after them.
 */
const PHOTO_ENTRANCE = { delay: 0.2 };
/**
 * With a mass of 1 the damping ratio is 18 / (2 × √200), about 0.64. Being below 1, the panel
 * grows slightly past full size before it settles.
 */
const ENTRANCE: PanelMotion = {
  initial: { scale: 0.7, opacity: 0 },
  animate: { scale: 1, opacity: 1 },
  transition: { type: 'spring', stiffness: 200, damping: 18 },
};

/** The full-screen overlay announcing a new match. */
export function MatchCelebration({
  open,
  match,
  myPhoto,
  otherPhoto,
  otherName,
  otherPlaceholder,
  onClose,
}: MatchCelebrationProps) {
  const { t, i18n } = useTranslation();
  const navigate = useNavigate();
  // Each photo comes in from its own outer edge, which swaps sides in right-to-left layouts.
  const outward = i18n.dir() === 'rtl' ? -1 : 1;

  // Worked through for the member's own photo: left-to-right gives x from -50 to 0, so it enters
  // from the left; right-to-left gives 50 to 0, from the right, where the row then places it. The
  // other photo uses the opposite sign.
  return (
    <Dialog
      open={open && match !== null}
      onClose={onClose}
      id="match-modal"
      aria-labelledby="match-title"
      // A newer match replaces the content and celebrates again.
      panelKey={match?.id}
      panelMotion={ENTRANCE}
      backdropClassName="z-[60] bg-black/85 px-6 backdrop-blur-md"
      className="flex w-full max-w-sm flex-col items-center text-center text-white"
    >
      {match && (
        <>
          <h2
            id="match-title"
            className="flex items-center gap-2 font-heading text-4xl font-extrabold text-transparent bg-linear-to-r from-brand-pale via-brand-light to-brand bg-clip-text"
          >
            <Sparkles aria-hidden="true" className="size-7 shrink-0 text-brand-pale" />
            {t('match.title', 'Mutual Spark!')}
            <Sparkles aria-hidden="true" className="size-7 shrink-0 text-brand-pale" />
          </h2>
          <p className="mt-2 text-base text-white/75">
            {t('match.sub', 'You both liked each other')}
          </p>

          <div className="my-10 flex items-center justify-center">
            <motion.img
              src={myPhoto}
              alt={t('match.you', 'you')}
              initial={{ x: -50 * outward, opacity: 0 }}
              animate={{ x: 0, opacity: 1 }}
              transition={PHOTO_ENTRANCE}
              className={cx(PHOTO, '-me-3')}
            />
            <motion.div
              initial={{ scale: 0 }}
              animate={{ scale: [0, 1.3, 1] }}
              transition={{ delay: 0.6, duration: 0.6 }}
              className="relative z-10 flex size-14 shrink-0 items-center justify-center rounded-full bg-white shadow-lg shadow-brand/40"
            >
              <Heart aria-hidden="true" className="size-7 fill-brand text-brand" />
            </motion.div>
            <motion.img
              src={otherPhoto || otherPlaceholder}
              alt={otherName}
              // Drawn in the photo's place while it fails to load.
              dir="auto"
              initial={{ x: 50 * outward, opacity: 0 }}
              animate={{ x: 0, opacity: 1 }}
              transition={PHOTO_ENTRANCE}
              className={cx(PHOTO, '-ms-3')}
            />
          </div>

          <div className="flex w-full flex-col gap-3">
            <button
              id="match-send-message-btn"
              type="button"
              onClick={() => {
                // Closing comes first, then the route changes. The id comes from the match this
                // render was given, so the path stays right even if the parent clears its match in
                // the callback.
                onClose();
                navigate(`/chat/${match.id}`);
              }}
              className={PRIMARY_BUTTON}
            >
              <MessageCircle aria-hidden="true" className="size-5 rtl:-scale-x-100" />
              {t('match.send_msg', 'Send message')}
            </button>
            <button
              id="match-keep-swiping-btn"
              type="button"
              onClick={onClose}
              className={buttonClass('glass')}
            >
              {t('match.keep_swiping', 'Keep swiping')}
            </button>
          </div>
        </>
      )}
    </Dialog>
  );
}
