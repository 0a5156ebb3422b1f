/*
 * Draws a single-choice list as stacked buttons, with an optional icon before each label. The
 * parent holds the answer: a tap passes the value up, and the highlight moves when `selected`
 * comes back changed.
 */
import { Check, type LucideIcon } from 'lucide-react';
import { ACCENT_TEXT, choiceLook } from './onboardingStyles';

export interface Choice {
  value: string;
  label: string;
  icon?: LucideIcon;
}

/** One full-width button per answer; the chosen one is highlighted and ticked. */
export function ChoiceList({
  choices,
  selected,
  onSelect,
}: {
  choices: Choice[];
  selected: string;
  onSelect: (value: string) => void;
}) {
  return (
    <div className="flex flex-col gap-3">
      {choices.map(({ value, label, icon: Icon }) => {
        // An empty `selected` matches no choice with a non-empty value, which is how an unanswered
        // step starts without a highlight.
        const chosen = value === selected;
        return (
          <button
            key={value}
            type="button"
            aria-pressed={chosen}
            onClick={() => onSelect(value)}
            className={choiceLook(chosen)}
          >
            {Icon && <Icon aria-hidden="true" className={`size-5.5 shrink-0 ${ACCENT_TEXT}`} />}
            <span className="min-w-0 flex-1">{label}</span>
            {chosen && <Check aria-hidden="true" className={`size-5 shrink-0 ${ACCENT_TEXT}`} />}
          </button>
        );
      })}
    </div>
  );
}
