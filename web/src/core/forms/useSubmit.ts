import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorText } from '../api/errorText';

export interface SubmitSteps {
  /** Runs once the error line is cleared and before anything is sent; a text stops there. */
  check?: () => string | null;
  /**
   * The call and what follows it. A failure it throws becomes the error line; failures it
   * shows otherwise (toasts) it catches itself, so that they show even once the screen is gone.
   */
  send: () => Promise<void>;
  /** The error line for a failure of `send`; `ErrorText` of it when not given. */
  failureText?: (failure: unknown) => string;
}

export interface Submission {
  busy: boolean;
  /** The error line: empty while there is nothing to show. */
  error: string;
  /** Ignored while a submission runs. */
  run: (steps: SubmitSteps) => Promise<void>;
}

/** The busy flag and error line of a form that sends one call at a time. */
export function useSubmit(): Submission {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Busy shows only on the next drawing; a second press may come before it.
  const running = useRef(false);
  // A screen left during the call (often by its own navigation) keeps no state to set.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async ({ check, send, failureText = ErrorText }: SubmitSteps) => {
    if (running.current) return;
    setError('');
    const problem = check?.();
    if (problem) {
      setError(problem);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await send();
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, error, run };
}
