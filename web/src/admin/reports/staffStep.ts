import { DetailTextOr } from '../../core/api';
import { toast } from '../../core/toast';

/**
 * The `send` of a console action: the call, then its success toast and what follows; a refusal
 * shows the backend's words (or the fallback) and changes nothing.
 */
export function staffStep(
  call: () => Promise<unknown>,
  success: string,
  after: () => void,
  fallback = 'Error',
): () => Promise<void> {
  return async () => {
    try {
      await call();
    } catch (failure) {
      toast.error(DetailTextOr(failure, fallback));
      return;
    }
    toast.success(success);
    after();
  };
}
