import { Suspense } from 'react';
import { Navigate, Outlet, ScrollRestoration, useLocation } from 'react-router';
import { ActivityCountsProvider } from '../core/activity';
import { PageBackground } from './PageBackground';
import { PushPrompt } from './PushPrompt';

/** Inside the navigation, so that the counts can move between screens without a reload. */
export function RootLayout() {
  // The router forgives a trailing slash; the table does not name such a path.
  if (/.\/$/.test(useLocation().pathname)) return <Navigate to="/" replace />;
  return (
    <ActivityCountsProvider>
      <div className="min-h-dvh bg-blush dark:bg-night">
        {/* Navigations run as transitions: a screen still loading leaves the last one on view. */}
        <Suspense fallback={<PageBackground />}>
          <Outlet />
        </Suspense>
      </div>
      <PushPrompt />
      {/* A new screen opens at its top; back and forward return to where the page was left. */}
      <ScrollRestoration />
    </ActivityCountsProvider>
  );
}
