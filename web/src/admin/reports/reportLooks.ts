import type { ReportFilter } from '@lunet/contract';

/** The filter chips in their order, with the catalog key and default of each label. */
export const REPORT_FILTER_LABELS: ReadonlyArray<[ReportFilter, key: string, fallback: string]> = [
  ['pending', 'admin.filter_pending', 'Pendentes'],
  ['reviewing', 'admin.filter_reviewing', 'Em análise'],
  ['action_taken', 'admin.filter_action_taken', 'Ações tomadas'],
  ['resolved', 'admin.filter_resolved', 'Descartadas'],
  ['all', 'admin.filter_all', 'Todas'],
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
