import type { ReportFilter } from '@lunet/contract';

/** The filter chips in their order, with the labels staff know them by. */
export const REPORT_FILTER_LABELS: ReadonlyArray<[ReportFilter, string]> = [
  ['pending', 'Pendentes'],
  ['reviewing', 'Em análise'],
  ['action_taken', 'Ações tomadas'],
  ['resolved', 'Descartadas'],
  ['all', 'Todas'],
];

const PILL_LOOKS: Record<string, string> = {
  pending: 'bg-amber-100 text-amber-900',
  reviewing: 'bg-blue-100 text-blue-800',
  action_taken: 'bg-red-100 text-red-800',
  resolved: 'bg-green-100 text-green-800',
};

/** A status the console does not know yet is still shown, in grey. */
export function reportPillLook(status: string): string {
  return PILL_LOOKS[status] ?? 'bg-neutral-200 text-neutral-800';
}

/** Only open reports are reviewed; decided ones are history. */
export function isReviewable(status: string): boolean {
  return status === 'pending' || status === 'reviewing';
}
