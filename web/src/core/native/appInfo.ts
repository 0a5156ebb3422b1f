import { loadApp } from './plugins';
import { runNative } from './shell';

/** The installed app's version inside the shell; undefined in a browser or when the call fails. */
export async function installedAppVersion(): Promise<string | undefined> {
  const version = await runNative(
    'appInfo',
    async () => (await (await loadApp()).getInfo()).version,
  );
  return version || undefined;
}
