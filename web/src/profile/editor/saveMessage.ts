import { refusalDetail } from '../../core/api';

/**
 * The words of a refused save: the backend's text, or its validation messages joined; null when
 * the refusal carries nothing to show, so that the caller uses its own.
 */
export function saveRefusalText(failure: unknown): string | null {
  const detail = refusalDetail(failure);
  let message = '';
  if (Array.isArray(detail)) {
    message = detail
      .map((entry) =>
        typeof entry === 'object' && entry !== null ? (entry as { msg?: unknown }).msg : undefined,
      )
      .filter((msg): msg is string => typeof msg === 'string' && msg !== '')
      .join(', ');
  } else if (typeof detail === 'string') {
    message = detail;
  }
  return message === '' ? null : message;
}
