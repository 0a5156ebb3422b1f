import type { BanInfo } from '@lunet/contract';
import i18next from 'i18next';
import { ApiError } from './ApiError';
import { banInfoOf, limitNotice, rateLimitOf } from './refusals';

const FALLBACK = 'Something went wrong';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** An entry's words; null when it has none a person could read. */
function pieceText(entry: unknown): string | null {
  if (isRecord(entry)) return typeof entry.msg === 'string' ? entry.msg : null;
  return String(entry);
}

/** The `detail` of a backend refusal as it came; undefined for any other failure. */
export function refusalDetail(failure: unknown): unknown {
  if (!(failure instanceof ApiError) || !isRecord(failure.body)) return undefined;
  return failure.body.detail;
}

function descriptionOf(failure: unknown): string {
  return (failure instanceof Error ? failure.message : '') || FALLBACK;
}

/** Before the translation layer is up (or without it, in a worker) the inline text is used. */
function translated(key: string, fallback: string, values: Record<string, unknown> = {}): string {
  const text: unknown = i18next.isInitialized
    ? i18next.t(key, { defaultValue: fallback, ...values })
    : '';
  if (typeof text === 'string' && text !== '') return text;
  return fallback.replace(/\{\{\s*(\w+)\s*\}\}/g, (_match, name: string) =>
    String(values[name] ?? ''),
  );
}

function banText(ban: BanInfo): string {
  return ban.ban_type === 'permanent'
    ? translated('ban.permanent_title', 'Account permanently suspended')
    : translated('ban.temporary_title', 'Account temporarily suspended');
}

/**
 * A refusal's detail put into words: its text, its messages, the wait it names or the ban;
 * null when it holds nothing a person could read. An object is never shown as it came.
 */
function detailWords(failure: unknown): string | null {
  const detail = refusalDetail(failure);
  if (detail === undefined || detail === null || detail === '') return null;
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    const pieces = detail.map(pieceText).filter((piece): piece is string => piece !== null);
    return pieces.length > 0 ? pieces.join(' ') : null;
  }
  if (!isRecord(detail)) return String(detail);
  if (typeof detail.msg === 'string') return detail.msg;
  const limit = rateLimitOf(failure);
  if (limit) {
    const notice = limitNotice(limit);
    return translated(notice.key, notice.fallback, notice.values);
  }
  const ban = banInfoOf(failure);
  return ban ? banText(ban) : null;
}

/** The one line of text a screen shows for a failed call, else the failure's own description. */
export function ErrorText(failure: unknown): string {
  return detailWords(failure) ?? descriptionOf(failure);
}

/** The backend's own words for a refusal, or the caller's word when it gave none it could read. */
export function DetailTextOr(failure: unknown, fallback: string): string {
  return detailWords(failure) ?? fallback;
}
