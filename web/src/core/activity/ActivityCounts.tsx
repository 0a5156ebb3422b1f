import { createContext, type ReactNode, useContext } from 'react';

export interface ActivityCounts {
  likesCount: number;
  unreadCount: number;
}

const NO_ACTIVITY: ActivityCounts = { likesCount: 0, unreadCount: 0 };

const ActivityCountsContext = createContext<ActivityCounts | null>(null);

export function ActivityCountsProvider({
  children,
  counts = NO_ACTIVITY,
}: {
  children: ReactNode;
  counts?: ActivityCounts;
}) {
  return <ActivityCountsContext.Provider value={counts}>{children}</ActivityCountsContext.Provider>;
}

export function useActivityCounts(): ActivityCounts {
  const counts = useContext(ActivityCountsContext);
  if (!counts) throw new Error('useActivityCounts must be used inside ActivityCountsProvider');
  return counts;
}
