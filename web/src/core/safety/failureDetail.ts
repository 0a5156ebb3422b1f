import { ApiError, ErrorText } from '../api';

function detailOf(failure: unknown): unknown {
  if (!(failure instanceof ApiError)) return undefined;
  const { body } = failure;
  return typeof body === 'object' && body !== null
    ? (body as { detail?: unknown }).detail
    : undefined;
}

/** The backend's own words for a refusal, or the caller's word when it gave none. */
export function detailOr(failure: unknown, fallback: string): string {
  const detail = detailOf(failure);
  return detail === undefined || detail === null || detail === '' ? fallback : ErrorText(failure);
}
