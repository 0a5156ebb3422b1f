// Invisible characters that paste in from chat apps and password managers.
const INVISIBLE = /[\u200B-\u200D\uFEFF\u00AD]/g;

/** The one clean-up of e-mail addresses, shared by the app and the server. */
export function normalizeEmail(value: string): string {
  return value.trim().replace(INVISIBLE, '').toLowerCase();
}

/** Trims white space (no-break spaces too) at both ends and drops invisible characters. */
export function normalizePassword(value: string): string {
  return value.replace(/^[\s\u00A0]+|[\s\u00A0]+$/g, '').replace(INVISIBLE, '');
}
