import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The bio as typed, not yet saved. `flush` sends it once: the flag is cleared before the request
 * leaves, so a blur followed by a back tap, or a hidden tab followed by unmounting, sends one.
 * Leaving the screen in any way (unmount, page hidden or closed) flushes it too.
 */
export function useBioDraft(send: (bio: string) => void) {
  const [dirty, setDirty] = useState(false);
  const dirtyRef = useRef(false);
  const textRef = useRef('');
  const sendRef = useRef(send);
  sendRef.current = send;

  const type = useCallback((text: string) => {
    textRef.current = text;
    dirtyRef.current = true;
    setDirty(true);
  }, []);

  /** Whether text is typed and not yet sent, read at the moment of asking. */
  const pending = useCallback(() => dirtyRef.current, []);

  const flush = useCallback(() => {
    if (!dirtyRef.current) return;
    dirtyRef.current = false;
    setDirty(false);
    sendRef.current(textRef.current);
  }, []);

  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onHidden);
      flush();
    };
  }, [flush]);

  return { dirty, type, pending, flush };
}
