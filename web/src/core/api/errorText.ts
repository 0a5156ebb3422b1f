import { ApiError } from './ApiError';

const FALLBACK = 'Something went wrong';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function pieceText(entry: unknown): string {
  if (isRecord(entry) && typeof entry.msg === 'string') return entry.msg;
  return JSON.stringify(entry) ?? String(entry);
}

function detailOf(failure: unknown): unknown {
  if (!(failure instanceof ApiError) || !isRecord(failure.body)) return undefined;
  return failure.body.detail;
}

/** The one line of text a screen shows for a failed call. */
export function ErrorText(failure: unknown): string {
  const detail = detailOf(failure);
  if (detail === undefined || detail === null) {
    const description = failure instanceof Error ? failure.message : '';
    return description || FALLBACK;
  }
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) return detail.map(pieceText).join(' ');
  if (isRecord(detail)) return pieceText(detail);
  return String(detail);
}

/** The backend's own words for a refusal, or the caller's word when it gave none. */
export function DetailTextOr(failure: unknown, fallback: string): string {
  const detail = detailOf(failure);
  return detail === undefined || detail === null || detail === '' ? fallback : ErrorText(failure);
}
