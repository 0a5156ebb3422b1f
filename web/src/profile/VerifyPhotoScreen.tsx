/*
 * Lets a member send an ID picture and a selfie for manual verification and shows where their
 * request stands. Two sources feed the banners: the member from useAuth, present from the first
 * render, and the status answer, fetched on mount and again after a submission.
 * verificationBanners combines them and also decides whether the form is drawn. Picked files are
 * compressed first and kept as data URLs in local state until a submission has gone all the way
 * through. The asynchronous steps share one mounted flag, so a result that arrives after the
 * member has left changes no state.
 */
import { ArrowLeft, CircleCheck, CircleX, Clock, ShieldCheck } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import { api } from '../core/api';
import { useAuth } from '../core/auth';
import { cx } from '../core/classNames';
import { useSubmit } from '../core/forms';
import { toast } from '../core/toast';
import { PRIMARY_BUTTON } from '../core/ui';
import { compressPhoto, PHOTO_MAX_BYTES, PHOTO_MAX_DIM } from './photos';
import { PictureSlot } from './verification/PictureSlot';
import {
  readStatusAnswer,
  type StatusAnswer,
  verificationBanners,
} from './verification/verificationBanners';

/**
 * Class names are written out in full because Tailwind finds them by scanning the source text;
 * names assembled from a colour variable would get no styles. The keys also form the type of the
 * look prop, so a new colour only needs an entry here.
 */
const BANNER_LOOKS = {
  green:
    'border-emerald-200 bg-emerald-50 text-emerald-900 dark:border-emerald-400/30 dark:bg-emerald-400/10 dark:text-emerald-100',
  amber:
    'border-amber-200 bg-amber-50 text-amber-900 dark:border-amber-400/30 dark:bg-amber-400/10 dark:text-amber-100',
  red: 'border-red-200 bg-red-50 text-red-900 dark:border-red-400/30 dark:bg-red-400/10 dark:text-red-100',
} as const;

/**
 * The status role makes this a polite live region, while the form's error line uses alert to
 * interrupt. The icon is hidden from assistive technology, so title and line must carry the whole
 * meaning.
 */
function Banner({
  id,
  look,
  icon,
  title,
  line,
}: {
  id: string;
  look: keyof typeof BANNER_LOOKS;
  icon: ReactNode;
  title: string;
  line: string;
}) {
  return (
    <div
      id={id}
      role="status"
      className={cx('flex items-start gap-3 rounded-2xl border p-4', BANNER_LOOKS[look])}
    >
      <span aria-hidden="true" className="mt-0.5 shrink-0">
        {icon}
      </span>
      <div>
        <p className="font-heading font-semibold">{title}</p>
        <p className="mt-0.5 text-sm">{line}</p>
      </div>
    </div>
  );
}

type Slot = 'id' | 'selfie';

export function VerifyPhotoScreen() {
  const { t } = useTranslation();
  const { user, refresh } = useAuth();
  // Stays null until the first answer arrives, and for good if that call fails.
  const [answer, setAnswer] = useState<StatusAnswer | null>(null);
  const [images, setImages] = useState<Record<Slot, string | null>>({ id: null, selfie: null });
  const [pickError, setPickError] = useState('');
  const submission = useSubmit();
  // A ref rather than state, so callbacks started in an earlier render still read the current
  // value.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false and later results
    // would be dropped.
    mounted.current = true;
    // A failure here is no news: the member's own status stands in.
    api.get('/profile/verification-status').then(
      (value) => mounted.current && setAnswer(readStatusAnswer(value)),
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Recomputed on each render, so a new answer or a refreshed member shows at once. For example, a
  // member stored as pending sees the amber banner without a form until an answer of rejected
  // brings the red banner and the form back.
  const banners = verificationBanners(answer, user);
  // A pick error hides a submission error, which is why submit clears pickError before it runs.
  const error = pickError || submission.error;
  const complete = images.id !== null && images.selfie !== null;

  const pick = async (slot: Slot, file: File) => {
    setPickError('');
    const result = await compressPhoto(file, { maxBytes: PHOTO_MAX_BYTES, maxDim: PHOTO_MAX_DIM });
    if (!mounted.current) return;
    // Both parts are needed: a result of ok without a data URL also counts as a failure, and the
    // slot then keeps what it held before.
    if (result.ok && result.dataUrl) {
      const dataUrl = result.dataUrl;
      // The updater form matters because both slots can be compressing at once. If the selfie
      // finishes while the ID is still in work, the ID's update spreads the newest state and keeps
      // the selfie.
      setImages((current) => ({ ...current, [slot]: dataUrl }));
    } else {
      setPickError(t('profile.photo_upload_failed', 'Could not process this image'));
    }
  };

  const submit = () => {
    setPickError('');
    void submission.run({
      // The button is already disabled while a picture is missing; this repeats the rule for the
      // submission itself, with null meaning nothing is missing.
      check: () => (complete ? null : t('verify_photo.both_required', 'Upload both photos')),
      send: async () => {
        // A refusal throws here, so nothing below runs and the pictures stay in place for another
        // try. The empty-string fallbacks only satisfy the types, since the check has ruled out
        // null.
        await api.post('/profile/submit-verification', {
          id_photo: images.id ?? '',
          selfie: images.selfie ?? '',
        });
        toast.success(t('verify_photo.submitted', 'Submitted! We will notify you soon.'));
        // The member is reloaded before the status is read, so both inputs of the banners are
        // renewed after a submission.
        await refresh();
        const status = readStatusAnswer(await api.get('/profile/verification-status'));
        if (!mounted.current) return;
        setAnswer(status);
        // Emptied last, so that if the form returns after a rejection it starts with two empty
        // slots.
        setImages({ id: null, selfie: null });
      },
    });
  };

  return (
    <section id="verify-photo-screen" className="flex flex-col gap-5 px-5 pt-4 pb-10">
      <Link
        id="verify-photo-back"
        to="/profile"
        className="inline-flex min-h-11 items-center gap-2 self-start rounded-full px-3 -ms-3 text-sm font-semibold text-neutral-600 transition-colors hover:text-brand-strong focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40 dark:text-neutral-300 dark:hover:text-brand-light"
      >
        <ArrowLeft aria-hidden="true" className="size-5 rtl:-scale-x-100" />
        {t('common.back', 'Back')}
      </Link>

      <header className="flex items-start gap-3">
        <span className="flex size-12 shrink-0 items-center justify-center rounded-2xl bg-blush-rose text-brand-deep dark:bg-white/10 dark:text-brand-light">
          <ShieldCheck aria-hidden="true" className="size-6" />
        </span>
        <div>
          <h1 className="font-heading text-2xl font-bold">
            {t('verify_photo.title', 'Manual verification')}
          </h1>
          <p className="mt-1 text-sm text-neutral-600 dark:text-neutral-300">
            {t('verify_photo.sub', 'Upload a photo ID + a selfie. Our team reviews within 48h.')}
          </p>
        </div>
      </header>

      {banners.approved && (
        <Banner
          id="verify-photo-already"
          look="green"
          icon={<CircleCheck className="size-5" />}
          title={t('verify_photo.approved_title', 'Account verified')}
          line={t('verify_photo.approved_sub', 'Your profile shows the Verified badge.')}
        />
      )}
      {banners.pending && (
        <Banner
          id="verify-photo-pending"
          look="amber"
          icon={<Clock className="size-5" />}
          title={t('verify_photo.pending_title', 'Review in progress')}
          line={`${t('verify_photo.pending_sub', 'Your request is being reviewed.')} ${t(
            'verify_photo.pending_next',
            'We will let you know when it is done; there is nothing more to send.',
          )}`}
        />
      )}
      {banners.rejected && (
        <Banner
          id="verify-photo-rejected"
          look="red"
          icon={<CircleX className="size-5" />}
          title={t('verify_photo.rejected_title', 'Request rejected')}
          line={
            banners.rejected.reason ?? t('verify_photo.rejected_sub', 'You can submit new photos.')
          }
        />
      )}

      {banners.showForm && (
        <>
          <PictureSlot
            name="id"
            label={t('verify_photo.id_label', 'Photo ID (passport, license)')}
            hint={t(
              'verify_photo.id_hint',
              'Clear photo of the front. You can hide sensitive numbers.',
            )}
            image={images.id}
            shape="aspect-[3/2]"
            onFile={(file) => void pick('id', file)}
            onRemove={() => setImages((current) => ({ ...current, id: null }))}
          />
          <PictureSlot
            name="selfie"
            label={t('verify_photo.selfie_label', 'Selfie holding the ID')}
            hint={t('verify_photo.selfie_hint', 'Clear selfie holding the same document.')}
            image={images.selfie}
            shape="aspect-square"
            frontCamera
            onFile={(file) => void pick('selfie', file)}
            onRemove={() => setImages((current) => ({ ...current, selfie: null }))}
          />
          {error && (
            <p
              id="verify-photo-error"
              role="alert"
              className="text-center text-sm font-medium text-red-700 dark:text-red-300"
            >
              {error}
            </p>
          )}
          <button
            id="verify-photo-submit-btn"
            type="button"
            onClick={submit}
            disabled={submission.busy || !complete}
            className={PRIMARY_BUTTON}
          >
            {submission.busy
              ? t('common.loading', 'Loading...')
              : t('verify_photo.submit', 'Submit for review')}
          </button>
        </>
      )}
    </section>
  );
}
