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
}

export interface GuardOptions {
  requireOnboarded?: boolean;
  adminOnly?: boolean;
}

export type GuardDecision =
  | { kind: 'wait' }
  | { kind: 'banned'; banInfo: BanInfo }
  | { kind: 'redirect'; to: string }
  | { kind: 'screen' };

export type RootDecision =
  { kind: 'wait' } | { kind: 'redirect'; to: string } | { kind: 'landing' };

/** First match wins. */
export function guardDecision(
  state: GuardState,
  { requireOnboarded = true, adminOnly = false }: GuardOptions = {},
): GuardDecision {
  const { user, loading, banInfo } = state;
  if (loading || user === undefined) return { kind: 'wait' };
  if (banInfo) return { kind: 'banned', banInfo };
  if (user === null) return { kind: 'redirect', to: '/login' };
  if (adminOnly && !isStaff(user)) return { kind: 'redirect', to: '/discover' };
  if (requireOnboarded && !user.onboarded && !adminOnly) {
    return { kind: 'redirect', to: '/onboarding' };
  }
  return { kind: 'screen' };
}

/** The ban is not consulted: a banned member has no user and sees the landing screen. */
export function rootDecision(state: Pick<GuardState, 'user' | 'loading'>): RootDecision {
  const { user, loading } = state;
  if (loading || user === undefined) return { kind: 'wait' };
  if (user === null) return { kind: 'landing' };
  return { kind: 'redirect', to: landingPath(user) };
}
