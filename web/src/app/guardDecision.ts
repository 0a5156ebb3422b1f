import { type BanInfo, isStaff, landingPath } from '@lunet/contract';

/** What the route decisions read from the auth store. */
export interface GuardState {
  /**
   * `undefined` while undetermined, `null` when signed out. The role is read as any text: an
   * unknown one counts as an ordinary member.
   */
  user: { role: string; onboarded: boolean } | null | undefined;
  loading: boolean;
  banInfo: BanInfo | null;
  /** False while `user` is only the cached copy that the backend has not answered on. */
  confirmed: boolean;
}

export interface GuardOptions {
  requireOnboarded?: boolean;
  adminOnly?: boolean;
}

/**
 * `hold`: a cached copy says the wizard is still to do, but it may be out of date; the page
 * stays blank until the backend answers, because the wizard would keep a member who has
 * finished it.
 */
export type GuardDecision =
  | { kind: 'wait' }
  | { kind: 'hold' }
  | { kind: 'banned'; banInfo: BanInfo }
  | { kind: 'redirect'; to: string }
  | { kind: 'screen' };

export type RootDecision =
  { kind: 'wait' } | { kind: 'hold' } | { kind: 'redirect'; to: string } | { kind: 'landing' };

/** First match wins. */
export function guardDecision(
  state: GuardState,
  { requireOnboarded = true, adminOnly = false }: GuardOptions = {},
): GuardDecision {
  const { user, loading, banInfo, confirmed } = state;
  if (loading || user === undefined) return { kind: 'wait' };
  if (banInfo) return { kind: 'banned', banInfo };
  if (user === null) return { kind: 'redirect', to: '/login' };
  if (adminOnly && !isStaff(user)) return { kind: 'redirect', to: '/discover' };
  // Staff made from the command line may have no member profile: their place is the console.
  if (requireOnboarded && !user.onboarded && !adminOnly) return landingFor(user, confirmed);
  return { kind: 'screen' };
}

/** The ban is not consulted: a banned member has no user and sees the landing screen. */
export function rootDecision(
  state: Pick<GuardState, 'user' | 'loading' | 'confirmed'>,
): RootDecision {
  const { user, loading, confirmed } = state;
  if (loading || user === undefined) return { kind: 'wait' };
  if (user === null) return { kind: 'landing' };
  return landingFor(user, confirmed);
}

function landingFor(
  user: { role: string; onboarded: boolean },
  confirmed: boolean,
): { kind: 'hold' } | { kind: 'redirect'; to: string } {
  const to = landingPath(user);
  return to === '/onboarding' && !confirmed ? { kind: 'hold' } : { kind: 'redirect', to };
}
