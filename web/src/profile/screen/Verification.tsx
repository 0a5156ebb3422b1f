/*
 * Supplies two displays for photo verification: a button whose title reflects the state of the
 * request, and a tile that says whether the member is verified. Both draw purely from their props
 * and store nothing, so the caller decides when each appears and what opening the flow means.
 */
import type { ProfileRecord } from '@lunet/contract';
import { ChevronRight, Shield, ShieldCheck } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { VerifiedBadge } from '../../core/people';
import { CARD, CARD_LABEL } from './cardStyles';

/**
 * Each pair holds a translation key and its fallback text, in the order `t` takes them.
 */
const CTA_TITLES = {
  pending: ['verify_photo.pending_title', 'Review in progress'],
  rejected: ['verify_photo.rejected_title', 'Request rejected'],
} as const;

/**
 * Derived from the record type, so a change to the allowed values there is checked against
 * ctaTitle at compile time.
 */
type Status = ProfileRecord['verification_status'];

/**
 * The two comparisons narrow the status to the keys of CTA_TITLES. 'pending' gives "Review in
 * progress", and a status other than these two falls through to "Verify photos".
 */
function ctaTitle(status: Status): readonly [string, string] {
  return status === 'pending' || status === 'rejected'
    ? CTA_TITLES[status]
    : ['profile.verify_photo', 'Verify photos'];
}

/** Shown until the member is verified; the title follows the latest request. */
export function VerifyCta({ status, onOpen }: { status: Status; onOpen: () => void }) {
  const { t } = useTranslation();
  const [key, text] = ctaTitle(status);
  return (
    <button
      id="profile-verify-cta"
      type="button"
      onClick={onOpen}
      className="flex w-full items-center gap-3 rounded-3xl bg-linear-to-r from-sky-700 to-indigo-700 p-4 text-start text-white shadow-md"
    >
      <ShieldCheck aria-hidden="true" className="size-8 shrink-0" />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="font-heading font-bold">{t(key, text)}</span>
        <span className="text-sm text-white/90">
          {t('verify_photo.cta_sub', 'Build trust with verified profiles')}
        </span>
      </span>
      <ChevronRight aria-hidden="true" className="size-5 shrink-0 rtl:-scale-x-100" />
    </button>
  );
}

/**
 * Knows just the flag, so a pending and a rejected request look alike here: both read
 * "Unverified". The dash is hidden from screen readers because it adds nothing to that label.
 */
export function VerificationTile({ verified }: { verified: boolean }) {
  const { t } = useTranslation();
  return (
    <div
      id="profile-verification-tile"
      className={cx(CARD, 'flex flex-col items-center gap-1 text-center')}
    >
      {verified ? (
        <>
          <VerifiedBadge />
          <span className={CARD_LABEL}>{t('common.verified', 'Verified')}</span>
        </>
      ) : (
        <>
          <Shield aria-hidden="true" className="size-7 text-neutral-400" />
          <span className={CARD_LABEL}>{t('verify_photo.unverified', 'Unverified')}</span>
          <span aria-hidden="true" className="font-semibold">
            —
          </span>
        </>
      )}
    </div>
  );
}
