import { applyStatusBar } from '../native';
import { type SafeStorage, safeStorage } from '../storage';

export type Theme = 'light' | 'dark';

export const THEME_KEY = 'lunet_theme';

/** Only the exact word "dark" means dark; anything else, or nothing, is light. */
function parseTheme(stored: string | null): Theme {
  return stored === 'dark' ? 'dark' : 'light';
}

interface ThemeStoreOptions {
  storage?: SafeStorage;
  root?: () => HTMLElement;
  statusBar?: (theme: Theme) => Promise<void>;
}

/** The light and dark look: one mark on the root element that every dark style keys off. */
export class ThemeStore {
  private theme: Theme;
  private readonly listeners = new Set<() => void>();
  private readonly storage: SafeStorage;
  private readonly root: () => HTMLElement;
  private readonly statusBar: (theme: Theme) => Promise<void>;

  constructor({
    storage = safeStorage,
    root = () => document.documentElement,
    statusBar = applyStatusBar,
  }: ThemeStoreOptions = {}) {
    this.storage = storage;
    this.root = root;
    this.statusBar = statusBar;
    this.theme = parseTheme(storage.get(THEME_KEY));
  }

  getTheme = (): Theme => this.theme;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Marks the page with the theme read at start; runs before the first drawing. */
  start = (): void => this.apply();

  toggle = (): void => {
    this.theme = this.theme === 'dark' ? 'light' : 'dark';
    this.apply();
    for (const listener of this.listeners) listener();
  };

  private apply(): void {
    const root = this.root();
    const dark = this.theme === 'dark';
    root.classList.toggle('dark', dark);
    root.dataset.theme = this.theme;
    this.storage.set(THEME_KEY, this.theme);
    void this.statusBar(this.theme);
  }
}

export const themeStore = new ThemeStore();
