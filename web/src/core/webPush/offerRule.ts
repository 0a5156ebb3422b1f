/** A "not now" keeps the question away this long. */
export const OFFER_SNOOZE_MS = 14 * 24 * 60 * 60 * 1000;

/** When the question may come back, as the storage keeps it. */
export const OFFER_SNOOZE_KEY = 'lunet.push_offer_snoozed_until';

/** Set once the signed-in member said yes in the app; sign-out removes it. */
export const OFFER_AGREED_KEY = 'lunet.push_agreed';

export interface OfferFacts {
  available: boolean;
  permission: NotificationPermission;
  agreed: boolean;
  /** Milliseconds since the epoch; null when the member never said "not now". */
  snoozedUntil: number | null;
  now: number;
}

/** What a signed-in browser does about push: subscribe, ask the member, or nothing yet. */
export type BrowserPushStep = 'subscribe' | 'offer' | 'none';

/**
 * A member who said yes in the app, and whose browser allows it, is subscribed without another
 * question. Otherwise the app asks, unless the browser has refused (the app could not change
 * that) or the last "not now" has not run out. A permission the browser holds from before is no
 * yes of this member's: they are asked all the same.
 */
export function browserPushStep(facts: OfferFacts): BrowserPushStep {
  if (!facts.available || facts.permission === 'denied') return 'none';
  if (facts.agreed && facts.permission === 'granted') return 'subscribe';
  if (facts.snoozedUntil !== null && facts.now < facts.snoozedUntil) return 'none';
  return 'offer';
}

/** The stored "not now"; anything unreadable counts as never said. */
export function snoozedUntilOf(stored: string | null): number | null {
  if (stored === null) return null;
  const until = Number(stored);
  return Number.isFinite(until) ? until : null;
}
