/*
 * Runs useSubmit with calls that the tests settle by hand, to see the busy flag and error line
 * before, during and after a submission. The cases cover repeated presses, failures, a failed
 * check and a screen that leaves during the call. State changes are wrapped in `act`, so `shown`
 * reads them after they have rendered.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/ApiError';
import { useSubmit } from './useSubmit';

/** A call that waits until the test settles it. */
function pending() {
  let resolve!: () => void;
  let reject!: (failure: unknown) => void;
  // The executor runs at once, so `resolve` and `reject` are set before the function returns.
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { send: vi.fn(() => promise), resolve, reject };
}

const shown = (hook: { result: { current: { busy: boolean; error: string } } }) => ({
  busy: hook.result.current.busy,
  error: hook.result.current.error,
});

describe('useSubmit', () => {
  it('is busy while the call runs and ignores a second press meanwhile', async () => {
    const hook = renderHook(useSubmit);
    const call = pending();
    let first!: Promise<void>;
    // Both presses fall into one `act`, before busy has rendered, so only the hook's ref can stop
    // the second.
    act(() => {
      first = hook.result.current.run({ send: call.send });
      void hook.result.current.run({ send: call.send });
    });
    expect(shown(hook)).toEqual({ busy: true, error: '' });
    // This press comes after busy has rendered; it returns before setting any state and needs no
    // `act`.
    void hook.result.current.run({ send: call.send });
    expect(call.send).toHaveBeenCalledOnce();

    await act(async () => {
      call.resolve();
      // Waiting for the run itself makes sure its `finally` has lowered busy before the check.
      await first;
    });
    expect(shown(hook)).toEqual({ busy: false, error: '' });
  });

  it.each([
    [
      'the refusal text',
      new ApiError('Unauthorized', 401, { detail: 'Wrong password' }),
      undefined,
      'Wrong password',
    ],
    [
      'the description offline',
      new ApiError('Failed to fetch', undefined, undefined),
      undefined,
      'Failed to fetch',
    ],
    [
      'the caller’s own text',
      new Error('boom'),
      () => 'Please wait 60 seconds',
      'Please wait 60 seconds',
    ],
  ])(
    'shows %s after a failure, ends busy, and clears it on the next press',
    async (_case, failure, failureText, text) => {
      const hook = renderHook(useSubmit);
      // An undefined `failureText` selects the default, ErrorText, which gives the texts expected
      // in the first two cases.
      await act(() =>
        hook.result.current.run({ send: async () => Promise.reject(failure), failureText }),
      );
      expect(shown(hook)).toEqual({ busy: false, error: text });

      const call = pending();
      act(() => {
        void hook.result.current.run({ send: call.send });
      });
      // The unsettled call keeps the hook busy, which shows that the old text goes when the press
      // starts and not when the call ends.
      expect(shown(hook)).toEqual({ busy: true, error: '' });
    },
  );

  it('stops at a failed check without becoming busy or sending', async () => {
    const hook = renderHook(useSubmit);
    const send = vi.fn(async () => {});
    await act(() => hook.result.current.run({ check: () => 'Enter the full code', send }));
    expect(shown(hook)).toEqual({ busy: false, error: 'Enter the full code' });
    expect(send).not.toHaveBeenCalled();

    // The failed check returned before the running mark was set, so this run is not ignored; a
    // null from the check lets it send.
    await act(() => hook.result.current.run({ check: () => null, send }));
    expect(shown(hook)).toEqual({ busy: false, error: '' });
    expect(send).toHaveBeenCalledOnce();
  });

  it('sets nothing once the screen has gone', async () => {
    const hook = renderHook(useSubmit);
    const call = pending();
    const failureText = vi.fn(() => 'too late');
    let running!: Promise<void>;
    act(() => {
      running = hook.result.current.run({ send: call.send, failureText });
    });
    hook.unmount();
    call.reject(new Error('gone'));
    // The hook catches the failure of `send`, so the run resolves even then. With the screen
    // unmounted it does not ask for an error text.
    await expect(running).resolves.toBeUndefined();
    expect(failureText).not.toHaveBeenCalled();
  });
});
