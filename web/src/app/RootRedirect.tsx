import { Navigate } from 'react-router';
import { LandingScreen } from '../auth/LandingScreen';
import { useAuth } from '../core/auth';
import { rootDecision } from './guardDecision';
import { PageBackground } from './PageBackground';
import { PageFrame } from './PageFrame';
import { WaitingMark } from './WaitingMark';

/** Sends a known member to their home path and shows the landing screen to visitors. */
export function RootRedirect() {
  const decision = rootDecision(useAuth());
  switch (decision.kind) {
    case 'wait':
      return <WaitingMark size="lg" />;
    case 'hold':
      return <PageBackground />;
    case 'redirect':
      return <Navigate to={decision.to} replace />;
    case 'landing':
      return (
        <PageFrame withBg>
          <LandingScreen />
        </PageFrame>
      );
  }
}
