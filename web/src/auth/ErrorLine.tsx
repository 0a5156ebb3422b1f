/*
 * Turns a failure text into a styled alert box, whose role makes screen readers announce it when
 * it appears; long unbroken words wrap instead of widening the form.
 */
import { CircleAlert } from 'lucide-react';

/** The form's inline failure; absent while there is nothing to say. */
export function ErrorLine({ id, text }: { id: string; text: string }) {
  if (!text) return null;
  return (
    <p
      id={id}
      role="alert"
      className="flex items-start gap-2 rounded-xl border border-rose-200 bg-rose-50 px-3.5 py-2.5 text-sm font-medium text-rose-700 dark:border-rose-400/25 dark:bg-rose-500/10 dark:text-rose-300"
    >
      <CircleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
      <span className="min-w-0 break-words">{text}</span>
    </p>
  );
}
