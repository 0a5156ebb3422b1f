/*
 * Checks that useRealtime hands back the very channel given to its provider and throws when there
 * is none above it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RealtimeChannel } from './RealtimeChannel';
import { RealtimeProvider, useRealtime } from './RealtimeProvider';

function Probe({ expected }: { expected?: RealtimeChannel }) {
  return <p>{useRealtime() === expected ? 'same channel' : 'other channel'}</p>;
}

describe('useRealtime', () => {
  it('yields the channel of its provider', () => {
    // The factory runs when a token is set, which never happens here, so the throw would expose an
    // unexpected connection.
    const channel = new RealtimeChannel(() => {
      throw new Error('unused');
    });
    render(
      <RealtimeProvider channel={channel}>
        <Probe expected={channel} />
      </RealtimeProvider>,
    );
    expect(screen.getByText('same channel')).toBeTruthy();
  });

  it('refuses to be used outside its provider', () => {
    // React reports a failed render through console.error, which is silenced to keep the test
    // output readable.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useRealtime must be used inside RealtimeProvider');
    error.mockRestore();
  });
});
