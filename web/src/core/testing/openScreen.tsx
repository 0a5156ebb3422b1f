/*
 * Mounts one screen in an in-memory router for a test; a path without a route of its own lands on
 * a paragraph that prints where the member was sent.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';

/** Wherever a screen sends the member: the path and the handed-over state, readable by tests. */
function Elsewhere() {
  const location = useLocation();
  return <p id="elsewhere">{`${location.pathname} ${JSON.stringify(location.state)}`}</p>;
}

export function openScreen(
  screen: ReactNode,
  {
    at = '/here',
    state,
    more = [],
  }: { at?: string; state?: unknown; more?: [string, ReactNode][] } = {},
) {
  // History starts on its second entry, so going back from the screen leads to /before.
  const router = createMemoryRouter(
    [
      { path: at, element: screen },
      ...more.map(([path, element]) => ({ path, element })),
      { path: '*', element: <Elsewhere /> },
    ],
    { initialEntries: ['/before', { pathname: at, state }], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}
