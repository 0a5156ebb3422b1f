import { useEffect } from 'react';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AuthProvider, useAuth } from '../core/auth';
import { ErrorScreen } from '../core/error';
import { RealtimeProvider } from '../core/realtime';
import { ThemeProvider } from '../core/theme';
import { Toaster } from '../core/toast';
import { preloadDeckCode } from './deckCode';
import { appRoutes, preloadTabScreens } from './routes';
import { useAppWorker } from './useAppWorker';
import { useNativeShellStart } from './useNativeShellStart';

const router = createBrowserRouter(appRoutes);

// Long enough for the deck and its photos to go first on a slow link.
const TAB_PRELOAD_DELAY_MS = 1500;

/**
 * A member who signs in during the visit gets the deck code before the route asks for it, and the
 * bottom bar's screens once the first drawing is done, so that no tab waits for its code.
 */
function MemberCodePreload() {
  const signedIn = Boolean(useAuth().user);
  useEffect(() => {
    if (!signedIn) return;
    preloadDeckCode();
    const later = window.setTimeout(preloadTabScreens, TAB_PRELOAD_DELAY_MS);
    return () => window.clearTimeout(later);
  }, [signedIn]);
  return null;
}

/**
 * The error screen and the theme sit outside everything, so they work without a member; the
 * auth store sits outside the router, so it moves to a new path by loading the page.
 */
export function App() {
  useNativeShellStart();
  useAppWorker();
  return (
    <ErrorScreen>
      <ThemeProvider>
        <AuthProvider>
          <Toaster />
          <MemberCodePreload />
          <RealtimeProvider>
            <RouterProvider router={router} />
          </RealtimeProvider>
        </AuthProvider>
      </ThemeProvider>
    </ErrorScreen>
  );
}
