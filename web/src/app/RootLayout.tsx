import { Outlet } from 'react-router';
import { ActivityCountsProvider } from '../core/activity';

/** Inside the navigation, so that the counts can move between screens without a reload. */
export function RootLayout() {
  return (
    <ActivityCountsProvider>
      <div className="min-h-dvh bg-[#FDF2F5] dark:bg-[#0F0A1F]">
        <Outlet />
      </div>
    </ActivityCountsProvider>
  );
}
