/*
 * Shows one candidate full screen: a close bar on top, photos and details in a scrolling column,
 * and a fixed row of actions. The parent owns which candidate is shown and closes the sheet
 * through onClose; pass, like and a successful block first report to their own handler. Reporting
 * opens a wizard over the sheet and leaves it open afterwards. The only local state is the id
 * being reported, plus the busy flag from the block flow.
 */
import type { ProfileRecord } from '@lunet/contract';
import { Ban, Flag, Heart, X } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { keyedEntries, personSeed, placeholderAvatar } from '../../core/people';
import { ReportWizard, useBlockFlow } from '../../core/safety';
import { toast } from '../../core/toast';
import { Overlay } from '../../core/ui';
import { PreviewDetails, PreviewIdentity } from './PreviewDetails';

/**
 * A null profile means the sheet is closed. The action handlers are optional, and without one pass
 * and like simply close the sheet.
 */
export interface ProfilePreviewSheetProps {
  profile: ProfileRecord | null;
  onClose: () => void;
  onLike?: () => void;
  onPass?: () => void;
  onBlocked?: () => void;
}

/**
 * Shape, focus ring and disabled look without size or colour, which each button adds for itself.
 */
const ROUND =
  'flex shrink-0 items-center justify-center rounded-full transition active:scale-90 focus-visible:outline-none focus-visible:ring-4 disabled:pointer-events-none disabled:opacity-50';
/**
 * Already contains ROUND, so block and report use it alone.
 */
const SMALL = `${ROUND} size-12 border border-white/15 bg-white/10 text-white/80 backdrop-blur-md hover:bg-white/15 focus-visible:ring-white/25`;

/** Every photo as stored, one under another; a placeholder when there is none. */
function PreviewPhotos({ profile }: { profile: ProfileRecord }) {
  const photos = profile.photos ?? [];
  // The list is never empty after this line, so there is always a first picture for the identity
  // block to lie on.
  const shown = photos.length > 0 ? photos : [placeholderAvatar(personSeed(profile))];
  // Each wrapper is `relative` because PreviewIdentity positions itself against it. With two
  // photos the alternative texts are "Bia 1" and "Bia 2"; a single photo is just "Bia".
  return (
    <div className="flex flex-col gap-1">
      {/* The same picture may be stored twice. */}
      {keyedEntries(shown).map(({ key, entry: src }, index) => (
        <div key={key} className="relative">
          <img
            src={src}
            alt={shown.length > 1 ? `${profile.name} ${index + 1}` : profile.name}
            draggable={false}
            className="aspect-[3/4] w-full bg-neutral-900 object-cover select-none"
          />
          {/* The first view names the candidate, however many photos follow. */}
          {index === 0 && <PreviewIdentity profile={profile} />}
        </div>
      ))}
    </div>
  );
}

/** The full view of one candidate, with pass, block, report and like. */
export function ProfilePreviewSheet({
  profile,
  onClose,
  onLike,
  onPass,
  onBlocked,
}: ProfilePreviewSheetProps) {
  const { t } = useTranslation();
  // `blocking` disables the block button while a request is running, so a second tap cannot send
  // another.
  const { blocking, block } = useBlockFlow();
  // Tied to the candidate, so a wizard left open never shows over the next one.
  const [reportingId, setReportingId] = useState<string | null>(null);

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without a candidate.
  if (!profile) return null;

  // Builds a click handler that runs the deck's action before closing, so the parent still has the
  // candidate open when the action arrives. The click event is not passed on.
  const act = (action?: () => void) => () => {
    action?.();
    onClose();
  };

  // Both callbacks wait for a truthy result. After a refused request neither runs, so the sheet
  // stays and the member can try again.
  const blockCandidate = async () => {
    if (await block({ id: profile.id, name: profile.name })) {
      onBlocked?.();
      onClose();
    }
  };

  // The sheet turns off the overlay's safe area and adds the insets itself, so the black bar can
  // reach the screen edge. The column's bottom padding of 7.5rem plus the inset keeps the last
  // section clear of the fixed action row, and the top bar's z-20 stays above that row's z-10.
  return (
    <Overlay
      id="profile-preview"
      aria-label={profile.name}
      onClose={onClose}
      safeArea={false}
      className="z-50 scroll-pt-[calc(3.75rem+env(safe-area-inset-top))] overflow-y-auto overscroll-contain bg-black text-white"
    >
      {/* An opaque bar of its own: the close button never lies over a photo's text or the bio. */}
      <div className="sticky top-0 z-20 flex justify-end bg-black px-[max(0.75rem,env(safe-area-inset-left),env(safe-area-inset-right))] pt-[max(0.5rem,env(safe-area-inset-top))] pb-2">
        <button
          id="profile-preview-close"
          type="button"
          onClick={onClose}
          aria-label={t('common.close', 'Close')}
          className={cx(
            ROUND,
            'size-11 bg-white/10 text-white hover:bg-white/15 focus-visible:ring-white/30',
          )}
        >
          <X aria-hidden="true" className="size-6" />
        </button>
      </div>

      <div className="mx-auto w-full max-w-lg pb-[calc(7.5rem+env(safe-area-inset-bottom))]">
        <PreviewPhotos profile={profile} />
        <PreviewDetails profile={profile} />
      </div>

      <nav className="fixed inset-x-0 bottom-0 z-10 flex items-center justify-center gap-5 bg-linear-to-t from-black via-black/85 to-transparent px-4 pt-8 pb-[max(1.25rem,env(safe-area-inset-bottom))]">
        <button
          id="profile-preview-pass"
          type="button"
          aria-label={t('discover.action_pass', 'pass')}
          onClick={act(onPass)}
          className={cx(
            ROUND,
            'size-16 border-2 border-white/25 bg-white/10 text-white backdrop-blur-md hover:bg-white/15 focus-visible:ring-white/25',
          )}
        >
          <X aria-hidden="true" className="size-8" strokeWidth={2.5} />
        </button>
        <button
          id="profile-preview-block"
          type="button"
          aria-label={t('profile.block', 'block')}
          onClick={blockCandidate}
          disabled={blocking}
          className={SMALL}
        >
          <Ban aria-hidden="true" className="size-5" />
        </button>
        <button
          id="profile-preview-report"
          type="button"
          aria-label={t('profile.report', 'report')}
          onClick={() => setReportingId(profile.id)}
          className={SMALL}
        >
          <Flag aria-hidden="true" className="size-5" />
        </button>
        <button
          id="profile-preview-like"
          type="button"
          aria-label={t('discover.action_like', 'like')}
          onClick={act(onLike)}
          className={cx(
            ROUND,
            'size-16 bg-linear-to-br from-brand-light to-brand text-white shadow-lg shadow-brand/40 hover:brightness-105 focus-visible:ring-brand/40',
          )}
        >
          <Heart aria-hidden="true" className="size-8 fill-current" />
        </button>
      </nav>

      {reportingId === profile.id && (
        <ReportWizard
          targetId={profile.id}
          targetName={profile.name}
          onSubmitted={() => toast.success(t('report.thanks', 'Thanks for reporting'))}
          onClose={() => setReportingId(null)}
        />
      )}
    </Overlay>
  );
}
