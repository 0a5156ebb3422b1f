import { toast } from '../core/toast';
import { mailMayLag } from './signInAnswers';

/** A late mail is worth a longer look than the usual toast. */
const SLOW_DELIVERY_MS = 6000;

/** After a code was asked for: the usual success toast, or a lasting warning when it may lag. */
export function toastCodeSent(answer: unknown, texts: { sent: string; late: string }): void {
  if (mailMayLag(answer)) toast.warning(texts.late, { duration: SLOW_DELIVERY_MS });
  else toast.success(texts.sent);
}
