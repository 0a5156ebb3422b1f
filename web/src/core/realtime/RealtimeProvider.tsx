import { createContext, type ReactNode, useContext } from 'react';
import { type RealtimeChannel, realtime } from './RealtimeChannel';

const RealtimeContext = createContext<RealtimeChannel | null>(null);

export function RealtimeProvider({
  children,
  channel = realtime,
}: {
  children: ReactNode;
  channel?: RealtimeChannel;
}) {
  return <RealtimeContext.Provider value={channel}>{children}</RealtimeContext.Provider>;
}

export function useRealtime(): RealtimeChannel {
  const channel = useContext(RealtimeContext);
  if (!channel) throw new Error('useRealtime must be used inside RealtimeProvider');
  return channel;
}
