/** A "not now" keeps the question away this long. */
export const OFFER_SNOOZE_MS = 14 * 24 * 60 * 60 * 1000;

/** When the question may come back, as the storage keeps it. */
export const OFFER_SNOOZE_KEY = 'lunet.push_offer_snoozed_until';

export interface OfferFacts {
  signedIn: boolean;
  available: boolean;
  permission: NotificationPermission;
  /** Milliseconds since the epoch; null when the member never said "not now". */
  snoozedUntil: number | null;
  now: number;
}

/**
 * The app asks a signed-in member in a browser, once the browser can still ask and the last
 * "not now" has run out. A member who already allowed it is subscribed without a question; one
 * who refused in the browser is never asked again by the app, which could not change that.
 */
export function shouldOfferWebPush(facts: OfferFacts): boolean {
  if (!facts.signedIn || !facts.available || facts.permission !== 'default') return false;
  return facts.snoozedUntil === null || facts.now >= facts.snoozedUntil;
}

/** The stored "not now"; anything unreadable counts as never said. */
export function snoozedUntilOf(stored: string | null): number | null {
  if (stored === null) return null;
  const until = Number(stored);
  return Number.isFinite(until) ? until : null;
}
