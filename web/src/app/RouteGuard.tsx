/*
 * Draws the wrapped screen only when `guardDecision` allows it for the current auth state and the
 * given options. Otherwise a waiting mark, a blank page, the banned screen or a redirect takes its
 * place.
 */
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { BannedScreen } from '../auth/BannedScreen';
import { useAuth } from '../core/auth';
import { type GuardOptions, guardDecision } from './guardDecision';
import { PageBackground } from './PageBackground';
import { WaitingMark } from './WaitingMark';

/** Keeps signed-out, banned, unfinished and non-staff users away from screens not for them. */
export function RouteGuard({ children, ...options }: GuardOptions & { children: ReactNode }) {
  const auth = useAuth();
  const decision = guardDecision(auth, options);
  // There is no default branch, so a new kind of decision needs its own case here.
  switch (decision.kind) {
    case 'wait':
      return <WaitingMark />;
    case 'hold':
      return <PageBackground />;
    case 'banned':
      return <BannedScreen banInfo={decision.banInfo} />;
    case 'redirect':
      // `replace` keeps the refused path out of the history, so going back does not run into the
      // same redirect.
      return <Navigate to={decision.to} replace />;
    case 'screen':
      return children;
  }
}
