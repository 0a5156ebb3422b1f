import { ErrorText, refusalDetail } from '../core/api';

export type GoogleFailureNotice = { kind: 'cancelled' } | { kind: 'error'; text: string };

const FALLBACK = 'Erro';

/** Words that Firebase and the shell put in the description of a sign-in the visitor broke off. */
const CANCEL_WORDS = ['cancel', 'popup', 'abort', 'sign_in_cancelled'];

/** Shell plugins reject with plain objects that carry a message, not always with an Error. */
function description(failure: unknown): string | undefined {
  if (typeof failure === 'string') return failure || undefined;
  if (typeof failure === 'object' && failure !== null) {
    const { message } = failure as { message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

/**
 * A broken-off sign-in is a mild notice; everything else is an error with its own text. A
 * backend refusal that is not plain text (a list, a wait) is put into words the way every
 * error line does it.
 */
export function googleFailureNotice(failure: unknown): GoogleFailureNotice {
  const detail = refusalDetail(failure);
  const said =
    detail === undefined || detail === null
      ? (description(failure) ?? FALLBACK)
      : typeof detail === 'string'
        ? detail
        : ErrorText(failure);
  const lower = said.toLowerCase();
  if (CANCEL_WORDS.some((word) => lower.includes(word))) return { kind: 'cancelled' };
  return { kind: 'error', text: said };
}
