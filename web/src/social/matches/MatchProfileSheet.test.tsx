/*
 * Drives the match profile sheet through the rendered DOM, with the API, the toasts and the report
 * wizard replaced by fakes. The open helper mounts the sheet for match m1 under a realtime channel
 * that tests emit on by hand, and returns both exit callbacks, so a test can tell a plain close
 * from the after-unmatch exit. Successful answers are set up before a test runs; one that needs a
 * failure overrides them before the request it concerns goes out.
 */
import type { ProfileRecord } from '@lunet/contract';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineCache } from '../../core/cache';
import { RealtimeProvider } from '../../core/realtime';
import { ApiError, api } from '../../core/testing/fakeApi';
import { fakeRealtime } from '../../core/testing/fakeRealtime';
import { toast } from '../../core/testing/fakeToast';
import { changeLanguage, initI18n } from '../../i18n';
import { MatchProfileSheet } from './MatchProfileSheet';

// Vitest hoists these calls above the imports, so the sheet gets the same fake modules whose api
// and toast the tests stub and inspect.
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));
// The wizard has its own tests; here it only reports a submission or closes.
vi.mock('../../core/safety/ReportWizard', async () => {
  // The hoisted factory runs before this file's own imports can be relied on, so React is loaded
  // inside it.
  const { createElement } = await import('react');
  return {
    ReportWizard: ({ onSubmitted, onClose }: { onSubmitted: () => void; onClose: () => void }) =>
      createElement(
        'div',
        { id: 'report-wizard' },
        createElement('button', { id: 'wizard-submit', onClick: onSubmitted }),
        createElement('button', { id: 'wizard-close', onClick: onClose }),
      ),
  };
});

/**
 * The string id matters: the sheet's reader turns a record without one into null, and the profile
 * would count as unavailable.
 */
const ana = { id: 'u1', name: 'Ana', photos: [], verified: false } as unknown as ProfileRecord;
/**
 * The cast hides that a missing element gives null, which the toBeNull checks below rely on.
 */
const byId = (id: string) => document.getElementById(id) as HTMLButtonElement;
/**
 * An empty async act lets resolved promises, and the state updates they cause, finish before the
 * next assertion.
 */
const settle = () => act(async () => {});

let channel: ReturnType<typeof fakeRealtime>;

function open() {
  const onClose = vi.fn();
  const onUnmatch = vi.fn();
  render(
    <RealtimeProvider channel={channel}>
      <MatchProfileSheet matchId="m1" onClose={onClose} onUnmatch={onUnmatch} />
    </RealtimeProvider>,
  );
  return { onClose, onUnmatch };
}

beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});
beforeEach(() => {
  // A new channel for each test keeps listeners of an earlier sheet from hearing this test's
  // events.
  channel = fakeRealtime();
  vi.clearAllMocks();
  vi.mocked(api.get).mockResolvedValue(ana);
  vi.mocked(api.delete).mockResolvedValue(null);
  vi.mocked(api.post).mockResolvedValue({});
});
afterEach(() => vi.restoreAllMocks());

describe('MatchProfileSheet loading', () => {
  it('fetches the profile of the match and stores it', async () => {
    open();
    await settle();
    expect(api.get).toHaveBeenCalledWith('/matches/m1/profile');
    expect(screen.getByText('Ana')).toBeTruthy();
    // The key is spelled out instead of built by the sheet's helper, so a change to the stored
    // format shows up here.
    expect(offlineCache.read('lunet.matchProfile.m1')).toEqual(ana);
  });

  it('without a snapshot a failure toasts and says the profile is unavailable', async () => {
    vi.mocked(api.get).mockRejectedValue(new ApiError('Not Found', 404, { detail: 'x' }));
    open();
    await settle();
    expect(toast.error).toHaveBeenCalledWith('Failed to load profile');
    expect(screen.getByText('Profile unavailable')).toBeTruthy();
  });

  it('with a snapshot it paints at once and a failure stays silent', async () => {
    offlineCache.write('lunet.matchProfile.m1', { ...ana, name: 'Stored' });
    vi.mocked(api.get).mockRejectedValue(new ApiError('Offline', undefined, null));
    open();
    // Checked before settle, so the name can come from the snapshot alone; a fetched answer would
    // have said Ana.
    expect(screen.getByText('Stored')).toBeTruthy();
    await settle();
    expect(toast.error).not.toHaveBeenCalled();
    expect(screen.getByText('Stored')).toBeTruthy();
  });
});

describe('MatchProfileSheet ways out', () => {
  it('a failed unmatch keeps the confirmation open and usable; a second try leaves', async () => {
    const { onUnmatch } = open();
    await settle();
    fireEvent.click(byId('match-unmatch'));
    // Rejects one call only: the second click falls back to the null answer set in beforeEach and
    // succeeds.
    vi.mocked(api.delete).mockRejectedValueOnce(new ApiError('Oops', 500, null));
    await act(async () => fireEvent.click(byId('match-unmatch-yes')));
    expect(toast.error).toHaveBeenCalledWith('Could not unmatch.');
    expect(byId('match-unmatch-yes').disabled).toBe(false);
    await act(async () => fireEvent.click(byId('match-unmatch-yes')));
    expect(api.delete).toHaveBeenLastCalledWith('/matches/m1');
    expect(toast.success).toHaveBeenCalledWith('Unmatched. Chat deleted.');
    expect(onUnmatch).toHaveBeenCalledTimes(1);
  });

  it('cancel closes the confirmation', async () => {
    open();
    await settle();
    fireEvent.click(byId('match-unmatch'));
    fireEvent.click(byId('match-unmatch-cancel'));
    expect(byId('match-unmatch-confirm')).toBeNull();
    expect(api.delete).not.toHaveBeenCalled();
  });

  it('a confirmed block leaves through the after-unmatch action', async () => {
    // Answers the browser's confirm dialog with yes; afterEach puts the real function back.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { onUnmatch, onClose } = open();
    await settle();
    // The name in the label proves the profile has loaded, without which a click on block does
    // nothing.
    expect(byId('match-block').textContent).toBe('Block Ana');
    await act(async () => fireEvent.click(byId('match-block')));
    expect(api.post).toHaveBeenCalledWith('/block', { target_id: 'u1' });
    expect(onUnmatch).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes and says so when the match is ended elsewhere, but not for its own unmatch', async () => {
    const { onClose, onUnmatch } = open();
    await settle();
    channel.emit({ type: 'match_ended', match_id: 'other-match', other_id: 'u9' });
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.click(byId('match-unmatch'));
    // Keeps the delete pending until answerDelete is called, leaving a gap in which the event can
    // arrive first. The Promise constructor runs its callback at once, so the variable is already
    // set when used.
    let answerDelete!: (value: unknown) => void;
    vi.mocked(api.delete).mockReturnValueOnce(new Promise((done) => (answerDelete = done)));
    await act(async () => fireEvent.click(byId('match-unmatch-yes')));
    // The server's event for this very unmatch may arrive before its answer.
    channel.emit({ type: 'match_ended', match_id: 'm1', other_id: 'u1' });
    await act(async () => answerDelete(null));
    expect(toast.info).not.toHaveBeenCalled();
    expect(onUnmatch).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes with a notice when the other member ends the match', async () => {
    const { onClose, onUnmatch } = open();
    await settle();
    // No act is needed around this: the listener calls a toast and a callback and sets no React
    // state.
    channel.emit({ type: 'match_ended', match_id: 'm1', other_id: 'u1' });
    expect(toast.info).toHaveBeenCalledWith('This match has ended.');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onUnmatch).not.toHaveBeenCalled();
  });

  it('a submitted report closes the wizard and thanks; closing it returns to the sheet', async () => {
    open();
    await settle();
    fireEvent.click(byId('match-report'));
    fireEvent.click(byId('wizard-close'));
    expect(byId('report-wizard')).toBeNull();
    fireEvent.click(byId('match-report'));
    fireEvent.click(byId('wizard-submit'));
    expect(byId('report-wizard')).toBeNull();
    expect(toast.success).toHaveBeenCalledWith('Thanks for reporting');
  });
});
