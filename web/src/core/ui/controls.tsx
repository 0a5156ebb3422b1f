/*
 * Buttons that pair the class strings of `buttons.ts` with the ARIA attributes a screen reader
 * needs, plus a purely visual switch knob. Caller props are spread after the fixed attributes, so
 * a repeated one would win; the prop types therefore leave out `type`, and for the chip
 * `aria-pressed` too.
 */
import type { ButtonHTMLAttributes } from 'react';
import { cx } from '../classNames';
import { chipClass, type IconButtonTone, iconButtonClass } from './buttons';

type PlainButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>;

export interface IconButtonProps extends PlainButtonProps {
  /** The accessible name; an icon alone says nothing to a screen reader. */
  label: string;
  tone?: IconButtonTone;
}

export function IconButton({ label, tone, className, children, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={cx(iconButtonClass(tone), className)}
      {...rest}
    >
      {children}
    </button>
  );
}

export interface ChipProps extends Omit<PlainButtonProps, 'aria-pressed'> {
  selected: boolean;
}

export function Chip({ selected, className, children, ...rest }: ChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={cx(chipClass(selected), className)}
      {...rest}
    >
      {children}
    </button>
  );
}

/** The sliding knob of a switch; the button around it carries the role and the state. */
export function SwitchKnob({ on }: { on: boolean }) {
  // With the usual 16px root the track is 48px wide and the knob 24px: when on, it starts at 22px
  // and ends at 46px, leaving the same 2px gap as when off.
  return (
    <span
      aria-hidden="true"
      className={cx(
        'relative h-7 w-12 shrink-0 rounded-full transition-colors',
        on ? 'bg-brand-strong' : 'bg-neutral-300 dark:bg-white/20',
      )}
    >
      <span
        className={cx(
          'absolute top-0.5 size-6 rounded-full bg-white shadow transition-[inset-inline-start]',
          on ? 'start-[1.375rem]' : 'start-0.5',
        )}
      />
    </span>
  );
}
