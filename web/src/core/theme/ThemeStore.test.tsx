/*
 * Checks how the theme store reads, applies and saves the theme, and that the toggle button
 * follows it through the provider. Most cases build their store with storeWith, which seeds
 * localStorage first, because the store reads the saved theme in its constructor.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SafeStorage } from '../storage';
import { ThemeProvider } from './ThemeProvider';
import { THEME_KEY, ThemeStore } from './ThemeStore';
import { ThemeToggle } from './ThemeToggle';

function storeWith(stored: string | null, statusBar = vi.fn(async (_theme: string) => {})) {
  if (stored !== null) localStorage.setItem(THEME_KEY, stored);
  // A detached element takes the marks, so the test page's own root stays unmarked.
  const root = document.createElement('html');
  const store = new ThemeStore({ storage: new SafeStorage(), root: () => root, statusBar });
  store.start();
  return { store, root, statusBar };
}

describe('ThemeStore', () => {
  // The match is exact, so Dark with a capital falls to light just as blue does.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['blue', 'light'],
    [null, 'light'],
  ])('a stored %s starts in %s and marks the root', (stored, expected) => {
    const { store, root } = storeWith(stored);
    expect(store.getTheme()).toBe(expected);
    expect(root.classList.contains('dark')).toBe(expected === 'dark');
    expect(root.dataset.theme).toBe(expected);
    // start() writes the parsed theme back: a stored blue becomes light, and a missing key is
    // created.
    expect(localStorage.getItem(THEME_KEY)).toBe(expected);
  });

  it('starts in light mode when storage refuses access', () => {
    const refusing = new SafeStorage(() => {
      throw new Error('denied');
    });
    // start() is not needed here, since the constructor has already settled on a theme.
    const store = new ThemeStore({ storage: refusing, root: () => document.createElement('html') });
    expect(store.getTheme()).toBe('light');
    expect(() => store.toggle()).not.toThrow();
  });

  it('toggling twice returns to the first theme, stores each and tells listeners', () => {
    const { store, root, statusBar } = storeWith('light');
    const listener = vi.fn();
    store.subscribe(listener);
    store.toggle();
    expect(localStorage.getItem(THEME_KEY)).toBe('dark');
    expect(root.classList.contains('dark')).toBe(true);
    store.toggle();
    expect(localStorage.getItem(THEME_KEY)).toBe('light');
    expect(root.classList.contains('dark')).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    // The status bar gets three calls and the listener two, because start() applies the theme
    // without telling listeners.
    expect(statusBar.mock.calls.map(([theme]) => theme)).toEqual(['light', 'dark', 'light']);
  });
});

it('ThemeToggle shows a sun and offers light mode while dark', () => {
  const { store } = storeWith('dark');
  render(
    <ThemeProvider store={store}>
      <ThemeToggle />
    </ThemeProvider>,
  );
  const button = screen.getByRole('button');
  expect(button.getAttribute('aria-label')).toBe('Switch to light mode');
  expect(button.querySelector('.lucide-sun')).not.toBeNull();
  fireEvent.click(button);
  expect(button.getAttribute('aria-label')).toBe('Switch to dark mode');
  expect(store.getTheme()).toBe('light');
});
