/*
 * Shows the member's current goal on a card and opens a sheet where another can be picked and
 * saved. The goal itself comes from the prop and is not copied into state, so the card's text and
 * the sheet's highlighted entry change only once the parent passes a new value. The only local
 * state is whether the sheet is open: the card opens it, and closing it or picking an entry shuts
 * it. A pick that differs from the current goal goes through the profile save and ends in a toast.
 */
import { RELATIONSHIP_GOALS } from '@lunet/contract';
import { Check, ChevronRight, Heart } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DetailTextOr } from '../../core/api';
import { cx } from '../../core/classNames';
import { GOAL_ICONS, GoalLabel, useProfileSave } from '../../core/profile';
import { toast } from '../../core/toast';
import { Sheet } from '../../core/ui';
import { CARD, CARD_LABEL } from './cardStyles';

/** The member's relationship goal, changed through a sheet of the five goals. */
export function GoalCard({ goal }: { goal: string | null | undefined }) {
  const { t } = useTranslation();
  const save = useProfileSave();
  const [open, setOpen] = useState(false);
  // An empty label makes the card show the "Set now" prompt instead of a goal.
  const label = GoalLabel(goal);

  // The sheet closes before the save starts, so the member doesn't wait on the request and can't
  // pick a second entry from it meanwhile. The result arrives as a toast over the profile.
  const pick = async (picked: string) => {
    setOpen(false);
    // Picking the goal already set just closes the sheet, with no request and no toast. With
    // `goal` null or undefined no entry matches, so a first pick is always saved.
    if (picked === goal) return;
    try {
      // Only the changed field is passed to the save. The success toast waits for it, so a
      // rejected save skips straight to the catch.
      await save({ relationship_goal: picked });
      toast.success(t('profile.goal_updated', 'Goal updated!'));
    } catch (failure) {
      // There is nothing to roll back here, because the card never showed the new goal ahead of
      // the save. The sheet stays closed, and trying again means reopening it.
      toast.error(
        DetailTextOr(failure, t('profile.goal_update_failed', 'Could not update your goal')),
      );
    }
  };

  return (
    <>
      <button
        id="profile-relationship-goal-card"
        type="button"
        onClick={() => setOpen(true)}
        className={cx(CARD, 'flex w-full items-center gap-3 text-start')}
      >
        <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-blush text-brand-strong dark:bg-white/10 dark:text-brand-light">
          <Heart aria-hidden="true" className="size-5" />
        </span>
        <span className="flex min-w-0 flex-1 flex-col">
          <span className={CARD_LABEL}>{t('profile.relationship_goal', 'Relationship Goal')}</span>
          <span id="profile-relationship-goal-value" className="font-semibold">
            {label || t('profile.set_relationship_goal', 'Set now')}
          </span>
        </span>
        <ChevronRight
          aria-hidden="true"
          className="size-5 shrink-0 text-neutral-400 rtl:-scale-x-100"
        />
      </button>
      <Sheet
        open={open}
        onClose={() => setOpen(false)}
        closeOnBackdrop
        backdropId="relationship-goal-sheet-backdrop"
        aria-labelledby="relationship-goal-sheet-title"
      >
        <h2 id="relationship-goal-sheet-title" className="font-heading text-xl font-bold">
          {t('profile.relationship_goal', 'Relationship Goal')}
        </h2>
        <p className="mt-1 mb-4 text-sm text-neutral-600 dark:text-neutral-300">
          {t('profile.goal_hint', 'What are you looking for right now?')}
        </p>
        <ul className="flex flex-col gap-2">
          {RELATIONSHIP_GOALS.map((value) => {
            // The icon is looked up by the goal's value, so a goal added to the contract list
            // needs an entry in `GOAL_ICONS` too; rendering an undefined component throws.
            const Icon = GOAL_ICONS[value];
            // Drives the pressed state, the highlighted border and the tick together, so what
            // assistive technology announces matches what is drawn. It is false for each entry
            // while no goal is set.
            const current = value === goal;
            return (
              <li key={value}>
                <button
                  id={`relationship-goal-pick-${value}`}
                  type="button"
                  aria-pressed={current}
                  onClick={() => void pick(value)}
                  className={cx(
                    'flex min-h-14 w-full items-center gap-3 rounded-2xl border px-4 text-start font-semibold transition-colors',
                    current
                      ? 'border-brand-strong bg-blush dark:border-brand-light dark:bg-white/10'
                      : 'border-neutral-200 hover:bg-blush-hover dark:border-white/10 dark:hover:bg-white/5',
                  )}
                >
                  <Icon
                    aria-hidden="true"
                    className="size-5 shrink-0 text-brand-strong dark:text-brand-light"
                  />
                  <span className="flex-1">{GoalLabel(value)}</span>
                  {current && (
                    <Check
                      aria-hidden="true"
                      className="size-5 text-brand-strong dark:text-brand-light"
                    />
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </Sheet>
    </>
  );
}
