/*
 * Wraps the shared button class names in two small components that pass other button attributes
 * through and add the caller's classes to the look.
 */
import type { ButtonHTMLAttributes } from 'react';
import { cx } from '../classNames';
import { chipClass, type IconButtonTone, iconButtonClass } from './buttons';

/**
 * type is left out because the remaining props are spread after type="button" and would override
 * it, turning the button into a submit button inside a form.
 */
type PlainButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>;

export interface IconButtonProps extends PlainButtonProps {
  /** The accessible name; an icon alone says nothing to a screen reader. */
  label: string;
  /**
   * Left out, it falls to the plain tone through iconButtonClass's default.
   */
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
