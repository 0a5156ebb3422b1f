import { notificationPath, type WebPushPayload } from '@lunet/contract';

/** What the service worker shows for one push message. */
export interface WebNotification {
  title: string;
  options: NotificationOptions & { data: { path: string } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Only a path of this app: anything that could leave the origin opens the app as it is. */
function appPath(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('/') && !/^\/[/\\]/.test(value)
    ? value
    : null;
}

/**
 * One notice per conversation, one for likes and one for matches: a newer one replaces the
 * older instead of piling up.
 */
function tagOf(data: Record<string, unknown>): string {
  const kind = text(data.type) || 'lunet';
  const matchId = text(data.match_id);
  return kind === 'message' && matchId ? `message:${matchId}` : kind;
}

/**
 * Reads a decrypted push message leniently: whatever arrives, the member sees a notice (the
 * browser would show a generic one of its own otherwise) that leads somewhere in the app.
 */
export function webNotification(payload: unknown, icon: string, fallbackTitle: string) {
  const message: Partial<WebPushPayload> & Record<string, unknown> = isRecord(payload)
    ? payload
    : {};
  const data = isRecord(message.data) ? message.data : {};
  const notice: WebNotification = {
    title: text(message.title) || fallbackTitle,
    options: {
      body: text(message.body),
      icon,
      badge: icon,
      tag: tagOf(data),
      data: { path: notificationPath(data) ?? '/' },
    },
  };
  return notice;
}

/** The path a tapped notification opens, from the data the worker gave it. */
export function tappedPath(data: unknown): string {
  return (isRecord(data) && appPath(data.path)) || '/';
}

/** The app's window a tap brings forward: the one in front, else the latest one opened. */
export function windowForTap<Client extends { url: string; focused: boolean }>(
  windows: readonly Client[],
  origin: string,
): Client | undefined {
  const own = windows.filter((client) => new URL(client.url).origin === origin);
  return own.find((client) => client.focused) ?? own.at(-1);
}
