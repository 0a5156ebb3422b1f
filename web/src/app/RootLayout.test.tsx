/*
 * Runs the layout, the realtime provider and the bottom bar together, with the auth store, the API
 * and the toasts replaced by fakes. A single test follows the counts from the first API answers
 * through a live event and its notice to sign-out.
 */
import type { ChannelEvent } from '@lunet/contract';
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { RealtimeEvents } from '../core/realtime';
import { RealtimeProvider } from '../core/realtime';
import { api } from '../core/testing/fakeApi';
import { fakeAuth, member } from '../core/testing/fakeAuth';
import { initI18n } from '../i18n';
import { BottomNav } from './BottomNav';
import { RootLayout } from './RootLayout';

// Vitest lifts these calls above the imports, so the components load the fakes. The factory
// imports the same module as this test, so the member set through `fakeAuth` is the one the
// components see.
vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
/**
 * `vi.hoisted` creates the object before the lifted mock factory can need it; a plain constant
 * could still be uninitialised then.
 */
const toast = vi.hoisted(() => ({ notice: vi.fn() }));
vi.mock('../core/toast', () => ({ toast }));

beforeAll(() => initI18n());
// The fakes are shared module state, so the member and the recorded calls are cleared after a
// test.
afterEach(() => {
  fakeAuth.reset();
  vi.clearAllMocks();
});

/** Just enough of the channel: handlers by type, and a way to deliver an event. */
function fakeChannel() {
  // Grouped by event type, so an event reaches only the handlers subscribed to its own type.
  const handlers = new Map<string, Set<(event: ChannelEvent) => void>>();
  const channel = {
    subscribe: (type: string, handler: (event: ChannelEvent) => void) => {
      const set = handlers.get(type) ?? new Set();
      set.add(handler);
      handlers.set(type, set);
      return () => set.delete(handler);
    },
    send: () => true,
  } as unknown as RealtimeEvents;
  const emit = (event: ChannelEvent) =>
    act(() => {
      // Delivered inside `act`, so the resulting state updates are drawn before `emit` returns and
      // the badges can be read on the next line.
      for (const handler of handlers.get(event.type) ?? []) handler(event);
    });
  return { channel, emit };
}

const badge = (id: string) => document.getElementById(`${id}-badge`)?.textContent ?? null;

it('shows the polled counts as badges, raises them live with a notice, and clears them on sign-out', async () => {
  const counts: Record<string, number> = { '/likes/count': 3, '/messages/unread/count': 120 };
  api.get.mockImplementation(async (path) => ({ count: counts[path] }));
  fakeAuth.set({ user: member({ id: 'u1' }) });
  const { channel, emit } = fakeChannel();
  const router = createMemoryRouter(
    [{ element: <RootLayout />, children: [{ path: '*', element: <BottomNav /> }] }],
    { initialEntries: ['/discover'] },
  );
  render(
    <RealtimeProvider channel={channel}>
      <RouterProvider router={router} />
    </RealtimeProvider>,
  );
  // The counts arrive asynchronously, so the test waits for the first badge before reading the
  // other.
  await screen.findByText('3');
  expect(badge('nav-matches')).toBe('99+');
  // Counts that were merely loaded raise no notice; the live event below does.
  expect(toast.notice).not.toHaveBeenCalled();

  emit({ type: 'like' });
  // The loaded 3 plus one live like, read without waiting for another answer from the API.
  expect(badge('nav-likes')).toBe('4');
  expect(toast.notice).toHaveBeenCalledWith('Someone liked you!', {
    duration: 4000,
    action: { label: 'View', onClick: expect.any(Function) },
  });
  // Calls the action handed to the first notice, as pressing its button would, and expects a move
  // within the same router.
  await act(() => toast.notice.mock.calls[0]?.[1].action.onClick());
  expect(router.state.location.pathname).toBe('/likes');

  act(() => fakeAuth.set({ user: null }));
  expect(badge('nav-likes')).toBeNull();
  expect(badge('nav-matches')).toBeNull();
});
