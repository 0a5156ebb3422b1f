import type { MatchSummary } from '@lunet/contract';
import { Heart, MessageCircle, Sparkles } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { PRIMARY_BUTTON } from '../../core/brand';
import { cx } from '../../core/classNames';

export interface MatchCelebrationProps {
  open: boolean;
  match: Pick<MatchSummary, 'id'> | null;
  myPhoto: string;
  /** The candidate's first photo; absent when they have none. */
  otherPhoto?: string;
  otherName: string;
  /** Drawn in the other photo's place when the candidate has no photo. */
  otherPlaceholder: string;
  onClose: () => void;
}

const PHOTO =
  'size-28 shrink-0 rounded-full border-4 border-white bg-neutral-800 object-cover shadow-xl shadow-black/40';
const PHOTO_ENTRANCE = { delay: 0.2 };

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

  return (
    <AnimatePresence>
      {open && match && (
        <motion.div
          key="match-backdrop"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          className="fixed inset-0 z-[60] flex items-center justify-center bg-black/85 px-6 pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)] backdrop-blur-md"
        >
          <motion.div
            // A newer match replaces the content and celebrates again.
            key={match.id}
            id="match-modal"
            role="dialog"
            aria-modal="true"
            aria-labelledby="match-title"
            initial={{ scale: 0.7, opacity: 0 }}
            animate={{ scale: 1, opacity: 1 }}
            transition={{ type: 'spring', stiffness: 200, damping: 18 }}
            className="flex w-full max-w-sm flex-col items-center text-center text-white"
          >
            <h2
              id="match-title"
              className="flex items-center gap-2 font-heading text-4xl font-extrabold text-transparent bg-linear-to-r from-[#FFB3C8] via-[#FF6B9A] to-[#E91E63] bg-clip-text"
            >
              <Sparkles aria-hidden="true" className="size-7 shrink-0 text-[#FFB3C8]" />
              {t('match.title', 'Mutual Spark!')}
              <Sparkles aria-hidden="true" className="size-7 shrink-0 text-[#FFB3C8]" />
            </h2>
            <p className="mt-2 text-base text-white/75">
              {t('match.sub', 'You both liked each other')}
            </p>

            <div className="my-10 flex items-center justify-center">
              <motion.img
                src={myPhoto}
                alt="you"
                initial={{ x: -50 * outward, opacity: 0 }}
                animate={{ x: 0, opacity: 1 }}
                transition={PHOTO_ENTRANCE}
                className={cx(PHOTO, '-me-3')}
              />
              <motion.div
                initial={{ scale: 0 }}
                animate={{ scale: [0, 1.3, 1] }}
                transition={{ delay: 0.6, duration: 0.6 }}
                className="relative z-10 flex size-14 shrink-0 items-center justify-center rounded-full bg-white shadow-lg shadow-[#E91E63]/40"
              >
                <Heart aria-hidden="true" className="size-7 fill-[#E91E63] text-[#E91E63]" />
              </motion.div>
              <motion.img
                src={otherPhoto || otherPlaceholder}
                alt={otherName}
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
                className="inline-flex h-14 w-full items-center justify-center rounded-2xl border border-white/25 bg-white/5 px-5 font-heading text-base font-semibold text-white transition duration-150 select-none hover:bg-white/10 active:scale-[0.98] focus-visible:outline-none focus-visible:ring-4 focus-visible:ring-white/25"
              >
                {t('match.keep_swiping', 'Keep swiping')}
              </button>
            </div>
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
