/*
 * Shares the likes and unread counts with the component tree through a context. The live provider
 * creates one `ActivityMonitor`, starts and stops it with the signed-in user, and renders again
 * when its counts change; the monitor's notices come back out as toasts that navigate. The fixed
 * provider fills the same context without a monitor, so consumers read both through one hook.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { api } from '../api';
import { useAuth } from '../auth';
import { useRealtime } from '../realtime';
import { toast } from '../toast';
import { ActivityMonitor } from './ActivityMonitor';
import type { ActivityNotice, Counts } from './activityRules';

export type ActivityCounts = Counts;

export interface ActivityValue extends Counts {
  /** Polls the counts now, for screens that know they changed; yields when done. */
  refresh: () => Promise<void>;
  /** The open chat names its match, so that its messages raise no notice; yields the release. */
  markChatOpen: (matchId: string) => () => void;
}

const NO_ACTIVITY: ActivityValue = {
  likesCount: 0,
  unreadCount: 0,
  refresh: async () => {},
  markChatOpen: () => () => {},
};

const ActivityContext = createContext<ActivityValue | null>(null);

/** Fixed counts without any polling, for drawing badges or a screen on their own. */
export function FixedActivityCounts({
  counts,
  children,
}: {
  counts: Partial<ActivityValue>;
  children: ReactNode;
}) {
  return (
    <ActivityContext.Provider value={{ ...NO_ACTIVITY, ...counts }}>
      {children}
    </ActivityContext.Provider>
  );
}

/** Inside the router: its notices navigate in the page. */
export function ActivityCountsProvider({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const path = useLocation().pathname;
  const { user } = useAuth();
  const channel = useRealtime();
  // The monitor outlives single renders but keeps the callbacks of the first one. Reading through
  // this ref gives them the current path, translation and navigation; captured directly, they
  // would stay at the first render's values.
  const live = useRef({ t, navigate, path });
  live.current = { t, navigate, path };

  // The initialiser runs once per mounted provider, so counts and poll state survive later
  // renders.
  const [monitor] = useState(
    () =>
      new ActivityMonitor({
        fetchLikes: () => api.get('/likes/count'),
        fetchUnread: () => api.get('/messages/unread/count'),
        subscribe: channel.subscribe.bind(channel),
        path: () => live.current.path,
        notify: (notice) => showNotice(notice, live.current.t, live.current.navigate),
      }),
  );
  const counts = useSyncExternalStore(monitor.subscribe, monitor.getCounts);

  // On a change of user the old cleanup stops the monitor first; then a missing user zeroes it, or
  // a present one starts it and polls at once.
  useEffect(() => {
    if (!user) {
      monitor.signOut();
      return;
    }
    return monitor.start(user.id);
  }, [monitor, user]);

  // The monitor keeps the same counts object while the numbers are unchanged, so consumers do not
  // render again for a poll that brought nothing new.
  const value = useMemo<ActivityValue>(
    () => ({ ...counts, refresh: monitor.refresh, markChatOpen: monitor.markChatOpen }),
    [counts, monitor],
  );
  return <ActivityContext.Provider value={value}>{children}</ActivityContext.Provider>;
}

function showNotice(
  notice: ActivityNotice,
  t: (key: string, options?: Record<string, unknown>) => string,
  navigate: (to: string) => unknown,
): void {
  toast.notice(t(notice.textKey, notice.n === undefined ? {} : { n: notice.n }), {
    duration: notice.duration,
    action: { label: t(notice.actionKey), onClick: () => navigate(notice.to) },
  });
}

/** The counts, `refresh` and `markChatOpen`. */
export function useActivityCounts(): ActivityValue {
  // The context defaults to null, so a missing provider shows up here and not as counts stuck at
  // zero.
  const value = useContext(ActivityContext);
  if (!value) throw new Error('useActivityCounts must be used inside ActivityCountsProvider');
  return value;
}
