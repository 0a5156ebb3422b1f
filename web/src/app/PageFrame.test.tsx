import { act, render } from '@testing-library/react';
import { createMemoryRouter, Navigate, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { PageFrame } from './PageFrame';

vi.mock('./BottomNav', () => ({ BottomNav: () => null }));

const framed = (id: string) => (
  <PageFrame>
    <p id={id}>{id}</p>
  </PageFrame>
);

function start(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/first', element: framed('first') },
      // Another shape of tree, so that the frame mounts afresh as it does between most screens.
      { path: '/second', element: <main>{framed('second')}</main> },
      { path: '/moved', element: <Navigate to="/second" replace /> },
    ],
    { initialEntries: [path] },
  );
  const view = render(<RouterProvider router={router} />);
  const entering = (id: string) =>
    Boolean(view.container.querySelector(`#${id}`)?.closest('.animate-page-enter'));
  return { router, entering };
}

describe('the page frame entrance', () => {
  it.each([
    ['opened directly', '/first', 'first'],
    ['reached by a redirect at start', '/moved', 'second'],
  ])('draws the first screen of a start in place when %s', (_, path, id) => {
    expect(start(path).entering(id)).toBe(false);
  });

  it('slides in a screen reached by moving through the app, and back', async () => {
    const { router, entering } = start('/first');
    await act(() => router.navigate('/second'));
    expect(entering('second')).toBe(true);
    await act(() => router.navigate(-1));
    // Back on the start entry: the same screen, drawn in place as it was first.
    expect(entering('first')).toBe(false);
  });
});
