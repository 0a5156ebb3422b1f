/*
 * Draws one pressed-or-not button per entry of `statuses` and holds no choice of its own. A click
 * hands the status to `onChoose`, and the underline moves once the parent renders again with a new
 * `chosen`. Clicking the chosen status calls `onChoose` too.
 */
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';

export interface StatusFilterBarProps<Status extends string> {
  /** Prefixes each button's id: `${idPrefix}-${status}`. */
  idPrefix: string;
  statuses: readonly Status[];
  /**
   * A `Record` over `Status` makes a status without a label a compile error. The fallback text
   * shows when the catalog has no entry for the key.
   */
  labels: Record<Status, [key: string, fallback: string]>;
  chosen: Status;
  onChoose(status: Status): void;
}

/** One status of a staff queue at a time, as a row of underlined buttons. */
export function StatusFilterBar<Status extends string>({
  idPrefix,
  statuses,
  labels,
  chosen,
  onChoose,
}: StatusFilterBarProps<Status>) {
  const { t } = useTranslation();
  return (
    <div className="flex border-b border-neutral-200">
      {statuses.map((value) => {
        const [key, fallback] = labels[value];
        const selected = value === chosen;
        return (
          <button
            key={value}
            id={`${idPrefix}-${value}`}
            type="button"
            aria-pressed={selected}
            onClick={() => onChoose(value)}
            className={cx(
              '-mb-px flex-1 border-b-2 px-3 py-2.5 text-sm font-semibold transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40',
              selected
                ? 'border-brand-strong text-brand-strong'
                : 'border-transparent text-neutral-600 hover:text-neutral-900',
            )}
          >
            {t(key, fallback)}
          </button>
        );
      })}
    </div>
  );
}
