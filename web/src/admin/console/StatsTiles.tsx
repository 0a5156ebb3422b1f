/*
 * Draws one labelled number for each entry of a fixed table, looking the value up in the stats by
 * the entry's field name.
 */
import type { AdminStats } from '@lunet/contract';
import { Flag, Heart, type LucideIcon, ScanEye, ShieldCheck, Users } from 'lucide-react';
import { useTranslation } from 'react-i18next';

/**
 * The order here is the order on screen. The field serves as lookup, React key and id ending, so
 * total_users gives admin-stat-total_users, and renaming one changes the element id too.
 */
const TILES: { field: keyof AdminStats; key: string; label: string; icon: LucideIcon }[] = [
  { field: 'total_users', key: 'admin.users', label: 'Users', icon: Users },
  { field: 'total_matches', key: 'admin.matches', label: 'Matches', icon: Heart },
  { field: 'open_reports', key: 'admin.reports', label: 'Reports', icon: Flag },
  {
    field: 'pending_verifications',
    key: 'admin.pending_verifs',
    label: 'Pending verifs',
    icon: ShieldCheck,
  },
  {
    field: 'pending_photos',
    key: 'admin.pending_photos',
    label: 'Photos to review',
    icon: ScanEye,
  },
];

/**
 * Accepts null and partial stats, so the tiles keep their place before the numbers come. A missing
 * value shows a dash, while a real 0 shows as 0, because ?? replaces only null and undefined.
 */
export function StatsTiles({ stats }: { stats: Partial<AdminStats> | null }) {
  const { t } = useTranslation();
  return (
    <dl className="grid grid-cols-2 gap-3 sm:grid-cols-3">
      {TILES.map(({ field, key, label, icon: Icon }) => (
        <div
          key={field}
          id={`admin-stat-${field}`}
          className="flex flex-col gap-1 rounded-2xl border border-neutral-200 bg-white p-4 shadow-sm"
        >
          <dt className="flex items-center gap-2 text-sm font-medium text-neutral-600">
            <Icon aria-hidden="true" className="size-4 text-brand-deep" />
            {t(key, label)}
          </dt>
          <dd className="font-heading text-2xl font-bold text-neutral-900 tabular-nums">
            {stats?.[field] ?? '-'}
          </dd>
        </div>
      ))}
    </dl>
  );
}
