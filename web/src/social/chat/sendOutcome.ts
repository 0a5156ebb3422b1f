import { ApiError } from '../../core/api';

/**
 * What a failed send means for the message: a refusal that the same send would get again
 * (a text the backend does not take, a match that is gone) takes it out of the thread; a
 * failure of the way there (no network, a time-out, a busy or failing server, a flood limit)
 * keeps it, to be sent again.
 */
export function sendOutcome(failure: unknown): 'refused' | 'unsent' {
  if (!(failure instanceof ApiError)) return 'unsent';
  const { status } = failure;
  if (status === undefined || status === 408 || status === 429 || status === 401) return 'unsent';
  return status >= 400 && status < 500 ? 'refused' : 'unsent';
}
