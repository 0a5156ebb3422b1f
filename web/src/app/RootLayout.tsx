import { Outlet } from 'react-router';
import { ActivityCountsProvider } from '../core/activity';

/** Inside the navigation, so that the counts can move between screens without a reload. */
export function RootLayout() {
  return (
    <ActivityCountsProvider>
      <div className="min-h-dvh bg-blush dark:bg-night">
        <Outlet />
      </div>
    </ActivityCountsProvider>
  );
}
