import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Snapshot } from './snapshot';

export interface SnapshotOptions<T> {
  /** Read once when the screen opens; a later change of the key is not followed (mount anew). */
  snapshot: Snapshot<T>;
  /** The content while there is no snapshot, e.g. an empty list. */
  empty: T;
  fetch: () => Promise<T>;
  /** The content after an answer; the answer itself unless the screen merges. */
  accept?: (answer: T, held: T) => T;
  /** Whether the held content is on screen; by default once a snapshot was read or a load ended. */
  painted?: (held: T) => boolean;
  /** Off for content that loads on demand only. */
  loadOnOpen?: boolean;
  /** After an answer was held and stored. */
  onAnswer?: (answer: T) => void;
  /** `painted` says whether content was on screen when the load failed; the content stays. */
  onFailure?: (failure: unknown, painted: boolean) => void;
}

export interface SnapshotState<T> {
  content: T;
  /** True only while nothing is painted and a load runs. */
  loading: boolean;
  load: () => Promise<void>;
  /** Changes the held content and stores it, unless `store` is false. */
  change: (next: (held: T) => T, options?: { store?: boolean }) => void;
  /** The content as of the last change, also before that change has rendered. */
  current: () => T;
  /** False once the screen went away: answers that arrive later must be dropped. */
  shown: () => boolean;
}

/**
 * A screen's content painted from its snapshot at once, then replaced by each answer, which is
 * written back. Answers and failures that arrive after the screen went away are dropped.
 */
export function useSnapshot<T>(options: SnapshotOptions<T>): SnapshotState<T> {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const [opening] = useState(() => {
    const stored = options.snapshot.read();
    return {
      snapshot: options.snapshot,
      content: stored ?? options.empty,
      found: stored !== null,
      loadOnOpen: options.loadOnOpen ?? true,
    };
  });
  const [content, setContent] = useState(opening.content);
  const [loading, setLoading] = useState(opening.loadOnOpen && !opening.found);
  const held = useRef(opening.content);
  const settled = useRef(opening.found);
  const isShown = useRef(true);

  const painted = useCallback(() => latest.current.painted?.(held.current) ?? settled.current, []);

  const change = useCallback(
    (next: (held: T) => T, { store = true }: { store?: boolean } = {}) => {
      held.current = next(held.current);
      setContent(held.current);
      if (store) opening.snapshot.write(held.current);
    },
    [opening.snapshot],
  );

  const load = useCallback(async () => {
    if (!painted()) setLoading(true);
    let answer: T;
    try {
      answer = await latest.current.fetch();
    } catch (failure) {
      if (!isShown.current) return;
      latest.current.onFailure?.(failure, painted());
      settled.current = true;
      setLoading(false);
      return;
    }
    if (!isShown.current) return;
    const { accept, onAnswer } = latest.current;
    change((now) => (accept ? accept(answer, now) : answer));
    onAnswer?.(answer);
    settled.current = true;
    setLoading(false);
  }, [change, painted]);

  useEffect(() => {
    isShown.current = true;
    if (opening.loadOnOpen) void load();
    return () => {
      isShown.current = false;
    };
  }, [load, opening.loadOnOpen]);

  return {
    content,
    loading,
    load,
    change,
    current: useCallback(() => held.current, []),
    shown: useCallback(() => isShown.current, []),
  };
}
