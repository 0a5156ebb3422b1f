/*
 * Runs the store against a switchable system scheme, a detached root element and a mocked status
 * bar, so that each effect of a theme change can be read separately. The stored word goes through
 * the real localStorage, which the store reads once, in its constructor; it therefore has to be
 * written before the store is built. The last test drives the same store through the provider and
 * the button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SafeStorage } from '../storage';
import { ThemeProvider } from './ThemeProvider';
import { THEME_KEY, ThemeStore } from './ThemeStore';
import { ThemeToggle } from './ThemeToggle';

/** A system scheme the test can switch, as the member's device settings would. */
function schemeOf(dark: boolean) {
  const listeners = new Set<() => void>();
  return {
    prefersDark: () => dark,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    switchTo(next: boolean) {
      // The new value must be in place before the listeners run, because the store answers the
      // call by reading `prefersDark` again.
      dark = next;
      for (const listener of listeners) listener();
    },
  };
}

function storeWith(
  stored: string | null,
  statusBar = vi.fn(async (_theme: string) => {}),
  system = schemeOf(false),
) {
  // Null writes nothing, so those cases count on storage that holds no theme from earlier.
  if (stored !== null) localStorage.setItem(THEME_KEY, stored);
  const root = document.createElement('html');
  const store = new ThemeStore({ storage: new SafeStorage(), root: () => root, statusBar, system });
  store.start();
  return { store, root, statusBar, system };
}

describe('ThemeStore', () => {
  // Only the exact lowercase words count as a choice: 'Dark' with a light system falls through to
  // light, and 'blue' with a dark one to dark.
  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['Dark', false, 'light'],
    ['blue', true, 'dark'],
    [null, false, 'light'],
    [null, true, 'dark'],
  ])(
    'a stored %s with a dark system %s starts in %s and marks the root',
    (stored, systemDark, expected) => {
      const { store, root } = storeWith(stored, undefined, schemeOf(systemDark));
      expect(store.getTheme()).toBe(expected);
      expect(root.classList.contains('dark')).toBe(expected === 'dark');
      expect(root.dataset.theme).toBe(expected);
      // Starting makes no choice on the member's behalf.
      expect(localStorage.getItem(THEME_KEY)).toBe(stored);
    },
  );

  it('follows the system scheme until the member picks a theme, then keeps the pick', () => {
    const { store, root, system } = storeWith(null);
    const listener = vi.fn();
    store.subscribe(listener);
    system.switchTo(true);
    expect(store.getTheme()).toBe('dark');
    expect(root.classList.contains('dark')).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
    store.toggle();
    // The theme was dark, so the toggle stored light as the choice. A store still following the
    // system would turn dark here and call the listener a third time.
    system.switchTo(true);
    system.switchTo(false);
    expect(store.getTheme()).toBe('light');
    expect(localStorage.getItem(THEME_KEY)).toBe('light');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('starts in light mode when storage refuses access', () => {
    const refusing = new SafeStorage(() => {
      throw new Error('denied');
    });
    // With no system given, the browser's scheme decides, so light also depends on the page not
    // reporting a dark preference.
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
    // The first entry comes from `start`, which applies the theme without telling listeners; hence
    // three status bar calls against two listener calls.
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
