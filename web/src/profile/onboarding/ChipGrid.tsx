/*
 * Draws a wrapping row of toggle buttons from a list the caller passes in. It keeps no state: a
 * tap reports the chip's value, and the look changes once the caller sends a new `selected`.
 */
import { Check } from 'lucide-react';
import { chipLook } from './onboardingStyles';

/** Chips that toggle; whether a tap may add one more is the caller's rule. */
export function ChipGrid({
  chips,
  selected,
  onToggle,
}: {
  chips: { value: string; label: string }[];
  selected: string[];
  onToggle: (value: string) => void;
}) {
  return (
    <div className="flex flex-wrap gap-2.5">
      {chips.map(({ value, label }) => {
        // Matching is by value, not label, so translated labels don't affect it.
        const chosen = selected.includes(value);
        return (
          <button
            key={value}
            type="button"
            aria-pressed={chosen}
            onClick={() => onToggle(value)}
            className={chipLook(chosen)}
          >
            {chosen && <Check aria-hidden="true" className="size-4 shrink-0" />}
            {label}
          </button>
        );
      })}
    </div>
  );
}
