import type { ReportCategory } from '@lunet/contract';

export interface ReportOption {
  key: string;
  pt: string;
  en: string;
}

export interface ReportCategoryEntry extends ReportOption {
  key: ReportCategory;
  details: ReportOption[];
}

/** What can be reported, with its labels; the keys are the server's `REPORT_REASONS`. */
export const REPORT_CATEGORIES: ReportCategoryEntry[] = [];

/** Portuguese for a Portuguese interface, English for every other language. */
export function reportLabel(_option: ReportOption, _language: string): string {
  return '';
}
