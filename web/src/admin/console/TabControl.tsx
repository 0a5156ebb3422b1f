/*
 * Switches between the console's sections with a row of buttons whose selection lives in the
 * parent: a click reports through `onTab`, and the new `tab` comes back as a prop. `CONSOLE_TABS`
 * drives the button order, the ids and the `ConsoleTab` type.
 */
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';

/**
 * `as const` keeps the literal names, from which `ConsoleTab` is derived. A name added here won't
 * compile until `LABELS` has it too.
 */
export const CONSOLE_TABS = ['users', 'verifs', 'reports', 'photos'] as const;
export type ConsoleTab = (typeof CONSOLE_TABS)[number];

const LABELS: Record<ConsoleTab, [key: string, text: string]> = {
  users: ['admin.users', 'Users'],
  verifs: ['admin.verifications', 'Verifications'],
  reports: ['admin.reports', 'Reports'],
  photos: ['admin.photos_tab', 'Photos'],
};

export function TabControl({ tab, onTab }: { tab: ConsoleTab; onTab: (tab: ConsoleTab) => void }) {
  const { t } = useTranslation();
  return (
    <div className="grid grid-cols-2 gap-1 sm:grid-cols-4 rounded-2xl bg-neutral-200/70 p-1">
      {CONSOLE_TABS.map((name) => (
        <button
          key={name}
          id={`admin-tab-${name}`}
          type="button"
          aria-pressed={tab === name}
          onClick={() => onTab(name)}
          className={cx(
            'min-h-11 truncate rounded-xl px-2 text-sm font-semibold transition-colors focus-visible:ring-2 focus-visible:ring-brand/40 focus-visible:outline-none',
            tab === name
              ? 'bg-white text-brand-deep shadow-sm'
              : 'text-neutral-700 hover:bg-white/60',
          )}
        >
          {t(...LABELS[name])}
        </button>
      ))}
    </div>
  );
}
