import { ChevronRight, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { SwitchKnob } from '../../core/ui';

/**
 * `text-start` rather than left, so labels follow the reading direction.
 */
const ROW =
  'flex min-h-14 w-full items-center gap-3 px-4 py-3 text-start transition-colors hover:bg-neutral-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand/40 active:bg-neutral-100 dark:hover:bg-white/[0.04] dark:active:bg-white/[0.08]';

const ICON = 'size-5 shrink-0 text-brand-strong dark:text-brand-light';

/** A small upper-case heading over a card of rows. */
export function EditorSection({
  heading,
  subtitle,
  children,
}: {
  /**
   * Already translated text, unlike the phrases in the row definitions.
   */
  heading: string;
  /**
   * An empty text is left out just like a missing one.
   */
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <section className="px-4">
      <h2 className="mb-2 px-1 text-xs font-semibold tracking-wider text-neutral-600 uppercase dark:text-neutral-400">
        {heading}
      </h2>
      {subtitle && (
        <p className="mb-2 px-1 text-sm text-neutral-600 dark:text-neutral-400">{subtitle}</p>
      )}
      <div className="divide-y divide-neutral-100 overflow-hidden rounded-2xl border border-neutral-200 bg-white dark:divide-white/[0.06] dark:border-white/10 dark:bg-white/[0.03]">
        {children}
      </div>
    </section>
  );
}

/** A field with its value on the trailing side; a tap opens its chooser. */
export function EditorRow({
  id,
  icon: Icon,
  label,
  value,
  onOpen,
}: {
  id: string;
  icon: LucideIcon;
  label: string;
  value: string;
  onOpen: () => void;
}) {
  const { t } = useTranslation();
  return (
    <button id={id} type="button" onClick={onOpen} className={ROW}>
      <Icon aria-hidden="true" className={ICON} />
      {/*
        Both give way in proportion to their length and wrap between words, but the label never
        below its longest word: it reads whole, and the value ends after two lines.
      */}
      <span className="text-[15px] font-medium">{label}</span>
      <span
        data-value
        // Values keep their own direction: "170 cm" or an address inside a right-to-left row.
        dir="auto"
        className={cx(
          'ms-auto line-clamp-2 min-w-0 text-end text-sm break-words',
          value
            ? 'text-neutral-700 dark:text-neutral-300'
            : 'text-neutral-500 dark:text-neutral-400',
        )}
      >
        {value || t('profile.select', 'Select')}
      </span>
      <ChevronRight
        aria-hidden="true"
        className="size-4 shrink-0 text-neutral-400 rtl:-scale-x-100 dark:text-neutral-500"
      />
    </button>
  );
}

/** A flag: a tap anywhere on the row flips it. */
export function ToggleRow({
  id,
  icon: Icon,
  label,
  on,
  onFlip,
}: {
  id: string;
  icon: LucideIcon;
  label: string;
  on: boolean;
  onFlip: () => void;
}) {
  return (
    <button id={id} type="button" role="switch" aria-checked={on} onClick={onFlip} className={ROW}>
      <Icon aria-hidden="true" className={ICON} />
      <span className="flex-1 text-[15px] font-medium">{label}</span>
      <SwitchKnob on={on} />
    </button>
  );
}
