/*
 * Feeds a ThemeStore into React: the provider subscribes to the store and passes the theme and its
 * toggle down through a context.
 */
import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { type Theme, type ThemeStore, themeStore } from './ThemeStore';

export interface ThemeValue {
  theme: Theme;
  isDark: boolean;
  toggle: () => void;
}

const ThemeContext = createContext<ThemeValue | null>(null);

export function ThemeProvider({
  children,
  store = themeStore,
}: {
  children: ReactNode;
  store?: ThemeStore;
}) {
  // Both methods are passed detached from the store, which works because ThemeStore defines them
  // as arrow fields bound to the instance.
  const theme = useSyncExternalStore(store.subscribe, store.getTheme);
  const value = useMemo(
    () => ({ theme, isDark: theme === 'dark', toggle: store.toggle }),
    [theme, store],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme needs a ThemeProvider above it');
  return value;
}
