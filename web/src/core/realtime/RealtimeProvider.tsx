import { createContext, type ReactNode, useContext } from 'react';
import { type RealtimeChannel, realtime } from './RealtimeChannel';

/** What screens use of the channel: opening and closing it stays with the auth store. */
export type RealtimeEvents = Pick<RealtimeChannel, 'subscribe' | 'send'>;

const RealtimeContext = createContext<RealtimeEvents | null>(null);

export function RealtimeProvider({
  children,
  channel = realtime,
}: {
  children: ReactNode;
  channel?: RealtimeEvents;
}) {
  return <RealtimeContext.Provider value={channel}>{children}</RealtimeContext.Provider>;
}

export function useRealtime(): RealtimeEvents {
  const channel = useContext(RealtimeContext);
  if (!channel) throw new Error('useRealtime must be used inside RealtimeProvider');
  return channel;
}
