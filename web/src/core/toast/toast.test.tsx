/*
 * Raises toasts through the app's own `toast` object into a real rendered Toaster and reads the
 * resulting page. Time is faked, so a test moves it by hand: `show` lets a toast appear, `elapse`
 * lets its duration run and `settle` carries a closing one through its exit. Each helper wraps the
 * clock in `act`, so that React has drawn the result before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { toast as sonner } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useToastsAtBottom } from './placement';
import { Toaster } from './Toaster';
import { toast } from './toast';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the expected warnings of failing actions out of the output and records them for the
  // checks.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  render(<Toaster />);
});

afterEach(() => {
  // Sonner keeps its toasts outside the rendered Toaster, so they are dismissed here. This has to
  // come before the real timers return, while the closing steps still sit on the fake clock.
  act(() => {
    sonner.dismiss();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  warn.mockRestore();
});

// The toaster draws a new toast on its next tick.
function show(raise: () => unknown) {
  act(() => {
    raise();
    vi.advanceTimersByTime(1);
  });
}

function elapse(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

// Closing takes a frame, then the exit animation: each step is scheduled by the one before.
function settle() {
  // Separate steps let React draw between them, so a timer set by one redraw can run in the next;
  // 1000 ms in all.
  for (let step = 0; step < 4; step += 1) elapse(250);
}

const card = (kind: string) => document.getElementById(`lunet-toast-${kind}`);

describe('the toaster', () => {
  it('stands below the top bars, on phones too, so that no toast hides their controls', () => {
    show(() => toast.info('Saved'));
    const list = document.querySelector<HTMLElement>('[data-sonner-toaster]');
    const offsets = ['--offset-top', '--mobile-offset-top'].map((name) =>
      list?.style.getPropertyValue(name),
    );
    // The 92 is the side margin of 20 plus 72 for the top bars, as the Toaster adds them.
    const belowTopBars = 'calc(env(safe-area-inset-top) + 92px)';
    expect(offsets).toEqual([belowTopBars, belowTopBars]);
  });
});

describe('toast cards', () => {
  it('draws each kind as its card, announced politely, with the second line', () => {
    show(() => toast.error('Could not save', { description: 'Try again' }));
    show(() => toast.info('Heads up', { subtitle: 'Shown as the second line' }));
    expect(card('error')?.getAttribute('role')).toBe('status');
    expect(card('error')?.textContent).toContain('Try again');
    expect(card('info')?.textContent).toContain('Shown as the second line');
  });

  // Zero is falsy and falls back to the default like a missing duration, so it does not mean
  // "close at once".
  it.each([
    [undefined, 4000],
    [0, 4000],
    [6000, 6000],
  ])('with duration %s stays %i ms', (duration, stays) => {
    show(() => toast.success('Saved', { duration }));
    // For 4000 this checks at about 3900 ms, still on view, then at about 4900, which leaves room
    // for the exit animation.
    elapse(stays - 100);
    expect(card('success')).not.toBeNull();
    elapse(1000);
    expect(card('success')).toBeNull();
  });

  it('shows a value that is not text in its text form and an absent one as an empty title', () => {
    show(() => toast.success(42));
    expect(card('success')?.textContent).toContain('42');
    show(() => toast.info(undefined));
    expect(card('info')?.querySelector('.font-bold')?.textContent).toBe('');
  });

  it('closes its card after an action that throws', () => {
    const onClick = vi.fn(() => {
      throw new Error('action failed');
    });
    // The throw is caught before the dismissal that follows it, so the card closes and the failure
    // shows up only as a warning.
    show(() => toast.success('Like removed', { action: { label: 'Undo', onClick } }));
    fireEvent.click(screen.getByText('Undo'));
    settle();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(card('success')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Toast action failed:', expect.any(Error));
  });

  it('leaves out an action without a label and closes with the cross', () => {
    show(() => toast.success('Saved', { action: { onClick: () => {} } }));
    expect(document.getElementById('lunet-toast-action')).toBeNull();
    fireEvent.click(screen.getByLabelText('Dismiss'));
    settle();
    expect(card('success')).toBeNull();
  });
});

describe('plain notices', () => {
  it('runs the action and closes the notice, also when the action throws', () => {
    const onClick = vi.fn(() => {
      throw new Error('action failed');
    });
    show(() => toast.notice('2 new messages!', { action: { label: 'Open', onClick } }));
    expect(screen.getByText('2 new messages!')).toBeTruthy();
    // Unlike a card, a plain notice is closed by sonner itself after its action returns, so an
    // action that threw through would be a different path from the one above.
    fireEvent.click(screen.getByText('Open'));
    settle();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('2 new messages!')).toBeNull();
  });
});

/** A screen whose first rows hold buttons right under its header. */
function ListScreen() {
  useToastsAtBottom();
  return null;
}

describe('toast placement', () => {
  // Read afresh on each call, since the toaster's attribute changes as screens claim and release
  // the bottom.
  const edge = () =>
    document.querySelector('[data-sonner-toaster]')?.getAttribute('data-y-position');

  it('rises above the navigation while a list screen is open, and is back under the top bars after', () => {
    show(() => toast.info('Under the top bars'));
    expect(edge()).toBe('top');
    const list = render(<ListScreen />);
    show(() => toast.info('Above the navigation'));
    expect(edge()).toBe('bottom');
    // Unmounting runs the effect's cleanup, which takes the claim count from 1 back to 0 and so
    // returns toasts to the top.
    list.unmount();
    expect(edge()).toBe('top');
  });
});
