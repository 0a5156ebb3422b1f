/*
 * Loads one report by id and shows it in a sheet with the reported member's record, then sends the
 * action that staff pick, together with their notes. The load fills `detail`; until then a spinner
 * stands in for the facts and the buttons. `strongerBans` turns the ban in force into the ban
 * buttons worth offering, and `apply` posts the chosen action, reports the change and closes the
 * sheet. One busy state covers all the actions, so a second one cannot be clicked while the first
 * is being sent. `ReportFacts` only renders what was loaded and sends nothing.
 */
import { REPORT_BAN_HOURS, type ReportAction, type ReportDetail } from '@lunet/contract';
import { Ban, Check, Loader2, Shield, TriangleAlert, X } from 'lucide-react';
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { api, DetailTextOr } from '../../core/api';
import { Isolate } from '../../core/bidi';
import { cx } from '../../core/classNames';
import { useSubmit } from '../../core/forms';
import { localDateTime } from '../../core/localDateTime';
import { toast } from '../../core/toast';
import { iconButtonClass, Sheet } from '../../core/ui';
import { staffStep } from './staffStep';

/**
 * `onDone` and `onClose` are separate signals. `onDone` can come twice for one opening: once when
 * the loaded report is under review, and again when an action succeeds. The first of these leaves
 * the sheet open, so a parent must not take `onDone` as a reason to unmount it.
 */
export interface ReportReviewSheetProps {
  reportId: string;
  /**
   * Called when staff dismiss the sheet, when the load fails, and after an applied action. The
   * sheet renders itself as open all the time, so the parent closes it by no longer rendering it.
   */
  onClose(): void;
  /** The report changed: opening it started its review, or an action decided it. */
  onDone(): void;
}

/** Photos beyond these are not needed to judge a report. */
const SHOWN_PHOTOS = 6;

/** Each ban length as staff read it, with its catalog key. */
const BAN_LABELS: Record<(typeof REPORT_BAN_HOURS)[number], [key: string, fallback: string]> = {
  24: ['admin.ban_24h', '24h'],
  72: ['admin.ban_3d', '3 dias'],
  168: ['admin.ban_7d', '7 dias'],
  720: ['admin.ban_30d', '30 dias'],
};

/**
 * Ban lengths come in hours while `Date.now()` and `Date.parse` work in milliseconds; 24 hours
 * become 86,400,000.
 */
const HOUR_MS = 3_600_000;

/**
 * Taken from the contract's type so that `strongerBans` accepts exactly what the report detail
 * carries, including null for no ban.
 */
type BanInForce = ReportDetail['target_activity']['ban_in_force'];

/**
 * The ban lengths that would outrank the ban in force, and whether a permanent one would: the
 * server keeps a stronger ban anyway, so the sheet does not offer the others.
 */
export function strongerBans(
  inForce: BanInForce,
  now: number,
): { hours: readonly number[]; permanent: boolean } {
  // With no ban to beat, the whole list of lengths and the permanent ban are on offer.
  if (inForce === null) return { hours: REPORT_BAN_HOURS, permanent: true };
  // Nothing outranks a permanent ban, so both results are empty and the sheet shows no ban button
  // at all, leaving dismiss and warn. This test must come before the date is read, because the
  // return at the end offers a permanent ban unconditionally.
  if (inForce.ban_type === 'permanent') return { hours: [], permanent: false };
  // A missing end date counts as 0, which any length counted from now exceeds, so no length is
  // filtered out. A date that cannot be parsed gives NaN; each comparison with it is false, and
  // then just the permanent ban is left.
  const end = inForce.ban_until === null ? 0 : Date.parse(inForce.ban_until);
  // A length stays if a ban starting now would end strictly later than the present one. With 100
  // hours still to run, 24 and 72 drop out while 168 and 720 remain. With exactly 72 hours to run,
  // 72 drops out too, since an equal end is no gain.
  return {
    hours: REPORT_BAN_HOURS.filter((hours) => now + hours * HOUR_MS > end),
    permanent: true,
  };
}

/**
 * Shape and disabled look without colours; each button adds its own through `cx`. The disabled
 * classes also take effect when the surrounding fieldset is disabled, so the buttons need no
 * `disabled` of their own.
 */
const ACTION_BUTTON =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-xl px-3 text-sm font-semibold transition focus-visible:outline-none focus-visible:ring-2 disabled:pointer-events-none disabled:opacity-60';

/** Staff look at one report with the reported member's record and apply one action to it. */
export function ReportReviewSheet({ reportId, onClose, onDone }: ReportReviewSheetProps) {
  const { t } = useTranslation();
  // Links the sheet's `aria-labelledby` to the heading, which gives the dialog its accessible
  // name.
  const titleId = useId();
  // Null means the report has not arrived yet. The spinner depends on it, and so does `stronger`,
  // so no action can be picked before the facts are on screen.
  const [detail, setDetail] = useState<ReportDetail | null>(null);
  // One text shared by all the actions: whichever button is pressed sends it as it stands, even
  // when empty.
  const [notes, setNotes] = useState('');
  const { busy, run } = useSubmit();
  // The load runs once per report; a new close action from the console must not start another.
  const latestClose = useRef(onClose);
  // Both refs let the load call the parent's latest callbacks without listing them as effect
  // dependencies. A parent that passes a new inline function at each render would otherwise cause
  // a new request each time.
  const latestDone = useRef(onDone);
  // Without a dependency list this runs after each committed render. As a layout effect it also
  // runs before the loading effect of the same commit, so the refs are current by the time an
  // answer can arrive.
  useLayoutEffect(() => {
    latestClose.current = onClose;
    latestDone.current = onDone;
  });

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer for a previous
    // report cannot overwrite the one now shown.
    let live = true;
    // The id is encoded because it becomes a single path segment; a slash in it would otherwise
    // change the route. Success and failure are passed as two arguments to one `then`, so an error
    // thrown while handling the answer does not end up in the load failure toast.
    api.get(`/admin/reports/${encodeURIComponent(reportId)}`).then(
      (answer) => {
        if (!live) return;
        // The facts are shown first, then the parent is told. The status test looks at the answer
        // alone, so a report that was already under review notifies the parent as well, while a
        // decided one does not.
        setDetail(answer);
        // Opening a pending report starts its review: the list behind shows it at once.
        if (answer.report.status === 'reviewing') latestDone.current();
      },
      (failure: unknown) => {
        // After an unmount or a change of report, the failure is dropped silently: no toast, and
        // above all no call that would close a sheet now showing another report.
        if (!live) return;
        toast.error(DetailTextOr(failure, t('admin.report_load_failed', 'Failed to load')));
        latestClose.current();
      },
    );
    // The request itself is not cancelled; its result is merely ignored.
    return () => {
      live = false;
    };
  }, [reportId, t]);

  // Common path for all the action buttons. `banHours` is given just for `ban_temp`; for the
  // others the `ban_hours` field is left out of the body altogether instead of being sent as
  // undefined or null. A three day ban, for example, posts `action: 'ban_temp'`, `ban_hours: 72`
  // and the notes.
  const apply = (action: ReportAction, banHours?: number) => {
    // The permanent ban is the one action that asks first. Refusing returns before `run`, so
    // nothing is sent, the sheet stays open and the notes are kept.
    if (
      action === 'ban_perm' &&
      !window.confirm(
        t('admin.ban_confirm', 'Ban this user? They will be notified by email + push.'),
      )
    )
      return;
    // `staffStep` takes the request, the success message, the follow-up and the fallback failure
    // message, in that order. `void` marks the promise as deliberately not awaited; the buttons
    // learn of progress through `busy`.
    void run({
      send: staffStep(
        () =>
          api.post(`/admin/reports/${encodeURIComponent(reportId)}/action`, {
            action,
            ...(banHours === undefined ? {} : { ban_hours: banHours }),
            notes,
          }),
        t('admin.action_applied', 'Action applied'),
        () => {
          // The parent hears of the change before the sheet goes away. Both belong in the
          // follow-up, not after `run`, so that they wait for the action's success and a failed
          // one leaves the sheet and its notes in place for another try.
          onDone();
          onClose();
        },
        t('admin.action_failed', 'Action failed'),
      ),
    });
  };
  // Null until the detail is loaded. It is worked out again at each render with the current time,
  // so a length can become available as the present ban runs down, but not before something causes
  // a render.
  const stronger = detail && strongerBans(detail.target_activity.ban_in_force, Date.now());

  // The fieldset disables the notes and all the action buttons together while a request runs. The
  // close button sits in the header outside it and stays usable. The ban labels are looked up with
  // a cast because `strongerBans` returns plain numbers, though they all come from
  // `REPORT_BAN_HOURS`, whose lengths `BAN_LABELS` must cover in full to compile.
  return (
    <Sheet
      open
      onClose={onClose}
      closeOnBackdrop
      handle={false}
      id="report-review-sheet"
      aria-labelledby={titleId}
      backdropClassName="z-50 bg-black/50 backdrop-blur-sm sm:items-center sm:p-4"
      className="flex max-h-[95dvh] flex-col overflow-y-auto bg-white text-neutral-900 sm:max-w-2xl sm:rounded-3xl sm:pb-0"
    >
      <header className="sticky top-0 z-10 flex items-center gap-2 border-b border-neutral-200 bg-white px-5 py-3">
        <Shield aria-hidden="true" className="size-5 text-brand-strong" />
        <h2 id={titleId} className="flex-1 font-heading text-lg font-bold">
          {t('admin.review_title', 'Moderar denúncia')}
        </h2>
        <button
          id="report-review-close"
          type="button"
          aria-label={t('common.close', 'Close')}
          onClick={onClose}
          className={iconButtonClass('light')}
        >
          <X aria-hidden="true" className="size-5" />
        </button>
      </header>
      {detail === null ? (
        <div className="flex justify-center py-16">
          <Loader2
            role="status"
            aria-label={t('common.loading', 'Loading')}
            className="size-8 animate-spin text-brand-strong"
          />
        </div>
      ) : (
        <div className="flex flex-col gap-4 px-5 py-4">
          <ReportFacts detail={detail} />
          <fieldset disabled={busy} className="flex flex-col gap-3">
            <label className="flex flex-col gap-1.5 text-sm font-semibold">
              {t('admin.notes_label', 'Notas do admin (opcional)')}
              <textarea
                id="report-notes"
                rows={2}
                dir="auto"
                value={notes}
                onChange={(event) => setNotes(event.target.value)}
                placeholder={t('admin.notes_ph', 'Ex: Mensagens de spam repetidas')}
                aria-describedby="report-notes-hint"
                className="rounded-xl border border-neutral-300 bg-white px-3 py-2 font-normal text-neutral-900 placeholder:text-neutral-500 focus:border-brand-strong focus:outline-none"
              />
              <span id="report-notes-hint" className="text-xs font-normal text-neutral-600">
                {t(
                  'admin.notes_staff_only',
                  "Only staff see these notes. The member receives a standard message for the report's category.",
                )}
              </span>
            </label>
            <Caption>{t('admin.action_label', 'Ação')}</Caption>
            <div className="grid grid-cols-2 gap-2">
              <button
                id="report-action-dismiss"
                type="button"
                onClick={() => apply('dismiss')}
                className={cx(
                  ACTION_BUTTON,
                  'bg-neutral-100 text-neutral-900 hover:bg-neutral-200',
                )}
              >
                <Check aria-hidden="true" className="size-4" />
                {t('admin.dismiss', 'Descartar')}
              </button>
              <button
                id="report-action-warn"
                type="button"
                onClick={() => apply('warn')}
                className={cx(ACTION_BUTTON, 'bg-amber-100 text-amber-900 hover:bg-amber-200')}
              >
                <TriangleAlert aria-hidden="true" className="size-4" />
                {t('admin.warn', 'Advertir')}
              </button>
            </div>
            {stronger !== null && stronger.hours.length > 0 && (
              <>
                <Caption>{t('admin.temp_ban_label', 'Banimento temporário:')}</Caption>
                <div className="grid grid-cols-4 gap-2">
                  {stronger.hours.map((hours) => (
                    <button
                      key={hours}
                      id={`report-ban-${hours}`}
                      type="button"
                      onClick={() => apply('ban_temp', hours)}
                      className={cx(
                        ACTION_BUTTON,
                        'bg-orange-100 text-orange-900 hover:bg-orange-200',
                      )}
                    >
                      <Isolate>{t(...BAN_LABELS[hours as keyof typeof BAN_LABELS])}</Isolate>
                    </button>
                  ))}
                </div>
              </>
            )}
            {stronger?.permanent && (
              <button
                id="report-action-ban_perm"
                type="button"
                onClick={() => apply('ban_perm')}
                className={cx(ACTION_BUTTON, 'w-full bg-red-700 text-white hover:bg-red-800')}
              >
                {busy ? (
                  <Loader2 aria-hidden="true" className="size-4 animate-spin" />
                ) : (
                  <Ban aria-hidden="true" className="size-4" />
                )}
                {t('admin.ban_perm', 'Banir permanentemente')}
              </button>
            )}
          </fieldset>
        </div>
      )}
    </Sheet>
  );
}

/**
 * Heading shared by the action groups of the sheet and the sections of `ReportFacts`. It is a
 * plain paragraph, not a label, so controls below it need names of their own.
 */
function Caption({ children }: { children: ReactNode }) {
  // Isolated so that a Portuguese caption keeps its colon at its end in right-to-left layout.
  return (
    <p className="text-sm font-semibold text-neutral-800">
      <Isolate>{children}</Isolate>
    </p>
  );
}

const BOX = 'flex flex-col gap-1.5 rounded-2xl border border-neutral-200 bg-neutral-50 p-4 text-sm';

/** What was reported, by whom, and the reported member's record. */
function ReportFacts({ detail }: { detail: ReportDetail }) {
  const { t } = useTranslation();
  const { report, reporter, target, target_activity: activity, recent_messages: messages } = detail;
  // Empty entries are removed before the cut, so they do not use up places: eight entries with two
  // empty ones still show six photos, and with three empty ones five. If none is left, the whole
  // photo section is dropped.
  const photos = target.photos.filter((photo) => photo !== '').slice(0, SHOWN_PHOTOS);
  const yesNo = (value: boolean) => (value ? t('admin.yes', 'Sim') : t('admin.no', 'Não'));
  // The id serves as the React key and as part of the element's DOM id, so it must be unique in
  // this list. The last entry turns a tile red: received reports from 3 upwards, warnings from 1,
  // and the two yes/no tiles when they are true. Two reports therefore stay plain. Swipes and
  // matches are context and are never highlighted.
  const tiles: Array<[id: string, label: string, value: ReactNode, highlighted: boolean]> = [
    ['swipes', t('admin.tile_swipes', 'Swipes'), activity.swipes_made, false],
    ['matches', t('admin.tile_matches', 'Matches'), activity.matches_count, false],
    [
      'reports',
      t('admin.tile_reports', 'Denúncias recebidas'),
      activity.reports_received,
      activity.reports_received >= 3,
    ],
    [
      'warnings',
      t('admin.tile_warnings', 'Avisos'),
      activity.warnings_count,
      activity.warnings_count >= 1,
    ],
    ['banned', t('admin.tile_banned', 'Banido'), yesNo(activity.banned), activity.banned],
    [
      'flagged',
      t('admin.tile_flagged', 'Flagged'),
      yesNo(activity.flagged_for_review),
      activity.flagged_for_review,
    ],
  ];
  // Optional parts leave no empty box behind: details, bio, photos and messages are rendered just
  // when there is something in them. A deleted target is named by a fixed text in place of name
  // and email. The message caption counts the messages received, so it says 3 when there are only
  // 3. Text written by members gets `dir="auto"` or `Isolate`, so its direction does not disturb
  // the labels around it.
  return (
    <>
      <section id="report-review-report" className={BOX}>
        <p>
          <Isolate>{t('admin.reason_label', 'Motivo:')}</Isolate> <Isolate>{report.reason}</Isolate>
        </p>
        {report.details && (
          <p dir="auto" className="whitespace-pre-line text-neutral-700">
            {report.details}
          </p>
        )}
        <p>
          <Isolate>{t('admin.reported_by', 'Reportado por:')}</Isolate>{' '}
          <Isolate className="font-bold">{reporter.name}</Isolate>{' '}
          <Isolate>({reporter.email})</Isolate>
        </p>
        <p>
          <Isolate>{t('admin.reported_at', 'Em:')}</Isolate>{' '}
          <Isolate>{localDateTime(report.created_at)}</Isolate>
        </p>
      </section>
      <section id="report-review-target" className={BOX}>
        <p>
          <Isolate>{t('admin.reported_user', 'Usuário denunciado:')}</Isolate>{' '}
          {target.deleted ? (
            <Isolate className="font-bold">{t('admin.deleted_account', 'Conta excluída')}</Isolate>
          ) : (
            <>
              <Isolate className="font-bold">{target.name}</Isolate>{' '}
              <Isolate>({target.email})</Isolate>
            </>
          )}
        </p>
        {activity.ban_in_force && (
          <p id="report-review-ban" className="font-semibold text-red-800">
            <Isolate>
              {activity.ban_in_force.ban_until === null
                ? t('admin.ban_in_force_perm', 'Already banned permanently')
                : t('admin.ban_in_force_until', 'Already banned until {{date}}', {
                    date: localDateTime(activity.ban_in_force.ban_until),
                  })}
            </Isolate>
          </p>
        )}
        {activity.returned_while_reported && (
          <p id="report-target-returned" className="font-bold text-orange-900">
            {t(
              'admin.returned_while_reported',
              'Voltou depois de excluir uma conta enquanto era denunciado',
            )}
          </p>
        )}
        <div className="mt-1 grid grid-cols-2 gap-2 sm:grid-cols-3">
          {tiles.map(([id, label, value, highlighted]) => (
            <div
              key={id}
              id={`report-tile-${id}`}
              data-highlighted={highlighted}
              className={cx(
                'rounded-xl border px-3 py-2',
                highlighted
                  ? 'border-red-200 bg-red-50 text-red-800'
                  : 'border-neutral-200 bg-white',
              )}
            >
              <p className="text-[11px] font-semibold uppercase tracking-wide opacity-80">
                {label}
              </p>
              <p className="text-lg font-bold">{value}</p>
            </div>
          ))}
        </div>
      </section>
      {photos.length > 0 && (
        <section className="flex flex-col gap-2">
          <Caption>{t('admin.profile_photos', 'Fotos do perfil')}</Caption>
          <div id="report-review-photos" className="grid grid-cols-3 gap-2">
            {photos.map((photo, index) => (
              <img
                // Photos are addresses; two equal ones are still two entries.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
                key={index}
                src={photo}
                alt={`${target.name} ${index + 1}`}
                className="aspect-square w-full rounded-xl bg-neutral-100 object-cover"
              />
            ))}
          </div>
        </section>
      )}
      {target.bio && (
        <section className="flex flex-col gap-1">
          <Caption>{t('admin.bio', 'Bio')}</Caption>
          <p dir="auto" className="whitespace-pre-line text-sm text-neutral-800">
            {target.bio}
          </p>
        </section>
      )}
      {messages.length > 0 && (
        <section className="flex flex-col gap-2">
          <Caption>
            {t('admin.last_messages', 'Últimas {{n}} mensagens do usuário', { n: messages.length })}
          </Caption>
          <ul
            id="report-review-messages"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box must be reachable by keyboard
            tabIndex={0}
            aria-label={t('admin.messages', 'Mensagens')}
            className="flex max-h-48 flex-col gap-1 overflow-y-auto rounded-xl border border-neutral-200 bg-white p-3 text-sm focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40"
          >
            {messages.map((message, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
              <li key={index} dir="auto">
                <Isolate className="text-neutral-600">{localDateTime(message.created_at)}</Isolate>:{' '}
                {message.text}
              </li>
            ))}
          </ul>
        </section>
      )}
    </>
  );
}
