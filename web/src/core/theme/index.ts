export { ThemeProvider, type ThemeValue, useTheme } from './ThemeProvider';
export { parseTheme, THEME_KEY, type Theme, ThemeStore, themeStore } from './ThemeStore';
export { ThemeToggle } from './ThemeToggle';
