import { ApiError } from '../../core/api';

/** The refusal's `detail` when the backend gave one as text. */
function textDetail(failure: unknown): string | null {
  if (!(failure instanceof ApiError)) return null;
  const { body } = failure;
  const detail =
    typeof body === 'object' && body !== null ? (body as { detail?: unknown }).detail : null;
  return typeof detail === 'string' && detail !== '' ? detail : null;
}

/** The backend's text for a refused save, else the given fallback. */
export function detailOr(failure: unknown, fallback: string): string {
  return textDetail(failure) ?? fallback;
}

/** The backend's text, else the failure's own message, else the fallback. */
export function detailOrMessage(failure: unknown, fallback: string): string {
  const message = failure instanceof Error ? failure.message : null;
  return textDetail(failure) ?? (message || fallback);
}
