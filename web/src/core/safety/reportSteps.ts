import { REPORT_DETAILS_MAX_LENGTH, type ReportCategory } from '@lunet/contract';
import { reportCategory } from './reportCategories';

export type ReportStep = 1 | 2 | 3;

/** What the member has entered so far; a fresh wizard starts from `EMPTY_REPORT`. */
export interface ReportDraft {
  step: ReportStep;
  category: ReportCategory | '';
  detail: string;
  comment: string;
}

export const EMPTY_REPORT: ReportDraft = { step: 1, category: '', detail: '', comment: '' };

export type ReportAction =
  | { type: 'category'; key: string }
  | { type: 'detail'; key: string }
  | { type: 'comment'; text: string }
  | { type: 'next' }
  | { type: 'back' };

/** Whether the current step's choice is made, so the member may go on. */
export function canGoOn(draft: ReportDraft): boolean {
  if (draft.step === 1) return draft.category !== '';
  if (draft.step === 2) return draft.detail !== '';
  return true;
}

function chooseCategory(draft: ReportDraft, key: string): ReportDraft {
  const entry = reportCategory(key);
  if (!entry || entry.key === draft.category) return draft;
  // The detail always belongs to the chosen category.
  return { ...draft, category: entry.key, detail: '' };
}

function chooseDetail(draft: ReportDraft, key: string): ReportDraft {
  const known = reportCategory(draft.category)?.details.some((detail) => detail.key === key);
  return known ? { ...draft, detail: key } : draft;
}

export function reportReducer(draft: ReportDraft, action: ReportAction): ReportDraft {
  switch (action.type) {
    case 'category':
      return chooseCategory(draft, action.key);
    case 'detail':
      return chooseDetail(draft, action.key);
    case 'comment':
      return { ...draft, comment: action.text.slice(0, REPORT_DETAILS_MAX_LENGTH) };
    case 'next':
      return canGoOn(draft) && draft.step < 3
        ? { ...draft, step: (draft.step + 1) as ReportStep }
        : draft;
    case 'back':
      return draft.step > 1 ? { ...draft, step: (draft.step - 1) as ReportStep } : draft;
  }
}

/** The reason as the moderators read it: "category/detail". */
export function reportReason(draft: ReportDraft): string {
  return `${draft.category}/${draft.detail}`;
}
