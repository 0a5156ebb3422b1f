import { twMerge } from 'tailwind-merge';

/**
 * Joins the class names that apply, skipping the conditions that did not. When two of them set
 * the same property, the later one wins: a caller's override beats the variant it extends,
 * which the style sheet's own order would not guarantee.
 */
export function cx(...parts: Array<string | false | null | undefined>): string {
  return twMerge(parts);
}
