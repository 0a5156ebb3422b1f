/*
 * Checks both directions of the typing signal against a fake clock: how often own keystrokes are
 * reported, and how long the other member's dots stay. Each helper records a callback's calls with
 * the milliseconds since its start, so an expected list fixes order and timing together.
 */
import type { TypingFrame } from '@lunet/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeerTyping, TypingSender } from './typing';

// The clock must not start near 0: `lastSent` begins at 0, and the first key is reported at once
// because 1,000,000 is more than 2500 past it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

function sender() {
  const sent: [number, boolean][] = [];
  const start = Date.now();
  const typing = new TypingSender('m1', (frame: TypingFrame) => {
    expect(frame.match_id).toBe('m1');
    sent.push([Date.now() - start, frame.active]);
  });
  return { typing, sent };
}

describe('own typing signals', () => {
  it('typing for 6 s sends active at 0, just after 2.5 s and 5 s, then inactive 4 s after the last key', () => {
    const { typing, sent } = sender();
    // The throttle comparison is strict: with a key every 100 ms, the one at 2500 is held back and
    // the one at 2600 sent, then 5100 is held back and 5200 sent. The last key at 6000 restarts
    // the idle timer, which ends at 10,000.
    for (let at = 0; at <= 6000; at += 100) {
      typing.changed(`x${at}`);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(10_000);
    expect(sent).toEqual([
      [0, true],
      [2600, true],
      [5200, true],
      [10_000, false],
    ]);
  });

  it('after a send the next key sends active at once', () => {
    const { typing, sent } = sender();
    typing.changed('a');
    vi.advanceTimersByTime(500);
    typing.stop();
    // Only 500 ms have passed, well inside the throttle window; it is sent because `stop` set
    // `lastSent` back to 0.
    typing.changed('b');
    expect(sent).toEqual([
      [0, true],
      [500, false],
      [500, true],
    ]);
  });

  it('emptying the field sends nothing and keeps the idle timer running', () => {
    const { typing, sent } = sender();
    typing.changed('a');
    vi.advanceTimersByTime(3000);
    typing.changed('');
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([
      [0, true],
      [4000, false],
    ]);
  });

  it('leaving sends no closing signal', () => {
    const { typing, sent } = sender();
    typing.changed('a');
    typing.dispose();
    vi.advanceTimersByTime(10_000);
    expect(sent).toEqual([[0, true]]);
  });
});

describe('the other member’s typing dots', () => {
  function peer() {
    const shown: [number, boolean][] = [];
    const start = Date.now();
    return { typing: new PeerTyping((on) => shown.push([Date.now() - start, on])), shown };
  }

  // The second signal at 3000 replaces the first timer, so the dots are still on at 6999 and go at
  // 7000.
  it('hide 4 s after the last active signal, counted from a second one', () => {
    const { typing, shown } = peer();
    typing.signal(true);
    vi.advanceTimersByTime(3000);
    typing.signal(true);
    vi.advanceTimersByTime(3999);
    expect(shown.at(-1)).toEqual([3000, true]);
    vi.advanceTimersByTime(1);
    expect(shown.at(-1)).toEqual([7000, false]);
  });

  it('an inactive signal hides them at once and cancels the timer', () => {
    const { typing, shown } = peer();
    typing.signal(true);
    typing.signal(false);
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual([
      [0, true],
      [0, false],
    ]);
  });
});
