/** Where a tapped push notification leads; null keeps the app where it is. */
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
