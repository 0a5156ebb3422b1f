/**
 * Where a tapped push notification leads; null keeps the app where it is. Shared by the
 * shell's taps and the browser's service worker, which cannot load anything else of the app.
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
