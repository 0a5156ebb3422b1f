/** The bearer token, kept as bare text; read by the API client on every attempt. */
export const TOKEN_KEY = 'lunet_token';
/** The chosen language code; written by the language detector. */
export const LANGUAGE_KEY = 'lunet_lang';

/**
 * Local storage that never throws: private modes, full quotas and sandboxed frames all
 * make the browser refuse access, and none of that may reach a screen.
 */
export class SafeStorage {
  constructor(private readonly backing: () => Storage = () => window.localStorage) {}

  get(key: string): string | null {
    try {
      return this.backing().getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.backing().setItem(key, value);
    } catch {
      // A full or refused storage only loses this write.
    }
  }

  remove(key: string): void {
    try {
      this.backing().removeItem(key);
    } catch {
      // Nothing to undo: the key simply stays.
    }
  }

  /** Collects first, then removes, because removing while walking shifts the key indexes. */
  removeWhere(matches: (key: string) => boolean): void {
    try {
      const store = this.backing();
      const doomed: string[] = [];
      for (let index = 0; index < store.length; index += 1) {
        const key = store.key(index);
        if (key !== null && matches(key)) doomed.push(key);
      }
      for (const key of doomed) store.removeItem(key);
    } catch {
      // A failing storage stops the sweep; the keys left behind are harmless snapshots.
    }
  }
}

export const safeStorage = new SafeStorage();
