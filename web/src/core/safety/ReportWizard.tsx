/*
 * Walks a member through reporting one target: choose a category, choose a detail within it, then
 * check the summary, add an optional comment and send. Everything entered lives in one reducer
 * draft; taps and typing dispatch actions, and the reducer decides whether the step or the choice
 * may change. Each render looks up the chosen entries by their keys and draws the step the draft
 * is on. Sending posts the draft, and only a successful post notifies the caller and closes the
 * wizard.
 */
import { REPORT_DETAILS_MAX_LENGTH, type ReportBody } from '@lunet/contract';
import { ArrowLeft, ShieldAlert, X } from 'lucide-react';
import { useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { api, DetailTextOr } from '../api';
import { Isolate } from '../bidi';
import { cx } from '../classNames';
import { toast } from '../toast';
import { IconButton, Overlay } from '../ui';
import {
  REPORT_CATEGORIES,
  type ReportOption,
  reportCategory,
  reportLabel,
} from './reportCategories';
import { canGoOn, EMPTY_REPORT, type ReportStep, reportReason, reportReducer } from './reportSteps';

export interface ReportWizardProps {
  targetId: string;
  /**
   * Used only in the privacy note on step 1; a missing name is filled in as an empty string.
   */
  targetName?: string;
  /**
   * Runs from the header button on step 1 and after a successful send, and is also handed to the
   * overlay. On steps 2 and 3 the header button goes back one step instead.
   */
  onClose: () => void;
  /**
   * Runs just before `onClose` once the post has succeeded; leaving early or a failed post skips
   * it.
   */
  onSubmitted?: () => void;
}

/**
 * One progress segment per step, filled while its number is at most the current step: on step 2
 * the first two are lit and the third stays dim.
 */
const STEPS: ReportStep[] = [1, 2, 3];

/**
 * Holds layout only. The colours come from exactly one of the two constants below, so chosen and
 * unchosen classes never compete on one button.
 */
const CHOICE =
  'flex min-h-14 w-full items-center rounded-2xl border px-5 py-3 text-start text-base font-medium transition-colors';
const CHOSEN = 'border-brand-hot bg-brand-hot/15 text-white';
const NOT_CHOSEN = 'border-white/15 bg-white/5 text-white/90 hover:bg-white/10';
const FOOTER_BUTTON =
  'min-h-14 w-full rounded-full bg-brand-hot px-6 text-base font-semibold text-white shadow-lg shadow-brand-hot/30 transition-colors hover:bg-brand disabled:bg-white/15 disabled:text-white/40 disabled:shadow-none';

/**
 * Keeps no state of its own, so steps 1 and 2 can share it. A tap only reports the key; the
 * highlight moves once the reducer accepts it and `chosen` comes back changed.
 */
function ChoiceList({
  options,
  chosen,
  idPrefix,
  language,
  onChoose,
}: {
  options: ReportOption[];
  /**
   * Key of the highlighted option, or an empty string before a choice is made.
   */
  chosen: string;
  /**
   * Put before each option key to form the button id, which keeps category ids apart from detail
   * ids.
   */
  idPrefix: string;
  language: string;
  onChoose: (key: string) => void;
}) {
  return (
    <div className="flex flex-col gap-3">
      {options.map((option) => (
        <button
          key={option.key}
          id={`${idPrefix}${option.key}`}
          type="button"
          aria-pressed={option.key === chosen}
          onClick={() => onChoose(option.key)}
          className={cx(CHOICE, option.key === chosen ? CHOSEN : NOT_CHOSEN)}
        >
          {reportLabel(option, language)}
        </button>
      ))}
    </div>
  );
}

/** The three-step report flow, full screen; created fresh each time it opens. */
export function ReportWizard({ targetId, targetName, onClose, onSubmitted }: ReportWizardProps) {
  const { t, i18n } = useTranslation();
  const language = i18n.language ?? '';
  // Going back changes only the step, so earlier choices and the comment survive it. Picking a
  // different category clears the detail, which disables Next on step 2 until a new one is chosen.
  const [draft, dispatch] = useReducer(reportReducer, EMPTY_REPORT);
  // Greys out the submit button. `send` checks the ref below instead, because this value is fixed
  // for the render that created the function.
  const [sending, setSending] = useState(false);
  // The disabled button only shows on the next render; a second tap may arrive before it.
  const sendingNow = useRef(false);

  const category = reportCategory(draft.category);
  // Searched only within the chosen category, so the summary cannot show a detail from another
  // one.
  const detail = category?.details.find((entry) => entry.key === draft.detail);

  const titles: Record<ReportStep, string> = {
    1: t('report.step1_title', 'O que você quer denunciar?'),
    2: t('report.step2_title', 'Conte mais sobre o que aconteceu'),
    3: t('report.step3_title', 'Pronto para enviar?'),
  };

  const send = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    // Carries the outcome past the `finally`, so the success callbacks run outside the `try` and
    // an error thrown there is not shown as a failed send.
    let sent = false;
    try {
      // Step 3 is reachable only with both choices made, so neither half of the reason is empty.
      // The comment may be, and the reducer has already cut it to the maximum length.
      const body: ReportBody = {
        target_id: targetId,
        reason: reportReason(draft),
        details: draft.comment,
      };
      await api.post('/report', body);
      sent = true;
    } catch (failure) {
      toast.error(DetailTextOr(failure, t('report.failed', 'Falha ao enviar')));
    } finally {
      // Released after success and failure alike; otherwise a failed send could not be tried
      // again.
      sendingNow.current = false;
      setSending(false);
    }
    // After a failure the wizard stays on step 3 with the draft intact, ready for another try.
    if (!sent) return;
    toast.success(
      t('report.submitted', 'Denúncia enviada. Obrigado por ajudar a manter o Lunet seguro.'),
    );
    onSubmitted?.();
    onClose();
  };

  return (
    <Overlay
      id="report-wizard"
      aria-label={titles[draft.step]}
      onClose={onClose}
      className="z-[1050] flex flex-col bg-black text-white"
    >
      <header className="flex items-center gap-4 px-4 py-3">
        <IconButton
          id="report-back"
          tone="dark"
          label={draft.step === 1 ? 'Close' : t('common.back', 'Back')}
          onClick={draft.step === 1 ? onClose : () => dispatch({ type: 'back' })}
        >
          {draft.step === 1 ? (
            <X aria-hidden="true" className="size-6" />
          ) : (
            <ArrowLeft aria-hidden="true" className="size-6 rtl:-scale-x-100" />
          )}
        </IconButton>
        <div className="flex flex-1 gap-2">
          {STEPS.map((step) => (
            <span
              key={step}
              className={cx(
                'h-1 flex-1 rounded-full transition-colors',
                step <= draft.step ? 'bg-brand-hot' : 'bg-white/20',
              )}
            />
          ))}
        </div>
      </header>

      <div className="min-h-0 flex-1 overflow-y-auto px-6 pt-4 pb-6">
        <ShieldAlert aria-hidden="true" className="mb-4 size-10 text-brand-hot" />
        <h2 className="font-heading text-2xl font-bold leading-tight">
          {/* A title still in another language keeps its punctuation on its own side. */}
          <Isolate>{titles[draft.step]}</Isolate>
        </h2>
        {draft.step === 1 && (
          <p className="mt-2 text-sm text-white/60">
            {t('report.privacy_note', 'Não diremos a {{name}} que você denunciou.', {
              name: targetName ?? '',
            })}
          </p>
        )}

        <div className="mt-6">
          {draft.step === 1 && (
            <ChoiceList
              options={REPORT_CATEGORIES}
              chosen={draft.category}
              idPrefix="report-cat-"
              language={language}
              onChoose={(key) => dispatch({ type: 'category', key })}
            />
          )}
          {draft.step === 2 && (
            <ChoiceList
              options={category?.details ?? []}
              chosen={draft.detail}
              idPrefix="report-detail-"
              language={language}
              onChoose={(key) => dispatch({ type: 'detail', key })}
            />
          )}
          {draft.step === 3 && (
            <div className="flex flex-col gap-4">
              <dl className="flex flex-col gap-3 rounded-2xl border border-white/15 bg-white/5 p-4">
                <div>
                  <dt className="text-xs font-semibold tracking-wide text-white/50 uppercase">
                    {t('report.category', 'Categoria')}
                  </dt>
                  <dd className="mt-0.5 text-base">
                    {category && reportLabel(category, language)}
                  </dd>
                </div>
                <div>
                  <dt className="text-xs font-semibold tracking-wide text-white/50 uppercase">
                    {t('report.detail', 'Detalhe')}
                  </dt>
                  <dd className="mt-0.5 text-base">{detail && reportLabel(detail, language)}</dd>
                </div>
              </dl>
              <textarea
                id="report-comment"
                dir="auto"
                rows={4}
                maxLength={REPORT_DETAILS_MAX_LENGTH}
                value={draft.comment}
                onChange={(event) => dispatch({ type: 'comment', text: event.target.value })}
                placeholder={t('report.comment_placeholder', 'Adicione contexto (opcional)...')}
                className="w-full resize-none rounded-2xl border border-white/15 bg-white/5 px-4 py-3 text-base text-white placeholder:text-white/40 focus:border-brand-hot focus:outline-none"
              />
            </div>
          )}
        </div>
      </div>

      <footer className="px-6 pt-3 pb-6">
        {draft.step < 3 ? (
          <button
            id="report-next"
            type="button"
            disabled={!canGoOn(draft)}
            onClick={() => dispatch({ type: 'next' })}
            className={FOOTER_BUTTON}
          >
            {t('common.next', 'Next')}
          </button>
        ) : (
          <button
            id="report-submit"
            type="button"
            disabled={sending}
            onClick={send}
            className={FOOTER_BUTTON}
          >
            {t('report.submit', 'Enviar')}
          </button>
        )}
      </footer>
    </Overlay>
  );
}
