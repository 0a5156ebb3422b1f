import { Navigate, Outlet, useLocation } from 'react-router';
import { ActivityCountsProvider } from '../core/activity';

/** Inside the navigation, so that the counts can move between screens without a reload. */
export function RootLayout() {
  // The router forgives a trailing slash; the table does not name such a path.
  if (/.\/$/.test(useLocation().pathname)) return <Navigate to="/" replace />;
  return (
    <ActivityCountsProvider>
      <div className="min-h-dvh bg-blush dark:bg-night">
        <Outlet />
      </div>
    </ActivityCountsProvider>
  );
}
