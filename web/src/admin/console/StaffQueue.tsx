/*
 * Gives staff queues a common frame: a status filter bar on top, then the cards or an empty line.
 * The caller supplies the items and draws each card, and can put DecisionButtons in it for the two
 * outcomes. Nothing here holds state, so the filter, the items and the busy flag all come from the
 * caller.
 */
import { Check, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { StatusFilterBar, type StatusFilterBarProps } from './StatusFilterBar';

export interface StaffQueueProps<Status extends string, Item extends { id: string }> {
  /** The section's id. */
  id: string;
  /**
   * Passed on whole to StatusFilterBar. The items aren't filtered here, so they must already match
   * the chosen status.
   */
  filters: StatusFilterBarProps<Status>;
  items: Item[];
  empty: { id: string; text: string };
  /**
   * Called as a plain function in a map that adds no key, so the element it returns has to carry
   * one; item.id is there for that.
   */
  card(item: Item): ReactNode;
}

/** A staff queue: one status at a time, its cards, or a line when it holds none. */
export function StaffQueue<Status extends string, Item extends { id: string }>({
  id,
  filters,
  items,
  empty,
  card,
}: StaffQueueProps<Status, Item>) {
  return (
    <section id={id} className="flex flex-col gap-3">
      <StatusFilterBar {...filters} />
      {items.length === 0 ? (
        <p id={empty.id} className="py-10 text-center text-sm text-neutral-600">
          {empty.text}
        </p>
      ) : (
        items.map((item) => card(item))
      )}
    </section>
  );
}

const DECISION =
  'flex min-h-11 flex-1 items-center justify-center gap-2 rounded-xl px-4 text-sm font-semibold text-white transition focus-visible:outline-none focus-visible:ring-2 disabled:pointer-events-none disabled:opacity-60';

export interface DecisionButtonsProps {
  /** Ids of the two buttons. */
  ids: { approve: string; refuse: string };
  /**
   * Disables both buttons together, so while one decision is being sent the opposite one can't be
   * pressed.
   */
  busy: boolean;
  onApprove(): void;
  onRefuse(): void;
  /**
   * The caller words and draws the negative choice, while approve has a fixed label and icon.
   */
  refuse: { label: string; icon: LucideIcon };
}

/** Approve, and its opposite, for an item that still waits for staff. */
export function DecisionButtons({ ids, busy, onApprove, onRefuse, refuse }: DecisionButtonsProps) {
  const { t } = useTranslation();
  // JSX takes a lower-case tag name for an HTML element, so the icon needs a capitalised name to
  // be drawn as a component.
  const RefuseIcon = refuse.icon;
  return (
    <div className="flex gap-2">
      <button
        id={ids.approve}
        type="button"
        disabled={busy}
        onClick={onApprove}
        className={cx(DECISION, 'bg-green-700 hover:bg-green-800 focus-visible:ring-green-500/40')}
      >
        <Check aria-hidden="true" className="size-4" />
        {t('admin.approve', 'Approve')}
      </button>
      <button
        id={ids.refuse}
        type="button"
        disabled={busy}
        onClick={onRefuse}
        className={cx(DECISION, 'bg-red-600 hover:bg-red-700 focus-visible:ring-red-500/40')}
      >
        <RefuseIcon aria-hidden="true" className="size-4" />
        {refuse.label}
      </button>
    </div>
  );
}
