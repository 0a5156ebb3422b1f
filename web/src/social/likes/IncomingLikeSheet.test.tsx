/*
 * Drives the sheet for an incoming like as a member would, with clicks and touches, and checks
 * what is shown and which callbacks run. API, toasts and the report wizard are replaced by fakes,
 * so the sheet's own states are what is tested: loading, unavailable, the four answers, the block
 * question and the hidden state behind the wizard. Most tests open the sheet, let the profile
 * request settle and then act; promises resolved by hand hold an answer open while the locked
 * buttons are examined.
 */
import type { ProfileRecord } from '@lunet/contract';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../core/testing/fakeApi';
import { toast } from '../../core/testing/fakeToast';
import { changeLanguage, initI18n } from '../../i18n';
import { IncomingLikeSheet } from './IncomingLikeSheet';

// The fake imported above is the same module that the sheet now receives, so setting `api.get` in
// a test steers the sheet's own request.
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));
// The wizard has its own tests; here it only closes.
vi.mock('../../core/safety/ReportWizard', async () => {
  // Vitest moves `vi.mock` above the imports, so the factory loads React itself instead of relying
  // on an import of this module.
  const { createElement } = await import('react');
  return {
    ReportWizard: ({ targetId, onClose }: { targetId: string; onClose: () => void }) =>
      createElement('button', { id: 'report-wizard', 'data-target': targetId, onClick: onClose }),
  };
});

const photo = (n: number) => `data:image/jpeg;base64,${String(n).repeat(101)}`;
const ana = {
  id: 'u1',
  name: 'Ana',
  photos: [photo(1), photo(2), photo(3)],
  verified: false,
} as unknown as ProfileRecord;

/**
 * The cast hides that the result is null for an element that is not drawn; several tests rely on
 * that null.
 */
const byId = (id: string) => document.getElementById(id) as HTMLButtonElement;
const shownPhoto = () => document.querySelector('[data-photo]')?.getAttribute('data-photo');
/**
 * An empty async `act` lets promises that are already resolved run on and React apply the
 * resulting state.
 */
const settle = () => act(async () => {});
/**
 * A button that is not drawn gives undefined, not false, so a comparison with four booleans also
 * proves that all four are present.
 */
const footer = () =>
  ['like-sheet-reject', 'like-sheet-block', 'like-sheet-accept', 'like-sheet-report'].map(
    (id) => byId(id)?.disabled,
  );

/**
 * The promise callback runs immediately, so `resolve` is the real one before this returns.
 * Resolving goes through `act`, so the state that follows is applied before the next expectation.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve: () => act(async () => resolve()) };
}

function open(superLiked = false) {
  const actions = { onClose: vi.fn(), onAccept: vi.fn(), onReject: vi.fn(), onBlock: vi.fn() };
  for (const action of [actions.onAccept, actions.onReject, actions.onBlock])
    action.mockResolvedValue(undefined);
  render(<IncomingLikeSheet userId="u1" superLiked={superLiked} {...actions} />);
  return actions;
}

/**
 * A lifted finger is reported in `changedTouches`, which is why the end point is passed there and
 * not in `touches`.
 */
function swipe(fromX: number, toX: number) {
  const area = document.querySelector('[data-photo]') as HTMLElement;
  fireEvent.touchStart(area, { touches: [{ clientX: fromX }] });
  fireEvent.touchEnd(area, { changedTouches: [{ clientX: toX }] });
}

beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});
// Clearing mocks forgets their calls but not a return value set by a test, so the profile answer
// is set anew; otherwise the 404 of one test would carry over into the next.
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(api.get).mockResolvedValue(ana);
});

describe('IncomingLikeSheet profile', () => {
  it.each([
    [true, 'Starred You'],
    [false, 'Liked You'],
  ])('a super-like %s shows the badge "%s"', async (superLiked, badge) => {
    open(superLiked);
    expect(document.querySelector('[data-spinner]')).not.toBeNull();
    await settle();
    expect(api.get).toHaveBeenCalledWith('/profile/u1');
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('a failed fetch toasts and says the profile is unavailable, with no footer', async () => {
    vi.mocked(api.get).mockRejectedValue(new ApiError('Not Found', 404, { detail: 'x' }));
    const { onClose } = open();
    await settle();
    expect(toast.error).toHaveBeenCalledWith('Failed to load profile');
    expect(screen.getByText('Profile unavailable')).toBeTruthy();
    expect(byId('like-sheet-accept')).toBeNull();
    fireEvent.click(document.querySelector('[data-close]') as HTMLElement);
    expect(onClose).toHaveBeenCalled();
  });

  it('a swipe must travel more than 40 px, left for the next photo and right for the previous', async () => {
    open();
    await settle();
    // From 200 to 160 is exactly 40 px and does nothing; 159 makes it 41 and shows photo 1. 41 px
    // to the right goes back to photo 0, where a further swipe right stays instead of wrapping
    // round to the last photo.
    swipe(200, 160);
    expect(shownPhoto()).toBe('0');
    swipe(200, 159);
    expect(shownPhoto()).toBe('1');
    swipe(100, 141);
    expect(shownPhoto()).toBe('0');
    swipe(100, 300);
    expect(shownPhoto()).toBe('0');
  });
});

describe('IncomingLikeSheet answers', () => {
  it('an accept locks the footer with a spinner until the screen is done', async () => {
    const { onAccept } = open();
    await settle();
    const answer = deferred();
    onAccept.mockReturnValue(answer.promise);
    fireEvent.click(byId('like-sheet-accept'));
    // All four are locked, not just the one pressed, so no second answer can be given while the
    // first is under way.
    expect(footer()).toEqual([true, true, true, true]);
    expect(byId('like-sheet-accept').querySelector('[data-spinner]')).not.toBeNull();
    await answer.resolve();
    expect(footer()).toEqual([false, false, false, false]);
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  it('cancelling the block question returns to the four buttons without a request', async () => {
    const { onBlock } = open();
    await settle();
    fireEvent.click(byId('like-sheet-block-link'));
    expect(byId('like-sheet-block-confirm').textContent).toContain(
      "Block Ana? You won't see each other anymore.",
    );
    // The question takes the place of the footer, so accepting is impossible while it is open.
    expect(byId('like-sheet-accept')).toBeNull();
    fireEvent.click(byId('like-sheet-block-cancel'));
    expect(byId('like-sheet-block-confirm')).toBeNull();
    expect(footer()).toEqual([false, false, false, false]);
    expect(onBlock).not.toHaveBeenCalled();
  });

  it('a block that fails closes the question and leaves the sheet open', async () => {
    const { onBlock, onClose } = open();
    await settle();
    const answer = deferred();
    onBlock.mockReturnValue(answer.promise);
    fireEvent.click(byId('like-sheet-block'));
    fireEvent.click(byId('like-sheet-block-yes'));
    expect(byId('like-sheet-block-yes').disabled).toBe(true);
    expect(byId('like-sheet-block-cancel').disabled).toBe(true);
    // The promise simply resolves, which tells the sheet that the work has ended and nothing about
    // its outcome. The question closes on that alone, and `onClose` is not called.
    await answer.resolve();
    expect(byId('like-sheet-block-confirm')).toBeNull();
    expect(footer()).toEqual([false, false, false, false]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each(['like-sheet-report', 'like-sheet-report-link'])(
    '%s shows the wizard in place of the sheet, which comes back on the same photo',
    async (opener) => {
      open();
      await settle();
      // Moving to photo 1 first makes the last check meaningful: a sheet that was removed and
      // mounted again would start at photo 0. It is therefore hidden behind the wizard and keeps
      // its state.
      fireEvent.click(document.querySelector('[data-photo-next]') as HTMLElement);
      fireEvent.click(byId(opener));
      expect(byId('report-wizard').getAttribute('data-target')).toBe('u1');
      expect(byId('like-profile').hidden).toBe(true);
      fireEvent.click(byId('report-wizard'));
      expect(byId('report-wizard')).toBeNull();
      expect(byId('like-profile').hidden).toBe(false);
      expect(shownPhoto()).toBe('1');
    },
  );
});
