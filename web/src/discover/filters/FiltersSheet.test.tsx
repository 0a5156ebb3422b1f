/*
 * Drives the filters sheet through the DOM, with the API and toasts replaced by fakes, and checks
 * what is shown, what is sent and which callbacks run. Each test opens the sheet through one
 * helper, acts on elements found by id, and reads the request bodies back from the mocked put. The
 * close and apply handlers are plain mocks, so the sheet stays open after a save or a close
 * request until a test renders it again with open set to false. The second group also freezes the
 * date, because the suggested age range depends on today.
 */
import type { ProfileRecord } from '@lunet/contract';
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../core/testing/fakeApi';
import { member } from '../../core/testing/fakeAuth';
import { toast } from '../../core/testing/fakeToast';
import { initI18n } from '../../i18n';
import { FiltersSheet } from './FiltersSheet';

// Vitest hoists these calls above the imports, so the sheet loads the fakes. The test imports the
// same fake modules, which means that the put mocked here is the one the sheet calls, and that an
// ApiError built here passes the sheet's instanceof check.
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

// The arrow returns the result of initI18n, so a promise would be awaited before the first test.
// The tests compare against the English texts.
beforeAll(() => initI18n());
// Clearing drops recorded calls, which the tests that count calls rely on; restoring puts back the
// console.error that some tests spy on.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * The cast hides a missing element: the result is then null, and the test fails at its first use.
 * Button is the default type because most lookups read or click one.
 */
const byId = <T extends HTMLElement = HTMLButtonElement>(id: string) =>
  document.getElementById(id) as T;
/**
 * A function, not a stored element, so each use looks at the current DOM.
 */
const slider = () => byId<HTMLInputElement>('distance-slider');
/**
 * Returns ids in document order: the presets first, then unlimited. An empty list means that no
 * chip is lit.
 */
const pressedChips = () =>
  [...document.querySelectorAll('[id^="distance-preset-"][aria-pressed="true"]')].map(
    (chip) => chip.id,
  );

/**
 * The birth date gives the member an age for the suggested range. The extra fields are spread
 * last, so a test can override either default.
 */
function openSheet(stored: number | null, fields: Partial<ProfileRecord> = {}) {
  const handlers = { onClose: vi.fn(), onApply: vi.fn() };
  const user = member({ max_distance_km: stored, date_of_birth: '1994-03-10', ...fields });
  const view = render(<FiltersSheet open user={user} {...handlers} />);
  // Plays the parent's part by changing only the open flag; user and handlers stay the same
  // objects, so a reset can come only from reopening.
  const reopen = (open: boolean) =>
    view.rerender(<FiltersSheet open={open} user={user} {...handlers} />);
  return { ...handlers, reopen };
}

/**
 * One press of Apply sends two puts to different paths. This picks the bodies for one path, in
 * call order, so index 1 is the second save.
 */
const putsTo = (path: string) =>
  vi
    .mocked(api.put)
    .mock.calls.filter(([called]) => called === path)
    .map(([, body]) => body);

/**
 * The async act waits for the mocked requests and the state updates that follow, so assertions can
 * come right after it.
 */
async function apply() {
  await act(async () => fireEvent.click(byId('distance-apply-btn')));
}

describe('FiltersSheet distance', () => {
  it('takes the focus when it opens and closes on Escape without saving', () => {
    const { onClose } = openSheet(25);
    // Focus has to be inside the sheet for the key press below, which is sent from the focused
    // element and bubbles up.
    expect(byId('distance-filter-sheet').contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    expect([onClose.mock.calls.length, vi.mocked(api.put).mock.calls.length]).toEqual([1, 0]);
  });

  it('opens without a limit parked at the far end, and a preset turns the limit on and is saved', async () => {
    vi.mocked(api.put).mockResolvedValue({ ok: true });
    const { onApply, onClose } = openSheet(null);
    expect(byId('distance-readout').textContent).toBe('Unlimited');
    // Without a limit the slider sits at 500 but stays enabled, because moving it is one way to
    // set a limit.
    expect([slider().value, slider().disabled]).toEqual(['500', false]);
    expect(slider().getAttribute('aria-valuetext')).toBe('Unlimited');
    expect(pressedChips()).toEqual(['distance-preset-unlimited']);

    fireEvent.click(byId('distance-preset-50'));
    expect([slider().value, slider().getAttribute('aria-valuetext')]).toEqual(['50', '50 km']);
    // There is no space in the text because the number and the unit are separate elements, spaced
    // by styling.
    expect(byId('distance-readout').textContent).toBe('50km');
    await apply();

    expect(api.put).toHaveBeenCalledWith('/preferences', { max_distance_km: 50 });
    expect(toast.success).toHaveBeenCalledWith('Filter saved');
    // Two requests went out, yet the deck must reload only once.
    expect(onApply).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows an odd stored distance on the slider with no chip lit, and saves a slid value', async () => {
    vi.mocked(api.put).mockResolvedValue(null);
    openSheet(37);
    // 37 is not a preset, so the slider alone shows it; it is not rounded to a nearby chip.
    expect([slider().value, pressedChips()]).toEqual(['37', []]);
    fireEvent.change(slider(), { target: { value: '120' } });
    await apply();
    expect(putsTo('/preferences')).toEqual([{ max_distance_km: 120 }]);
  });

  it('sends null when no limit is chosen', async () => {
    vi.mocked(api.put).mockResolvedValue(null);
    openSheet(37);
    fireEvent.click(byId('distance-preset-unlimited'));
    // The slider jumps from 37 to 500, and the request still carries null, not 500.
    expect([slider().value, pressedChips()]).toEqual(['500', ['distance-preset-unlimited']]);
    await apply();
    expect(api.put).toHaveBeenCalledWith('/preferences', { max_distance_km: null });
  });

  it('leaves unlimited when the parked slider is moved', async () => {
    vi.mocked(api.put).mockResolvedValue(null);
    openSheet(null);
    // A single move to 480 both sets the distance and removes the unlimited state.
    fireEvent.change(slider(), { target: { value: '480' } });
    expect([byId('distance-readout').textContent, pressedChips()]).toEqual(['480km', []]);
    await apply();
    expect(putsTo('/preferences')).toEqual([{ max_distance_km: 480 }]);
  });

  it('forgets an unsaved choice when closed and reopened', () => {
    const { onClose, reopen } = openSheet(25);
    fireEvent.click(byId('distance-preset-unlimited'));
    fireEvent.click(byId('distance-filter-close'));
    expect(onClose).toHaveBeenCalledOnce();
    // The mocked onClose changes nothing by itself, so the test has to close the sheet before
    // opening it again.
    reopen(false);
    reopen(true);
    expect([slider().value, slider().disabled, pressedChips()]).toEqual([
      '25',
      false,
      ['distance-preset-25'],
    ]);
    expect(api.put).not.toHaveBeenCalled();
  });

  it('closes from a tap on the dimmed area but not from one inside the sheet', () => {
    const { onClose } = openSheet(25);
    // This click bubbles from the sheet, which must not count as a tap on the backdrop.
    fireEvent.click(byId('distance-filter-sheet'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(byId('distance-filter-overlay'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('keeps the sheet open with the choice when offline, and logs the failure', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An undefined status represents a request that got no answer, which selects the connection
    // message.
    vi.mocked(api.put).mockRejectedValue(new ApiError('Failed to fetch', undefined, undefined));
    const { onApply, onClose } = openSheet(null);
    fireEvent.click(byId('distance-preset-10'));
    await apply();

    expect(toast.error).toHaveBeenCalledWith('No connection. Check your internet.');
    expect(logged).toHaveBeenCalledWith(
      'Filter save failed:',
      undefined,
      undefined,
      'Failed to fetch',
    );
    expect([onApply.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
    // The picked 10 survives the failure and the button is enabled again, so the user can simply
    // press Apply once more.
    expect([slider().value, byId('distance-apply-btn').disabled]).toEqual(['10', false]);
  });

  it('logs the status and data of a refused save and shows its message', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const body = { detail: [{ msg: 'too far' }] };
    // Both puts reject with this error, and the sheet handles the first rejection.
    vi.mocked(api.put).mockRejectedValue(new ApiError('Unprocessable', 422, body));
    openSheet(40);
    await apply();
    expect(logged).toHaveBeenCalledWith('Filter save failed:', 422, body, 'Unprocessable');
    expect(toast.error).toHaveBeenCalledWith('Invalid value.');
  });

  it('shows a spinner and refuses a second save while one runs', async () => {
    let finish = () => {};
    // The promise runs its callback at once, so finish is set before the click. Both puts share
    // this one pending promise, and a single finish settles them together.
    vi.mocked(api.put).mockReturnValue(new Promise((resolve) => (finish = () => resolve(null))));
    openSheet(40);
    fireEvent.click(byId('distance-apply-btn'));
    expect(byId('distance-apply-btn').disabled).toBe(true);
    expect(byId('distance-apply-btn').querySelector('.animate-spin')).not.toBeNull();
    fireEvent.click(byId('distance-apply-btn'));
    await act(async () => finish());
    // The count is for one path, because a single save already makes two put calls.
    expect(putsTo('/preferences')).toHaveLength(1);
    expect(byId('distance-apply-btn').disabled).toBe(false);
  });
});

describe('FiltersSheet preferences', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers and promises keep running, so the awaits in these tests
    // still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-04T12:00:00Z'));
    vi.mocked(api.put).mockResolvedValue(null);
  });
  afterEach(() => vi.useRealTimers());

  it('saves the distance and the preferences on one press, and the deck is told once', async () => {
    const { onApply } = openSheet(50, { age_min: 25, age_max: 35, pref_smoking: ['never'] });
    expect(byId('age-range-readout').textContent).toBe('25 – 35');
    // One arrow key step raises the upper age from 35 to 36, the value expected in the body below.
    fireEvent.keyDown(byId('age-max-slider'), { key: 'ArrowRight' });
    fireEvent.click(byId('pref-relationship-goal-long_term'));
    fireEvent.click(byId('pref-relationship-goal-dealbreaker'));
    await apply();

    expect(putsTo('/preferences')).toEqual([{ max_distance_km: 50 }]);
    // toEqual checks the whole body: untouched preferences are sent too, with an empty list where
    // nothing is chosen.
    expect(putsTo('/profile')).toEqual([
      {
        dealbreakers: ['relationship_goal'],
        pref_relationship_goals: ['long_term'],
        pref_children: [],
        pref_smoking: ['never'],
        age_min: 25,
        age_max: 36,
      },
    ]);
    expect(onApply).toHaveBeenCalledOnce();
  });

  it('suggests the own age ±8 without saving it until a thumb moves', async () => {
    openSheet(null);
    // On the frozen date, 4 January 2027, the birthday in March is still ahead, so the age is 32
    // and the range is 24 to 40.
    expect(byId('age-range-readout').textContent).toBe('24 – 40');
    expect(byId('age-range-hint')).not.toBeNull();
    await apply();
    // The suggestion is only displayed; the first save leaves the age out of the body.
    expect(putsTo('/profile')[0]).not.toHaveProperty('age_min');

    // Moving one thumb from 24 to 25 makes the whole range a choice, so the untouched upper end of
    // 40 is saved as well.
    fireEvent.keyDown(byId('age-min-slider'), { key: 'ArrowUp' });
    expect(byId('age-range-hint')).toBeNull();
    await apply();
    expect(putsTo('/profile')[1]).toMatchObject({ age_min: 25, age_max: 40 });
  });

  it('forgets unsaved preferences when closed and reopened', () => {
    const { reopen } = openSheet(25, { pref_children: ['have_kids'] });
    // This click deselects the stored preference, so a pressed chip after reopening proves that
    // the draft was reset.
    fireEvent.click(byId('pref-children-have_kids'));
    reopen(false);
    reopen(true);
    expect(byId('pref-children-have_kids').getAttribute('aria-pressed')).toBe('true');
  });
});
