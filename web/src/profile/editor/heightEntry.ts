import { HEIGHT_MAX_CM, HEIGHT_MIN_CM } from '@lunet/contract';

/** What the height field's text means: a height to store, none, or text to correct first. */
export type HeightEntry = { ok: true; height_cm: number | null } | { ok: false };

/** Whole centimetres within the stored range; an empty field clears the height. */
export function readHeight(text: string): HeightEntry {
  const typed = text.trim();
  if (typed === '') return { ok: true, height_cm: null };
  if (!/^\d+$/.test(typed)) return { ok: false };
  const height_cm = Number(typed);
  return height_cm >= HEIGHT_MIN_CM && height_cm <= HEIGHT_MAX_CM
    ? { ok: true, height_cm }
    : { ok: false };
}
