/** Joins the class names that apply, skipping the conditions that did not. */
export function cx(...parts: Array<string | false | null | undefined>): string {
  return parts.filter(Boolean).join(' ');
}
