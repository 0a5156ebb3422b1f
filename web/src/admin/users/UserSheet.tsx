/*
 * Shows staff one account in an overlay and lets them correct its identity, warn it, ban it or
 * lift its ban. `load` fetches the full account on opening and after each successful action, and
 * the answer feeds both the display and the identity form. Every action goes through `act`, which
 * allows one at a time, shows the result as a toast, reloads the account and then tells the
 * console. A failed load closes the sheet; a failed action leaves it open with the typed text
 * intact. The warning and ban texts are checked here before anything is sent.
 */
import {
  type AdminUserDetail,
  type IdentityAnswer,
  isStaff,
  MODERATION_TEXT_MIN_LENGTH,
} from '@lunet/contract';
import { Ban, Loader2, ShieldAlert, ShieldCheck, UserRound, X } from 'lucide-react';
import { type MouseEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { api, DetailTextOr } from '../../core/api';
import { Isolate } from '../../core/bidi';
import { cx } from '../../core/classNames';
import { usablePhotos } from '../../core/people';
import { toast } from '../../core/toast';
import { iconButtonClass, Overlay } from '../../core/ui';
import {
  Basics,
  LatestVerification,
  ModerationHistory,
  type OpenPhotos,
  Photos,
  Section,
} from './UserFacts';

/**
 * The sheet does not hide itself: `onClose` only asks the parent to take it away.
 */
export interface UserSheetProps {
  userId: string;
  onClose: () => void;
  /** After every successful action: the console's full load. */
  onChanged: () => void;
  /**
   * Used by the avatar, the profile photos and the verification pictures alike.
   */
  onOpenPhotos: OpenPhotos;
}

/**
 * Both fields are plain strings, never null, because they feed controlled inputs; an unknown name
 * or date is an empty string.
 */
interface IdentityForm {
  name: string;
  date_of_birth: string;
}

const FIELD =
  'h-11 w-full rounded-xl border border-neutral-300 bg-white px-3 text-sm text-neutral-900 placeholder:text-neutral-500 focus:border-brand focus:ring-2 focus:ring-brand/25 focus:outline-none';

/**
 * Turns the missing values of the account into empty strings. With null or undefined, React would
 * treat the inputs as uncontrolled and they could keep an older text.
 */
const formOf = (detail: AdminUserDetail): IdentityForm => ({
  name: detail.user.name ?? '',
  date_of_birth: detail.user.date_of_birth ?? '',
});

/**
 * The id is encoded so that it stays one part of the path: `a/b` becomes `a%2Fb` instead of naming
 * another route. Each call adds its own ending, such as `/full` or `/warn`.
 */
const userPath = (userId: string) => `/admin/users/${encodeURIComponent(userId)}` as const;

/** Staff's view of one account, with the identity correction, warning, ban and unban. */
export function UserSheet({ userId, onClose, onChanged, onOpenPhotos }: UserSheetProps) {
  const { t } = useTranslation();
  // Null until the first load succeeds. A later failed reload leaves the previous account here.
  const [detail, setDetail] = useState<AdminUserDetail | null>(null);
  // Starts as true so that the first drawing, made before the effect runs, already shows the
  // spinner.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // A copy to type in, apart from `detail`, so the header keeps the saved name while staff edit.
  // Each successful load overwrites it, together with any edit not yet saved.
  const [identity, setIdentity] = useState<IdentityForm>({ name: '', date_of_birth: '' });
  // The warning and the ban reason live here and not inside the card, because the card is taken
  // away during each reload and would lose them. A load does not touch them, so a half-written
  // warning survives an identity save.
  const [warning, setWarning] = useState('');
  const [banReason, setBanReason] = useState('');
  // Busy shows only on the next drawing; a second press may come before it.
  const running = useRef(false);
  // Holds the newest `onClose` for `load` to call. Were `onClose` a dependency of `load`, a parent
  // passing a new function at each drawing would give a new `load` each time, and the effect would
  // fetch the account again and again.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Handles its own failure and never rejects, so callers may await it without a `try`. It is
  // rebuilt when the user changes, and also when `t` does, so a change of language loads the
  // account again.
  const load = useCallback(async () => {
    // Swaps the card for the spinner on reloads too, so nothing can be pressed while the shown
    // account is out of date.
    setLoading(true);
    try {
      const answer = (await api.get(`${userPath(userId)}/full`)) as AdminUserDetail;
      setDetail(answer);
      // Set together with the detail, so the form starts from what the server stored, which may
      // differ from what was typed.
      setIdentity(formOf(answer));
    } catch (failure) {
      toast.error(DetailTextOr(failure, t('admin.user_load_failed', 'Could not load user')));
      // Comes after the toast, so staff learn why the sheet goes away.
      closeRef.current();
    } finally {
      // Also runs after a failure: should the parent keep the sheet open, an account loaded
      // earlier is shown again, while with none the spinner stays.
      setLoading(false);
    }
  }, [userId, t]);

  // Runs on mounting and whenever `load` is rebuilt, which is how another `userId` brings in
  // another account.
  useEffect(() => {
    void load();
  }, [load]);

  /** One action at a time: the call, then its toast, a reload and the console's load. */
  const act = async (send: () => Promise<string>, after?: () => void) => {
    // The ref changes at once, while `busy` is still false in the handlers of the current drawing.
    // Two quick clicks could both pass a test of `busy`; here the second one finds true and
    // returns.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // `send` does the request and returns the words for the toast, so an action can choose them
      // from the answer, as the identity save does.
      const done = await send();
      toast.success(done);
      // Empties the field only once the request has succeeded. On a failure this line is skipped
      // and the text stays for another try.
      after?.();
    } catch (failure) {
      toast.error(DetailTextOr(failure, t('admin.error', 'Error')));
      // The `finally` below still runs before this return takes effect, so the buttons come back
      // to life, but the reload and `onChanged` are skipped.
      return;
    } finally {
      // The lock covers the request and not the reload; during the reload the spinner stands in
      // place of the buttons.
      running.current = false;
      setBusy(false);
    }
    // Awaited so that the console starts its own load after the sheet has its answer. `load`
    // swallows its failure, so `onChanged` is called even when this reload fails: the action
    // itself did succeed.
    await load();
    onChanged();
  };

  // Sends both fields just as they stand, spaces included, and leaves checking them to the server.
  const saveIdentity = () =>
    act(async () => {
      const answer = (await api.put(`${userPath(userId)}/identity`, identity)) as
        | Partial<IdentityAnswer>
        | undefined;
      // An answer without `changed`, or no answer at all, counts as no change. Either way the
      // action succeeded, so the reload follows and brings back the stored values.
      return answer?.changed
        ? t('admin.identity_saved', 'Identity updated — user notified')
        : t('admin.no_changes', 'No changes');
    });

  // Spaces at the ends count neither for the length nor in the message: `  abc ` is sent as `abc`,
  // while `  ab  ` has two letters left and is refused.
  const sendWarning = () => {
    const message = warning.trim();
    // Checked before `act`, so a refusal takes no lock, sends no request and leaves the field as
    // typed.
    if (message.length < MODERATION_TEXT_MIN_LENGTH) {
      toast.error(t('admin.warning_too_short', 'Warning too short'));
      return;
    }
    void act(
      async () => {
        await api.post(`${userPath(userId)}/warn`, { message });
        return t('admin.warning_sent', 'Warning sent (email + push)');
      },
      () => setWarning(''),
    );
  };

  // The order matters: first the length, then the question, then the request. Staff are not asked
  // to confirm a ban that would be refused for its reason anyway.
  const ban = () => {
    const reason = banReason.trim();
    if (reason.length < MODERATION_TEXT_MIN_LENGTH) {
      toast.error(t('admin.reason_required', 'Reason required'));
      return;
    }
    // `confirm` blocks until it is answered. A no ends here with the reason still in the field,
    // ready for another press.
    if (
      !window.confirm(
        t('admin.ban_confirm', 'Ban this user? They will be notified by email + push.'),
      )
    )
      return;
    void act(
      async () => {
        // A ban from this sheet is permanent in every case; there is no field for a duration.
        await api.post(`${userPath(userId)}/ban`, { reason, permanent: true });
        return t('admin.banned', 'User banned');
      },
      () => setBanReason(''),
    );
  };

  // Needs neither a text nor a confirmation, so it goes straight to `act`. The reload then brings
  // the account back as not banned, which swaps the unban box for the ban field.
  const unban = () =>
    act(async () => {
      await api.post(`${userPath(userId)}/unban`);
      return t('admin.unbanned', 'Unbanned');
    });

  // Only a tap on the dim area itself closes: taps inside the card bubble up here too.
  const tapBackdrop = (event: MouseEvent) => {
    // A click on the card has the card or something in it as its target, so it matches neither of
    // the two elements using this handler. A click on the dim area matches one of them only, so
    // `onClose` runs once although the event passes both.
    if (event.target === event.currentTarget) onClose();
  };

  // Undefined until an account has loaded; until then the overlay is named by the general word for
  // a user.
  const user = detail?.user;
  // Filtered once and shared by the avatar and the photo grid, so an index from either one fits
  // the list given to the viewer.
  const photos = usablePhotos(user?.photos);

  // The overlay and its dim area are drawn at all times, so the sheet can be closed even while the
  // account is loading. The card needs a loaded account and no load in progress. The identity form
  // is offered for every account, while the warning and the ban or unban box are left out for
  // staff. All action buttons share one `busy`, so a running action disables the others as well.
  return (
    <Overlay
      id="admin-user-sheet"
      aria-label={user?.name ?? t('admin.user', 'User')}
      onClose={onClose}
      onClick={tapBackdrop}
      className="z-50 overflow-y-auto bg-black/50 text-neutral-900"
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dim area is a pointer's way out; keys have Escape */}
      <div
        role="presentation"
        onClick={tapBackdrop}
        className="flex min-h-full items-center justify-center px-3 py-6"
      >
        {loading || !detail || !user ? (
          <Loader2
            id="admin-user-loading"
            role="img"
            aria-label={t('common.loading', 'Loading')}
            className="size-9 animate-spin text-white"
          />
        ) : (
          <div
            id="admin-user-card"
            className="h-fit w-full max-w-3xl self-start rounded-3xl bg-white shadow-2xl"
          >
            <header className="sticky top-0 z-10 flex items-center gap-3 rounded-t-3xl border-b border-neutral-200 bg-white/95 px-4 py-3 backdrop-blur">
              <Avatar photos={photos} onOpen={onOpenPhotos} />
              <div className="min-w-0 flex-1">
                <p className="flex items-center gap-1.5 font-heading text-lg font-bold">
                  <Isolate className="truncate">{user.name}</Isolate>
                  {user.verified && (
                    <ShieldCheck
                      role="img"
                      aria-label={t('common.verified', 'Verified')}
                      className="size-4 shrink-0 text-emerald-600"
                    />
                  )}
                  {user.banned && (
                    <Ban
                      role="img"
                      aria-label={t('admin.banned_badge', 'Banned')}
                      className="size-4 shrink-0 text-red-600"
                    />
                  )}
                </p>
                <p className="truncate text-sm text-neutral-600">
                  <Isolate>{user.email}</Isolate>
                </p>
              </div>
              <button
                id="admin-user-close"
                type="button"
                aria-label={t('common.close', 'Close')}
                onClick={onClose}
                className={iconButtonClass('light')}
              >
                <X aria-hidden="true" className="size-5" />
              </button>
            </header>

            <div className="flex flex-col gap-5 p-4">
              <Basics detail={detail} />
              <Photos photos={photos} onOpen={onOpenPhotos} />
              <LatestVerification detail={detail} onOpen={onOpenPhotos} />

              <Box tone="blue" title={t('admin.edit_identity', 'Edit identity (mismatch with ID)')}>
                <div className="grid grid-cols-2 gap-2">
                  <label className="text-xs font-semibold text-neutral-700">
                    {t('admin.first_name', 'First name')}
                    <input
                      id="admin-identity-name"
                      type="text"
                      dir="auto"
                      value={identity.name}
                      onChange={(event) => setIdentity({ ...identity, name: event.target.value })}
                      className={`${FIELD} mt-1`}
                    />
                  </label>
                  <label className="text-xs font-semibold text-neutral-700">
                    {t('admin.birth_date', 'Date of birth')}
                    <input
                      id="admin-identity-dob"
                      type="date"
                      value={identity.date_of_birth}
                      onChange={(event) =>
                        setIdentity({ ...identity, date_of_birth: event.target.value })
                      }
                      className={`${FIELD} mt-1`}
                    />
                  </label>
                </div>
                <ActionButton
                  id="admin-identity-save"
                  tone="blue"
                  busy={busy}
                  onClick={() => void saveIdentity()}
                >
                  {t('admin.save_identity', 'Save & notify user')}
                </ActionButton>
              </Box>

              {/* Staff cannot be warned: the server refuses it. */}
              {!isStaff(user) && (
                <Box tone="amber" title={t('admin.send_warning', 'Send warning')}>
                  <textarea
                    id="admin-warn-input"
                    rows={3}
                    dir="auto"
                    aria-label={t('admin.send_warning', 'Send warning')}
                    value={warning}
                    onChange={(event) => setWarning(event.target.value)}
                    placeholder={t(
                      'admin.warn_ph',
                      'Your message — will be emailed + push notification to the user.',
                    )}
                    className={cx(FIELD, 'h-auto py-2')}
                  />
                  <ActionButton id="admin-warn-send" tone="amber" busy={busy} onClick={sendWarning}>
                    {t('admin.warn_send', 'Send (email + push)')}
                  </ActionButton>
                </Box>
              )}

              {!isStaff(user) &&
                (user.banned ? (
                  <Box tone="red" title={t('admin.unban', 'Unban')}>
                    <p id="admin-ban-reason" className="text-sm text-neutral-800">
                      {`${t('admin.banned_reason', 'Ban reason')}: `}
                      <strong dir="auto">{user.ban_reason || '—'}</strong>
                    </p>
                    <ActionButton
                      id="admin-unban"
                      tone="emerald"
                      busy={busy}
                      onClick={() => void unban()}
                    >
                      {t('admin.unban', 'Unban')}
                    </ActionButton>
                  </Box>
                ) : (
                  <Box tone="red" title={t('admin.ban', 'Ban user')}>
                    <input
                      id="admin-ban-input"
                      type="text"
                      dir="auto"
                      aria-label={t('admin.ban', 'Ban user')}
                      value={banReason}
                      onChange={(event) => setBanReason(event.target.value)}
                      placeholder={t('admin.ban_reason_ph', 'Reason (will be emailed)')}
                      className={FIELD}
                    />
                    <ActionButton id="admin-ban-send" tone="red" busy={busy} onClick={ban}>
                      <Ban aria-hidden="true" className="size-4" />
                      {t('admin.ban_now', 'Ban user (email + push)')}
                    </ActionButton>
                  </Box>
                ))}

              <ModerationHistory log={detail.moderation_log} />
            </div>
          </div>
        )}
      </div>
    </Overlay>
  );
}

/**
 * The class names are written out in full because Tailwind finds them by reading the source text;
 * names put together from a colour at run time would get no styles.
 */
const ACTION_TONES = {
  blue: 'bg-blue-700 hover:bg-blue-800 focus-visible:ring-blue-500/40',
  amber: 'bg-amber-700 hover:bg-amber-800 focus-visible:ring-amber-500/40',
  emerald: 'bg-emerald-700 hover:bg-emerald-800 focus-visible:ring-emerald-500/40',
  red: 'bg-red-700 hover:bg-red-800 focus-visible:ring-red-500/40',
} as const;

/**
 * The full-width button that ends each action box. Being disabled while `busy` shows staff that an
 * action is running; the lock in `act` is what stops a second press that comes before the next
 * drawing.
 */
function ActionButton({
  id,
  tone,
  busy,
  onClick,
  children,
}: {
  id: string;
  /**
   * Taken from the keys of the table, so a tone without styles does not compile.
   */
  tone: keyof typeof ACTION_TONES;
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      id={id}
      type="button"
      disabled={busy}
      onClick={onClick}
      className={`mt-3 inline-flex min-h-11 w-full items-center justify-center gap-2 rounded-xl px-4 text-sm font-semibold text-white transition-colors focus-visible:ring-2 focus-visible:outline-none disabled:pointer-events-none disabled:opacity-60 ${ACTION_TONES[tone]}`}
    >
      {children}
    </button>
  );
}

/**
 * Box colours are a separate, shorter list than the button colours: the unban box is red like the
 * ban box, and only its button is emerald.
 */
const TONES = {
  blue: 'border-blue-200 bg-blue-50',
  amber: 'border-amber-300 bg-amber-50',
  red: 'border-red-200 bg-red-50',
} as const;

/**
 * A `Section` with a coloured frame and the same shield icon for every action, which sets the
 * parts that change an account apart from those that only show it.
 */
function Box({
  tone,
  title,
  children,
}: {
  tone: keyof typeof TONES;
  title: string;
  children: ReactNode;
}) {
  return (
    <Section icon={ShieldAlert} title={title} className={`rounded-2xl border p-4 ${TONES[tone]}`}>
      {children}
    </Section>
  );
}

/**
 * Expects the filtered photos and opens the whole list at its first one, as the first thumbnail
 * does.
 */
function Avatar({ photos, onOpen }: { photos: string[]; onOpen: OpenPhotos }) {
  const { t } = useTranslation();
  const first = photos[0];
  // An empty list gives undefined here. The icon is then a plain span under the same id, not a
  // button, since there is nothing to open.
  if (first === undefined)
    return (
      <span
        id="admin-user-avatar"
        className="flex size-12 shrink-0 items-center justify-center rounded-full bg-neutral-200 text-neutral-600"
      >
        <UserRound aria-hidden="true" className="size-6" />
      </span>
    );
  // The image has an empty `alt`, so the button is named by its label, which uses the number 1 for
  // index 0.
  return (
    <button
      id="admin-user-avatar"
      type="button"
      aria-label={t('admin.photo_n', 'Photo {{n}}', { n: 1 })}
      onClick={() => onOpen(photos, 0)}
      className="size-12 shrink-0 overflow-hidden rounded-full bg-neutral-200 focus-visible:ring-2 focus-visible:ring-brand/50 focus-visible:outline-none"
    >
      <img src={first} alt="" className="size-full object-cover" />
    </button>
  );
}
