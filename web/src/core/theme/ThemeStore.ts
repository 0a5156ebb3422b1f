import { applyStatusBar } from '../native';
import { type SafeStorage, safeStorage } from '../storage';

export type Theme = 'light' | 'dark';

export const THEME_KEY = 'lunet_theme';

/** Only the exact words count as a choice; anything else, or nothing, means none was made. */
function parseChoice(stored: string | null): Theme | null {
  return stored === 'dark' || stored === 'light' ? stored : null;
}

/** The system's colour scheme, as far as the page can read it, and word of its changes. */
export interface SystemScheme {
  prefersDark(): boolean;
  subscribe(listener: () => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

export const browserScheme: SystemScheme = {
  prefersDark: () => typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches,
  subscribe: (listener) => {
    if (typeof matchMedia !== 'function') return () => {};
    const query = matchMedia(DARK_QUERY);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};

interface ThemeStoreOptions {
  storage?: SafeStorage;
  root?: () => HTMLElement;
  statusBar?: (theme: Theme) => Promise<void>;
  system?: SystemScheme;
}

/**
 * The light and dark look: one mark on the root element that every dark style keys off. Until
 * the member picks one, the look follows the system's scheme, including its later changes.
 */
export class ThemeStore {
  private choice: Theme | null;
  private theme: Theme;
  private readonly listeners = new Set<() => void>();
  private readonly storage: SafeStorage;
  private readonly root: () => HTMLElement;
  private readonly statusBar: (theme: Theme) => Promise<void>;
  private readonly system: SystemScheme;

  constructor({
    storage = safeStorage,
    root = () => document.documentElement,
    statusBar = applyStatusBar,
    system = browserScheme,
  }: ThemeStoreOptions = {}) {
    this.storage = storage;
    this.root = root;
    this.statusBar = statusBar;
    this.system = system;
    this.choice = parseChoice(storage.get(THEME_KEY));
    this.theme = this.resolve();
  }

  getTheme = (): Theme => this.theme;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Marks the page with the theme read at start; runs before the first drawing. */
  start = (): void => {
    this.apply();
    this.system.subscribe(this.followSystem);
  };

  toggle = (): void => {
    this.choice = this.theme === 'dark' ? 'light' : 'dark';
    this.storage.set(THEME_KEY, this.choice);
    this.update();
  };

  private followSystem = (): void => {
    if (this.choice === null) this.update();
  };

  private resolve(): Theme {
    return this.choice ?? (this.system.prefersDark() ? 'dark' : 'light');
  }

  private update(): void {
    const next = this.resolve();
    if (next === this.theme) return;
    this.theme = next;
    this.apply();
    for (const listener of this.listeners) listener();
  }

  private apply(): void {
    const root = this.root();
    root.classList.toggle('dark', this.theme === 'dark');
    root.dataset.theme = this.theme;
    void this.statusBar(this.theme);
  }
}

export const themeStore = new ThemeStore();
