/*
 * Runs useSnapshot against a real snapshot in localStorage and a fetch that the tests settle by
 * hand, to compare what is shown, loading, stored and reported at each step. `open` renders the
 * hook, and `answer` or `fail` then settles a waiting fetch by its position in `calls`. Both work
 * inside `act`, so the state they cause has rendered before the next check.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineSnapshot } from './snapshot';
import { type SnapshotOptions, useSnapshot } from './useSnapshot';

const KEY = 'lunet.matches';

/** A list of names, stored with its first two entries only. */
const names = defineSnapshot<string[]>({
  key: KEY,
  read: (stored) =>
    Array.isArray(stored) && stored.every((entry) => typeof entry === 'string') ? stored : null,
  // The trimming makes held and stored content differ: of cai, dan and eva all three stay on
  // screen, but only cai and dan reach storage.
  write: (list) => list.slice(0, 2),
});

const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown;
const store = (value: unknown) => localStorage.setItem(KEY, JSON.stringify(value));

/** Every fetch waits until the test settles it, in the order they were made. */
let calls: { resolve: (answer: string[]) => void; reject: (failure: unknown) => void }[] = [];
/**
 * A promise runs its executor at once, so `calls` has the new entry as soon as fetch returns, and
 * index 0 is the load made on opening.
 */
const fetch = vi.fn(
  () => new Promise<string[]>((resolve, reject) => calls.push({ resolve, reject })),
);
afterEach(() => {
  // A new array starts the indexes at 0 again for the next test.
  calls = [];
  vi.clearAllMocks();
});

function open(options: Partial<SnapshotOptions<string[]>> = {}) {
  const onAnswer = vi.fn();
  const onFailure = vi.fn();
  // The options object is new on every render. The hook reads it through a ref and keeps `load`
  // stable, so a render does not start another fetch.
  const hook = renderHook(() =>
    useSnapshot({ snapshot: names, empty: [], fetch, onAnswer, onFailure, ...options }),
  );
  const shown = () => ({
    content: hook.result.current.content,
    loading: hook.result.current.loading,
  });
  return { ...hook, onAnswer, onFailure, shown };
}
/**
 * The async callback lets the code after the hook's `await` run before `act` ends. An index
 * without a call settles nothing.
 */
const answer = (index: number, list: string[]) => act(async () => calls[index]?.resolve(list));
const fail = (index: number, failure: unknown) => act(async () => calls[index]?.reject(failure));

describe('useSnapshot', () => {
  it('paints the snapshot at once, then holds the answer and stores it by the writer', async () => {
    store(['ana', 'bea']);
    const { shown, onAnswer } = open();
    // A found snapshot only keeps the loading flag down; the fetch still goes out once.
    expect([shown(), fetch.mock.calls.length]).toEqual([
      { content: ['ana', 'bea'], loading: false },
      1,
    ]);

    await answer(0, ['cai', 'dan', 'eva']);
    expect(shown()).toEqual({ content: ['cai', 'dan', 'eva'], loading: false });
    expect(stored()).toEqual(['cai', 'dan']);
    expect(onAnswer).toHaveBeenCalledWith(['cai', 'dan', 'eva']);
  });

  const tripping = defineSnapshot<string[]>({
    key: KEY,
    // For a stored 7, `names` is undefined and `slice` throws; defineSnapshot turns that into
    // null, the same as no snapshot.
    read: (value) => (value as { names: string[] }).names.slice(),
  });
  it.each([
    ['text that is not JSON', '{oops', names],
    ['a value of the wrong shape', '{"names":["ana"]}', names],
    ['a value its reader trips over', '7', tripping],
  ])('opens empty and loading on %s', async (_case, text, snapshot) => {
    localStorage.setItem(KEY, text);
    const { shown } = open({ snapshot });
    expect(shown()).toEqual({ content: [], loading: true });

    await answer(0, ['ana']);
    expect([shown(), stored()]).toEqual([{ content: ['ana'], loading: false }, ['ana']]);
  });

  it('keeps the painted snapshot when the fetch fails', async () => {
    store(['ana']);
    const { shown, onFailure } = open();
    const failure = new Error('offline');
    await fail(0, failure);
    expect([shown(), stored()]).toEqual([{ content: ['ana'], loading: false }, ['ana']]);
    expect(onFailure).toHaveBeenCalledWith(failure, true);
  });

  it('ends loading on a failure without a snapshot, and later loads run without it', async () => {
    const { shown, onFailure, result } = open();
    await fail(0, new Error('offline'));
    expect(shown()).toEqual({ content: [], loading: false });
    // The hook reports the failure before it marks itself settled, so `painted` is still false
    // here.
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error), false);

    act(() => void result.current.load());
    // The failed load counts as settled, so this second load finds the screen painted and leaves
    // the flag down.
    expect(shown().loading).toBe(false);
  });

  it('drops answers and failures that arrive after the screen went away', async () => {
    const { unmount, onAnswer, onFailure, result } = open();
    // A second load beside the one from opening, so that index 0 can succeed and index 1 can fail
    // after the unmount.
    act(() => void result.current.load());
    unmount();
    await answer(0, ['ana']);
    await fail(1, new Error('late'));
    expect([stored(), onAnswer.mock.calls, onFailure.mock.calls]).toEqual([null, [], []]);
  });

  it('merges the answer with what is held and stores local changes unless told not to', async () => {
    store(['ana']);
    const { shown, result } = open({ accept: (list, held) => [...held, ...list] });
    await answer(0, ['bea']);
    expect(shown().content).toEqual(['ana', 'bea']);

    act(() => result.current.change((held) => held.slice(1), { store: false }));
    // The held list lost ana while storage still has both names, because `store: false` skips the
    // write.
    expect([result.current.current(), stored()]).toEqual([['bea'], ['ana', 'bea']]);
    act(() => result.current.change((held) => [...held, 'cai']));
    expect(stored()).toEqual(['bea', 'cai']);
  });

  it('shows loading whenever a painted rule finds nothing on screen as a load starts', async () => {
    store([]);
    // An empty stored list counts as found, so loading would stay false by default; this rule asks
    // the held list instead and gets false for length 0.
    const { shown } = open({ painted: (held) => held.length > 0 });
    expect(shown()).toEqual({ content: [], loading: true });
    await answer(0, []);
    // The end of a load clears the flag whatever the painted rule says, so an empty answer does
    // not load forever.
    expect([shown(), stored()]).toEqual([{ content: [], loading: false }, []]);
  });

  it('loads on demand only when told so', async () => {
    const { shown, result } = open({ loadOnOpen: false });
    expect([shown(), fetch.mock.calls.length]).toEqual([{ content: [], loading: false }, 0]);
    act(() => void result.current.load());
    expect(shown().loading).toBe(true);
    await answer(0, ['ana']);
    expect(shown()).toEqual({ content: ['ana'], loading: false });
  });
});
