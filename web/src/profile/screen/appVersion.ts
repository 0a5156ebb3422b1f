import { useEffect, useState } from 'react';
import { installedAppVersion, isNativeShell } from '../../core/native';

/** Shown until something better is known. */
export const DEFAULT_APP_VERSION = '1.0.45';

function builtVersion(): string {
  const version: unknown = import.meta.env.VITE_APP_VERSION;
  return typeof version === 'string' && version !== '' ? version : DEFAULT_APP_VERSION;
}

/** In the shell the installed app's version, else the one the bundle was built with. */
export function useAppVersion(): string {
  const native = isNativeShell();
  const [version, setVersion] = useState(() => (native ? DEFAULT_APP_VERSION : builtVersion()));
  useEffect(() => {
    if (!native) return;
    let live = true;
    void installedAppVersion().then((installed) => {
      // An answer after the screen was left has nowhere to go.
      if (live && installed) setVersion(installed);
    });
    return () => {
      live = false;
    };
  }, [native]);
  return version;
}
