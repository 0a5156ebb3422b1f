/*
 * Shows the other member's profile for one match and carries out report, block and unmatch. The
 * profile is painted from a per-match snapshot and refreshed by a fetch, and both use the same
 * reader, so a value without a string id counts as no profile. Unmatch and block raise a shared
 * ref before their request goes out, which keeps the realtime listener from taking the resulting
 * event for an ending made elsewhere. Success goes through a single exit, while an unmatch that
 * fails or a block that does not happen lowers the ref and leaves the sheet open.
 */
import type { ProfileRecord } from '@lunet/contract';
import { Ban, Flag, Heart, Loader2, UserX } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { api } from '../../core/api';
import { defineSnapshot, offlineCache, useSnapshot } from '../../core/cache';
import { ProfileSheetBody, usablePhotos } from '../../core/people';
import { useRealtime } from '../../core/realtime';
import { ReportWizard, useBlockFlow } from '../../core/safety';
import { toast } from '../../core/toast';

export interface MatchProfileSheetProps {
  /** Read once: the opener keys the sheet by the match so that a new match mounts a new sheet. */
  matchId: string;
  /**
   * Also called directly when the match is ended elsewhere, even if onUnmatch is given.
   */
  onClose: () => void;
  /** After an unmatch or a block; the close action when not given. */
  onUnmatch?: () => void;
}

/**
 * Checks the id alone; the cast takes the other fields as they come. So { id: 'u1' } passes
 * unchanged, while null, a text or { id: 5 } gives null.
 */
const readProfile = (stored: unknown): ProfileRecord | null =>
  typeof stored === 'object' &&
  stored !== null &&
  typeof (stored as { id?: unknown }).id === 'string'
    ? (stored as ProfileRecord)
    : null;

/**
 * Saving and forgetting both build their key here, so they cannot drift apart: 'm1' gives
 * 'lunet.matchProfile.m1'.
 */
const profileKey = (matchId: string) => `lunet.matchProfile.${matchId}` as const;

const profileSnapshot = (matchId: string) =>
  defineSnapshot<ProfileRecord | null>({
    key: profileKey(matchId),
    read: readProfile,
    // An absent profile is passed on as undefined, not as null.
    write: (profile) => profile ?? undefined,
  });

/** The profile of an ended match is not shown again, not even offline. */
export function forgetMatchProfile(matchId: string): void {
  // useMatches calls this when a match_ended event names the match, whether or not its sheet is
  // open.
  offlineCache.remove(profileKey(matchId));
}

/** The later photos are fetched now so that tapping through shows them at once. */
function warmLaterPhotos(profile: ProfileRecord | null) {
  // The first photo is skipped as the one already on show: three usable photos start two requests,
  // one starts none.
  for (const src of usablePhotos(profile?.photos).slice(1)) {
    const image = new Image();
    // Set before src, because assigning src is what starts the load.
    image.decoding = 'async';
    image.src = src;
  }
}

/**
 * Tailwind finds classes by scanning the source text, so each class name has to stay written out
 * whole.
 */
const ACTION =
  'flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl px-4 py-3 font-semibold transition disabled:pointer-events-none disabled:opacity-50';
const QUIET = `${ACTION} bg-white/10 text-white hover:bg-white/15`;
const DANGER = `${ACTION} bg-red-500/15 text-red-300 hover:bg-red-500/25`;
const CONFIRM = `${ACTION} bg-red-500 text-white hover:bg-red-600`;

/** The other member of a match, with the ways out of it: report, block and unmatch. */
export function MatchProfileSheet({ matchId, onClose, onUnmatch }: MatchProfileSheetProps) {
  const { t } = useTranslation();
  // The initializer runs once per mount, so the snapshot object stays the same across renders. A
  // changed matchId alone would leave the old one in place, which is why the opener has to key the
  // sheet.
  const [snapshot] = useState(() => profileSnapshot(matchId));
  const { content: profile, loading } = useSnapshot<ProfileRecord | null>({
    snapshot,
    empty: null,
    // Encoding keeps the id a single path segment: 'a/b' is sent as 'a%2Fb'. An answer the reader
    // does not accept becomes null rather than an error.
    fetch: async () =>
      readProfile(await api.get(`/matches/${encodeURIComponent(matchId)}/profile`)),
    onAnswer: warmLaterPhotos,
    // With a stored profile on screen a failed refresh stays silent; the toast is for a sheet that
    // has nothing to show.
    onFailure: (_failure, painted) => {
      if (!painted) toast.error(t('match.load_failed', 'Failed to load profile'));
    },
  });
  const { blocking, block } = useBlockFlow();
  const [confirming, setConfirming] = useState(false);
  const [unmatching, setUnmatching] = useState(false);
  const [reporting, setReporting] = useState(false);
  // The exit after this sheet's own unmatch or block.
  const leave = onUnmatch ?? onClose;
  const name = profile?.name ?? '';
  const realtime = useRealtime();
  // This sheet's own unmatch or block says so itself when it is done.
  const endingHere = useRef(false);

  // Ended by the other side (or another device): nothing here can be done any more.
  useEffect(
    () =>
      realtime.subscribe('match_ended', (event) => {
        // The ref is read when the event arrives, so the listener sees its present value without
        // subscribing again, which state captured by the effect would not give.
        if (event.match_id !== matchId || endingHere.current) return;
        toast.info(t('match.ended', 'This match has ended.'));
        onClose();
      }),
    [realtime, matchId, onClose, t],
  );

  const unmatch = async () => {
    setUnmatching(true);
    // Raised before the await, because the server's event can arrive ahead of the answer to the
    // delete.
    endingHere.current = true;
    try {
      await api.delete(`/matches/${encodeURIComponent(matchId)}`);
    } catch {
      // The match still stands, so a later ending from elsewhere must be noticed again.
      endingHere.current = false;
      toast.error(t('match.unmatch_failed', 'Could not unmatch.'));
      // Reset on failure only: after a success the buttons stay disabled, so no second delete can
      // be sent while the opener takes the sheet away.
      setUnmatching(false);
      return;
    }
    toast.success(t('match.unmatched', 'Unmatched. Chat deleted.'));
    leave();
  };

  const blockMember = async () => {
    // The block needs the member's id, which comes with the profile and not with the match.
    if (!profile) return;
    endingHere.current = true;
    const blocked = await block({ id: profile.id, name: profile.name });
    // A true result keeps the ref raised, so an event arriving afterwards stays quiet; false
    // lowers it and the sheet remains.
    endingHere.current = blocked;
    if (blocked) leave();
  };

  return (
    <ProfileSheetBody
      id="match-profile"
      profile={profile}
      loading={loading}
      fallbackSeed={matchId}
      onClose={onClose}
      badge={
        <>
          <Heart aria-hidden="true" className="size-3.5 fill-current text-brand-light" />
          {t('match.matched_badge', 'Mutual Spark')}
        </>
      }
      actions={
        <>
          <button
            id="match-report"
            type="button"
            onClick={() => setReporting(true)}
            className={QUIET}
          >
            <Flag aria-hidden="true" className="size-4" />
            <span dir="auto">{t('match.report', 'Report {{name}}', { name })}</span>
          </button>
          <button
            id="match-block"
            type="button"
            onClick={blockMember}
            disabled={blocking}
            className={QUIET}
          >
            <Ban aria-hidden="true" className="size-4" />
            <span dir="auto">{t('match.block', 'Block {{name}}', { name })}</span>
          </button>
          {confirming ? (
            <div
              id="match-unmatch-confirm"
              className="flex flex-col gap-3 rounded-2xl bg-white/5 p-4"
            >
              <p className="text-sm text-white/85">
                {t('match.unmatch_confirm', 'Are you sure? The chat will be deleted for both.')}
              </p>
              <div className="flex gap-2.5">
                <button
                  id="match-unmatch-cancel"
                  type="button"
                  onClick={() => setConfirming(false)}
                  disabled={unmatching}
                  className={QUIET}
                >
                  {t('common.cancel', 'Cancel')}
                </button>
                <button
                  id="match-unmatch-yes"
                  type="button"
                  onClick={unmatch}
                  disabled={unmatching}
                  className={CONFIRM}
                >
                  {unmatching && <Loader2 aria-hidden="true" className="size-4 animate-spin" />}
                  {t('match.unmatch', 'Unmatch')}
                </button>
              </div>
            </div>
          ) : (
            <button
              id="match-unmatch"
              type="button"
              onClick={() => setConfirming(true)}
              className={DANGER}
            >
              <UserX aria-hidden="true" className="size-4" />
              {t('match.unmatch', 'Unmatch')}
            </button>
          )}
        </>
      }
    >
      {reporting && profile && (
        <ReportWizard
          targetId={profile.id}
          targetName={profile.name}
          onSubmitted={() => {
            // A report does not end the match, so this closes the wizard alone and calls neither
            // exit.
            setReporting(false);
            toast.success(t('report.thanks', 'Thanks for reporting'));
          }}
          onClose={() => setReporting(false)}
        />
      )}
    </ProfileSheetBody>
  );
}
