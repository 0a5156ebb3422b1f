/** Every live event is a JSON object with a text `type`; `__open` and `__close` are made by the app. */
export interface RealtimeEvent {
  type: string;
  [field: string]: unknown;
}

export const REALTIME_PATH = '/api/ws';
export const PING_FRAME = 'ping';
export const PONG_FRAME = 'pong';
/** Frames from the app are small (typing signals); anything larger closes the socket. */
export const MAX_CLIENT_FRAME_BYTES = 4096;
