import { useEffect, useRef } from 'react';
import { bindBackButton, hideSplash, isNativeShell } from '../core/native';

/** Inside the native shell: hide the splash after the first drawing and bind the back button. */
export function useNativeShellStart(): void {
  const splashHidden = useRef(false);
  useEffect(() => {
    if (!isNativeShell()) return;
    // The waiting mark covers the sign-in confirmation, so the splash need not wait for it.
    if (!splashHidden.current) {
      splashHidden.current = true;
      void hideSplash();
    }
    return bindBackButton();
  }, []);
}
