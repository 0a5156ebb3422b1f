/*
 * Mounts the app's route table in a memory router, inside the theme and realtime providers, and
 * checks where each kind of user ends up. A test first puts an auth state into fakeAuth, then
 * opens a path, then reads the router's location and looks for a screen by its element id.
 * Changing fakeAuth inside act afterwards plays an auth answer, a sign-out or a ban that arrives
 * while the page is open. The fake is shared by the whole file, so it is reset after each test.
 */
import type { BanInfo, ProfileRecord } from '@lunet/contract';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
// The core provider: under the test runner the dom entry can load a second copy of the router.
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RealtimeProvider } from '../core/realtime';
import { fakeAuth, member } from '../core/testing/fakeAuth';
import { ThemeProvider } from '../core/theme';
import { initI18n } from '../i18n';
import { loadDeckCode } from './deckCode';
import { appRoutes } from './routes';

// Vitest lifts this call above the imports, so the routes load with the fake in place of the auth
// module. The factory yields the same module this file imports, which is why fakeAuth.set reaches
// the mounted screens.
vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));

// Some tests match visible words such as "Log out", so the texts must be ready before the first
// drawing. Returning the call's result lets Vitest wait for it if it is a promise.
beforeAll(() => initI18n());

// Without this, a ban or a user would leak into the next test. The history test below sets nothing
// and counts on starting signed out.
afterEach(() => {
  fakeAuth.reset();
});

/**
 * The last entry is the page opened and those before it are the history behind it: with '/privacy'
 * and '/matches' the start index is 1, and one step back reaches '/privacy'.
 */
function openAt(...entries: string[]) {
  const router = createMemoryRouter(appRoutes, {
    initialEntries: entries,
    initialIndex: entries.length - 1,
  });
  render(
    <ThemeProvider>
      <RealtimeProvider>
        <RouterProvider router={router} />
      </RealtimeProvider>
    </ThemeProvider>,
  );
  // A memory router leaves the window's address alone, so the location has to be read from the
  // router itself.
  return router;
}

/**
 * The visitor's null means signed out, not undetermined. The admin is deliberately not onboarded:
 * the admin rows hold only while staff are never sent to the wizard.
 */
const PERSONAS: Record<string, ProfileRecord | null> = {
  visitor: null,
  newcomer: member({ onboarded: false }),
  member: member(),
  admin: member({ role: 'admin', onboarded: false }),
};

describe('route table', () => {
  // Each row gives persona, opened path, final path and screen id. Some rows take several steps:
  // the newcomer at '/admin' is no staff, so guardDecision points to '/discover', and there the
  // missing onboarding leads on to '/onboarding'. '/LOGIN' matches only the '*' route and goes
  // through '/', while '/chat/M1' stays, because the case of a parameter is free.
  it.each<[keyof typeof PERSONAS, string, string, string]>([
    ['visitor', '/', '/', 'landing-screen'],
    ['visitor', '/login', '/login', 'login-screen'],
    ['visitor', '/register', '/register', 'register-screen'],
    ['visitor', '/forgot-password', '/forgot-password', 'forgot-password-screen'],
    ['visitor', '/reset-password', '/reset-password', 'reset-password-screen'],
    ['visitor', '/privacy', '/privacy', 'privacy-screen'],
    ['visitor', '/terms', '/terms', 'terms-screen'],
    ['visitor', '/child-safety', '/child-safety', 'child-safety-screen'],
    ['visitor', '/delete-account', '/delete-account', 'delete-account-screen'],
    ['visitor', '/verify-email', '/login', 'login-screen'],
    ['visitor', '/matches', '/login', 'login-screen'],
    ['visitor', '/admin', '/login', 'login-screen'],
    ['visitor', '/no-such-page', '/', 'landing-screen'],
    ['visitor', '/privacy/extra', '/', 'landing-screen'],
    ['visitor', '/LOGIN', '/', 'landing-screen'],
    ['visitor', '/Register', '/', 'landing-screen'],
    ['visitor', '/login/', '/', 'landing-screen'],
    ['visitor', '/privacy//', '/', 'landing-screen'],
    ['newcomer', '/', '/onboarding', 'onboarding-screen'],
    ['newcomer', '/verify-email', '/verify-email', 'verify-email-screen'],
    ['newcomer', '/onboarding', '/onboarding', 'onboarding-screen'],
    ['newcomer', '/verify-photo', '/onboarding', 'onboarding-screen'],
    ['newcomer', '/discover', '/onboarding', 'onboarding-screen'],
    ['newcomer', '/matches', '/onboarding', 'onboarding-screen'],
    ['newcomer', '/chat/m1', '/onboarding', 'onboarding-screen'],
    ['newcomer', '/likes', '/onboarding', 'onboarding-screen'],
    ['newcomer', '/profile', '/onboarding', 'onboarding-screen'],
    ['newcomer', '/edit-profile', '/onboarding', 'onboarding-screen'],
    ['newcomer', '/admin', '/onboarding', 'onboarding-screen'],
    ['member', '/', '/discover', 'discover-screen'],
    ['member', '/verify-photo', '/verify-photo', 'verify-photo-screen'],
    ['member', '/matches', '/matches', 'matches-screen'],
    ['member', '/chat/m1', '/chat/m1', 'chat-screen'],
    ['member', '/likes', '/likes', 'likes-screen'],
    ['member', '/profile', '/profile', 'profile-screen'],
    ['member', '/edit-profile', '/edit-profile', 'edit-profile-screen'],
    ['member', '/admin', '/discover', 'discover-screen'],
    ['member', '/somewhere', '/discover', 'discover-screen'],
    ['member', '/Likes', '/discover', 'discover-screen'],
    ['member', '/chat/m1/', '/discover', 'discover-screen'],
    ['member', '/chat/M1', '/chat/M1', 'chat-screen'],
    ['admin', '/', '/admin', 'admin-screen'],
    ['admin', '/admin', '/admin', 'admin-screen'],
    ['admin', '/discover', '/admin', 'admin-screen'],
    ['admin', '/profile', '/admin', 'admin-screen'],
  ])('%s opening %s ends at %s', async (persona, path, finalPath, screenId) => {
    // Must come before the drawing, since the first render already decides on this state.
    fakeAuth.set({ user: PERSONAS[persona] });
    const router = openAt(path);
    await waitFor(() => expect(router.state.location.pathname).toBe(finalPath));
    // The path can settle before a lazy screen's code has arrived, so the element gets a wait of
    // its own.
    await waitFor(() => expect(document.getElementById(screenId)).not.toBeNull());
  });

  it('draws the bottom bar exactly on the four tab screens', () => {
    fakeAuth.set({ user: member() });
    for (const [path, hasNav] of [
      ['/discover', true],
      ['/likes', true],
      ['/matches', true],
      ['/profile', true],
      ['/edit-profile', false],
      ['/chat/m1', false],
      ['/verify-photo', false],
    ] as const) {
      // Rendered here rather than through openAt, because the loop needs the unmount function.
      const { unmount } = render(
        <ThemeProvider>
          <RealtimeProvider>
            <RouterProvider router={createMemoryRouter(appRoutes, { initialEntries: [path] })} />
          </RealtimeProvider>
        </ThemeProvider>,
      );
      // Read without waiting: the table above has already opened these screens, and lazy keeps
      // loaded code for the module's life. The path is passed as the message, so a failure tells
      // which of the seven it was.
      expect(document.getElementById('nav-discover') !== null, path).toBe(hasNav);
      // The lookup covers the whole document, so a bar left from the previous path would be found
      // for the next one.
      unmount();
    }
  });

  // The history goes from '/privacy', '/matches' to '/privacy', '/login'. Had the redirect pushed
  // an entry, going back would reach '/matches' and be sent to login again.
  it('replaces the guarded entry, so going back skips it', async () => {
    const router = openAt('/privacy', '/matches');
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(router.state.historyAction).toBe('REPLACE');
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/privacy');
  });
});

describe('waiting for the member', () => {
  it.each([
    ['a guarded path', '/likes'],
    ['the root path', '/'],
  ])('shows the waiting mark at %s while undetermined', (_name, path) => {
    fakeAuth.set({ user: undefined, loading: true });
    const router = openAt(path);
    expect(screen.getByRole('status')).toBeTruthy();
    // Waiting must not navigate, or the member would lose the address they opened.
    expect(router.state.location.pathname).toBe(path);
  });

  // guardDecision looks at the confirmation only when the member would go to the wizard, so an
  // onboarded copy is drawn straight away.
  it('draws a cached member at once, without the waiting mark', () => {
    fakeAuth.set({ user: member() });
    openAt('/likes');
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.getElementById('likes-screen')).not.toBeNull();
  });

  it.each([
    ['/discover', member(), 'discover-screen'],
    ['/onboarding', member({ onboarded: false }), 'onboarding-screen'],
  ])('keeps the waiting mark off %s while its code loads', async (path, user, screenId) => {
    fakeAuth.set({ user });
    openAt(path);
    expect(screen.queryByRole('status')).toBeNull();
    await waitFor(() => expect(document.getElementById(screenId)).not.toBeNull());
  });

  // Both paths reach landingFor, one through guardDecision and one through rootDecision, and an
  // unconfirmed '/onboarding' becomes a hold there. The page stays blank, without the waiting
  // mark.
  it.each(['/discover', '/'])(
    'holds a cached record that says not onboarded at %s until the confirmation answers',
    async (path) => {
      fakeAuth.set({ user: member({ onboarded: false }), confirmed: false });
      const router = openAt(path);
      expect(router.state.location.pathname).toBe(path);
      expect(screen.queryByRole('status')).toBeNull();

      // The answer contradicts the cached copy: '/discover' now draws in place, while '/'
      // redirects to it.
      act(() => fakeAuth.set({ user: member(), confirmed: true }));
      await waitFor(() => expect(document.getElementById('discover-screen')).not.toBeNull());
      expect(router.state.location.pathname).toBe('/discover');
    },
  );

  it('draws the deck in the first drawing once its code came in early', async () => {
    await loadDeckCode();
    fakeAuth.set({ user: member() });
    openAt('/discover');
    // No waitFor here, since being present in the first drawing is the point of the test.
    expect(document.getElementById('discover-screen')).not.toBeNull();
  });

  it('moves on when the confirmation arrives', async () => {
    fakeAuth.set({ user: undefined, loading: true });
    const router = openAt('/');
    act(() => fakeAuth.set({ user: member(), loading: false }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/discover'));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('banned member', () => {
  const permanent: BanInfo = { code: 'account_banned', ban_type: 'permanent', ban_until: null };
  // With no end date given, the banned screen keeps the temporary title and leaves out the date
  // block.
  const temporary: BanInfo = { code: 'account_banned', ban_type: 'temporary' };

  it.each([
    ['/discover', permanent, 'Account permanently suspended'],
    ['/admin', temporary, 'Account temporarily suspended'],
    ['/chat/m1', temporary, 'Account temporarily suspended'],
  ])('sees the banned screen in place at %s', (path, banInfo, title) => {
    // The ban comes with a null user, so guardDecision has to test the ban first; otherwise these
    // paths would redirect to '/login'.
    fakeAuth.set({ user: null, banInfo });
    const router = openAt(path);
    expect(document.getElementById('banned-title')?.textContent).toBe(title);
    expect(router.state.location.pathname).toBe(path);
  });

  it('sees the landing screen at the root path', () => {
    fakeAuth.set({ user: null, banInfo: permanent });
    openAt('/');
    expect(document.getElementById('landing-screen')).not.toBeNull();
  });

  // Signing out replaces '/likes' by '/', so the step back finds '/privacy' and not the guarded
  // path.
  it('signs out and lands on the landing screen', async () => {
    fakeAuth.set({ user: null, banInfo: temporary });
    const router = openAt('/privacy', '/likes');
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(document.getElementById('landing-screen')).not.toBeNull());
    expect(fakeAuth.logout).toHaveBeenCalledOnce();
    expect(router.state.location.pathname).toBe('/');
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/privacy');
  });
});

describe('auth changes while a screen is shown', () => {
  it('sends a guarded screen to login on sign-out', async () => {
    fakeAuth.set({ user: member() });
    const router = openAt('/likes');
    act(() => fakeAuth.set({ user: null }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
  });

  it('replaces a guarded screen by the banned screen when a ban is found', () => {
    fakeAuth.set({ user: member() });
    const router = openAt('/profile');
    // User and ban change in one update, so no render sees a signed-out user without a ban and
    // redirects to login. The type 'x' stands for any value other than 'permanent'.
    act(() => fakeAuth.set({ user: null, banInfo: { code: 'account_banned', ban_type: 'x' } }));
    expect(document.getElementById('banned-screen')).not.toBeNull();
    expect(router.state.location.pathname).toBe('/profile');
  });
});
