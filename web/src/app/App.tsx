import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AuthProvider } from '../core/auth';
import { RealtimeProvider } from '../core/realtime';
import { AppErrorBoundary } from './AppErrorBoundary';
import { appRoutes } from './routes';
import { useNativeShellStart } from './useNativeShellStart';

const router = createBrowserRouter(appRoutes);

/**
 * The auth store sits outside the router, so it moves to a new path by loading the page; the
 * error boundary sits outside everything, so it works without a member.
 */
export function App() {
  useNativeShellStart();
  return (
    <AppErrorBoundary>
      <AuthProvider>
        <RealtimeProvider>
          <RouterProvider router={router} />
        </RealtimeProvider>
      </AuthProvider>
    </AppErrorBoundary>
  );
}
