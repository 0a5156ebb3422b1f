import type { ChannelEvent, ClientFrame } from '@lunet/contract';
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { RealtimeEvents } from '../realtime';

/** Stands in for the channel (`<RealtimeProvider channel={…}>`): hands events to subscribers. */
export function fakeRealtime() {
  const handlers = new Map<string, Set<(event: ChannelEvent) => void>>();
  return {
    subscribe: ((type: string, handler: (event: ChannelEvent) => void) => {
      const set = handlers.get(type) ?? new Set();
      handlers.set(type, set);
      set.add(handler);
      return () => void set.delete(handler);
    }) as RealtimeEvents['subscribe'],
    send: vi.fn((_frame: ClientFrame) => true),
    /** Events are given loosely, so that a test can send a malformed one on purpose. */
    emit: (event: Record<string, unknown>) =>
      act(() => {
        for (const handler of handlers.get(String(event.type)) ?? []) {
          handler(event as unknown as ChannelEvent);
        }
      }),
    listening: () => [...handlers.values()].reduce((sum, set) => sum + set.size, 0),
  };
}
