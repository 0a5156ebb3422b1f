/** Joins the class names that apply, skipping the conditions that did not. */
export function cx(...parts: Array<string | false | null | undefined>): string {
  return parts.filter(Boolean).join(' ');
}

/** Icons that point along the reading direction turn around in right-to-left layouts. */
export const MIRROR_IN_RTL = 'rtl:-scale-x-100';
