export { ThemeProvider, type ThemeValue, useTheme } from './ThemeProvider';
export { type Theme, themeStore } from './ThemeStore';
export { ThemeToggle } from './ThemeToggle';
