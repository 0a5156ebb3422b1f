/*
 * Checks that an error thrown while a screen draws passes through the real root route and the
 * realtime provider to the outermost ErrorScreen, which shows both its general text and the
 * error's own message.
 */
import { render, screen } from '@testing-library/react';
// The core provider: under the test runner the dom entry can load a second copy of the router.
import { createMemoryRouter, RouterProvider } from 'react-router';
import { expect, it, vi } from 'vitest';
import { ErrorScreen } from '../core/error';
import { RealtimeProvider } from '../core/realtime';
import { appRoutes } from './routes';

vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));

function Broken(): never {
  throw new Error('drawing failed');
}

it('a screen that fails to draw reaches the outermost error screen past the router', () => {
  // React reports render errors through console.error, so it is silenced for this expected failure
  // and restored at the end.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Only the child screen is replaced; element and errorElement come from the app's own route
  // table, so a change there is tested here.
  const { element, errorElement } = appRoutes[0] ?? {};
  const router = createMemoryRouter([
    { element, errorElement, children: [{ path: '/', element: <Broken /> }] },
  ]);
  render(
    <ErrorScreen>
      <RealtimeProvider>
        <RouterProvider router={router} />
      </RealtimeProvider>
    </ErrorScreen>,
  );
  expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
  expect(screen.getByText('drawing failed')).toBeTruthy();
  quiet.mockRestore();
});
