export {
  PING_INTERVAL_MS,
  RealtimeChannel,
  type RealtimeHandler,
  realtime,
  realtimeAddress,
  reconnectDelay,
  type SocketFactory,
  type SocketLike,
} from './RealtimeChannel';
export { type RealtimeEvents, RealtimeProvider, useRealtime } from './RealtimeProvider';
