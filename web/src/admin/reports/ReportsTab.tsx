/*
 * Shows the reports of the chosen status as cards below a row of filter chips. The list and the
 * filter belong to the parent: chips and review buttons just call back, and new data comes in
 * through the props. The one request made here is the unban on a card, which asks for consent,
 * posts, and on success calls `onChanged` so that the parent can load the list again. Until it
 * does, the card keeps showing the target as banned.
 */
import type { ReportCounts, ReportFilter, ReportList, ReportRecord } from '@lunet/contract';
import { Ban, Check, Eye, TriangleAlert } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { api } from '../../core/api';
import { Isolate } from '../../core/bidi';
import { cx } from '../../core/classNames';
import { useSubmit } from '../../core/forms';
import { localDateTime } from '../../core/localDateTime';
import { isReviewable, REPORT_FILTER_LABELS, reportPillLook } from './reportLooks';
import { staffStep } from './staffStep';

export interface ReportsTabProps {
  /**
   * Null while there is no answer; the chips are then shown without counts.
   */
  list: ReportList | null;
  filter: ReportFilter;
  onFilter(f: ReportFilter): void;
  onOpenReport(reportId: string): void;
  /**
   * Called after a successful unban. Nothing is updated locally, so the parent has to fetch the
   * reports again.
   */
  onChanged(): void;
}

/** A chip's label with its count; "all" has none, and nothing is added for none. */
function chipLabel(
  filter: ReportFilter,
  label: string,
  counts: Partial<ReportCounts> | undefined,
): string {
  // "all" is singled out because the counts have no such key. The optional access covers a list
  // that is not there yet, and the type test below covers a status missing from the answer. A
  // count of 2 gives "Pendentes (2)", while 0 or a missing count gives plain "Pendentes".
  const count = filter === 'all' ? undefined : counts?.[filter];
  return typeof count === 'number' && count > 0 ? `${label} (${count})` : label;
}

/**
 * Layout without colours; the chosen and the other chips add theirs. `shrink-0` and
 * `whitespace-nowrap` keep the chips at full width, so the row scrolls sideways on a narrow
 * screen.
 */
const CHIP =
  'inline-flex h-10 shrink-0 items-center rounded-full border px-4 text-sm font-semibold whitespace-nowrap transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40';

const CARD_BUTTON =
  'inline-flex min-h-10 items-center gap-1.5 rounded-xl px-3.5 text-sm font-semibold transition focus-visible:outline-none focus-visible:ring-2 disabled:pointer-events-none disabled:opacity-60';

/** The reports staff work through, filtered by status, with a direct unban of the target. */
export function ReportsTab({ list, filter, onFilter, onOpenReport, onChanged }: ReportsTabProps) {
  const { t } = useTranslation();
  // No answer and an empty answer are treated alike from here on: both end in the "No reports"
  // text.
  const reports = list?.reports ?? [];
  return (
    <section id="admin-reports" className="flex flex-col gap-3">
      <div className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-1">
        {REPORT_FILTER_LABELS.map(([value, key, fallback]) => {
          // Compared with the parent's filter, not with the last click, so a chip looks pressed
          // once the parent has taken over the new value. The same flag sets the look and
          // `aria-pressed`, which keeps the two in step.
          const chosen = value === filter;
          return (
            <button
              key={value}
              id={`report-filter-${value}`}
              type="button"
              aria-pressed={chosen}
              onClick={() => onFilter(value)}
              className={cx(
                CHIP,
                chosen
                  ? 'border-transparent bg-brand-strong text-white'
                  : 'border-neutral-200 bg-white text-neutral-700 hover:border-brand-light',
              )}
            >
              {chipLabel(value, t(key, fallback), list?.counts)}
            </button>
          );
        })}
      </div>
      {reports.length === 0 ? (
        <p id="reports-empty" className="py-10 text-center text-sm text-neutral-600">
          {t('admin.reports_empty', 'No reports')}
        </p>
      ) : (
        reports.map((report) => (
          <ReportCard
            key={report.id}
            report={report}
            onOpenReport={onOpenReport}
            onChanged={onChanged}
          />
        ))
      )}
    </section>
  );
}

interface CardProps {
  report: ReportRecord;
  onOpenReport(reportId: string): void;
  onChanged(): void;
}

/**
 * Each card has its own submit state, so a running unban disables the button on that card and
 * leaves the other cards usable.
 */
function ReportCard({ report, onOpenReport, onChanged }: CardProps) {
  const { t } = useTranslation();
  const { busy, run } = useSubmit();
  const { target } = report;

  // Lifts the ban of the reported member, not of the report. Two reports about one member lead to
  // the same request, and the report's own status plays no part in it.
  const unban = () => {
    // Refusing ends here, before `run`, so no request goes out and the parent is not called.
    if (!window.confirm(t('admin.unban_confirm', 'Unban this user?'))) return;
    // `onChanged` is handed over as the follow-up instead of being called after `run`, so that it
    // waits for success; a refused request shows its reason and reloads nothing. The id is encoded
    // because it forms one segment of the path.
    void run({
      send: staffStep(
        () => api.post(`/admin/users/${encodeURIComponent(target.id)}/unban`),
        t('admin.user_unbanned', 'User unbanned'),
        onChanged,
      ),
    });
  };

  // A ban hides the flag, so a card carries one of the two badges at most. The name of a deleted
  // target gives way to a fixed text, and an empty name to a question mark. The button row is left
  // out when there is neither something to review nor a ban to lift, so a decided report on an
  // unbanned member has no empty gap below it. While an unban runs, the review button stays
  // active; only the unban button is disabled.
  return (
    <article
      id={`report-card-${report.id}`}
      className="flex flex-col gap-2 rounded-2xl border border-neutral-200 bg-white p-4 shadow-sm"
    >
      <div className="flex flex-wrap items-center gap-2">
        <span
          data-status={report.status}
          className={cx(
            'rounded-full px-2.5 py-1 text-xs font-bold',
            reportPillLook(report.status),
          )}
        >
          {report.status.toUpperCase()}
        </span>
        {target.banned ? (
          <span
            data-badge="banned"
            className="inline-flex items-center gap-1 rounded-full bg-red-700 px-2.5 py-1 text-xs font-bold text-white"
          >
            <Ban aria-hidden="true" className="size-3.5" />
            {t('admin.banned_pill', 'BANIDO')}
          </span>
        ) : (
          target.flagged_for_review && (
            <span
              data-badge="flagged"
              className="inline-flex items-center gap-1 rounded-full bg-orange-100 px-2.5 py-1 text-xs font-bold text-orange-900"
            >
              <TriangleAlert aria-hidden="true" className="size-3.5" />
              {t('admin.flagged_pill', 'FLAGGED')}
            </span>
          )
        )}
        <Isolate className="ms-auto text-xs text-neutral-600">
          {localDateTime(report.created_at)}
        </Isolate>
      </div>
      <p className="text-sm text-neutral-900">
        <Isolate className="font-bold">{report.reporter.name || '?'}</Isolate>{' '}
        {/* From the reporter to the target, which reads the other way in right-to-left. */}
        <span className="inline-block rtl:-scale-x-100">→</span>{' '}
        <Isolate className="font-bold">
          {target.deleted ? t('admin.deleted_account', 'Conta excluída') : target.name || '?'}
        </Isolate>
      </p>
      <p className="text-sm text-neutral-800">
        <Isolate>{t('admin.reason_label', 'Motivo:')}</Isolate> <Isolate>{report.reason}</Isolate>
      </p>
      {report.details && (
        <p dir="auto" className="line-clamp-2 text-sm text-neutral-600">
          {report.details}
        </p>
      )}
      {report.admin_action && (
        <p className="text-sm text-neutral-800">
          <Isolate>{t('admin.action_taken_label', 'Ação tomada:')}</Isolate>{' '}
          <Isolate className="font-bold">{report.admin_action}</Isolate>
          {report.admin_notes && (
            <>
              {' — '}
              <Isolate>{report.admin_notes}</Isolate>
            </>
          )}
        </p>
      )}
      {(isReviewable(report.status) || target.banned) && (
        <div className="flex flex-wrap gap-2 pt-1">
          {isReviewable(report.status) && (
            <button
              id={`report-review-${report.id}`}
              type="button"
              onClick={() => onOpenReport(report.id)}
              className={cx(
                CARD_BUTTON,
                'bg-brand-strong text-white hover:brightness-110 focus-visible:ring-brand/40',
              )}
            >
              <Eye aria-hidden="true" className="size-4" />
              {t('admin.review', 'Revisar')}
            </button>
          )}
          {target.banned && (
            <button
              id={`report-unban-${report.id}`}
              type="button"
              disabled={busy}
              onClick={unban}
              className={cx(
                CARD_BUTTON,
                'border border-green-700 bg-white text-green-800 hover:bg-green-50 focus-visible:ring-green-500/40',
              )}
            >
              <Check aria-hidden="true" className="size-4" />
              {t('admin.unban_short', 'Desbanir')}
            </button>
          )}
        </div>
      )}
    </article>
  );
}
