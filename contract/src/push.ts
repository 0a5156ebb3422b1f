/** The `platform` of a device registration whose token is a browser's Web Push subscription. */
export const WEB_PUSH_PLATFORM = 'web';

/** What kind of event a push notification tells of, as native and web notifications both carry. */
export type PushKind = 'message' | 'like' | 'match' | 'account';

/** The JSON a Web Push message decrypts to in the service worker. */
export interface WebPushPayload {
  title: string;
  body: string;
  /**
   * The same fields a native notification's data carries: `type`, and `match_id` for a message;
   * where a tap leads follows from them (`notificationPath`).
   */
  data: { type: PushKind; match_id?: string; notice?: string };
}

/**
 * Where a tapped push notification leads, from its data; null keeps the app where it is. The
 * same for the shell's taps, the service worker's and the path a web push carries.
 */
export function notificationPath(data: Record<string, unknown>): string | null {
  switch (data.type) {
    case 'message': {
      const matchId = data.match_id;
      return typeof matchId === 'string' && matchId !== ''
        ? `/chat/${encodeURIComponent(matchId)}`
        : null;
    }
    case 'like':
      return '/likes';
    case 'match':
      return '/matches';
    default:
      return null;
  }
}
