/*
 * Drives SelectSheet through the rendered page, finding elements by id and moving a fake clock
 * over the closing delay. Each test renders it with props() plus its own overrides, and the shared
 * onSave and onClose mocks are cleared after every test. The toast module is replaced by a fake so
 * that warnings can be checked, while the texts come from the real i18n setup.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../core/testing/fakeToast';
import { initI18n } from '../../i18n';
import { SelectSheet, type SelectSheetProps } from './SelectSheet';

// Vitest hoists this above the imports, so the sheet receives the same fake toast that the tests
// inspect.
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

const onSave = vi.fn();
const onClose = vi.fn();

beforeAll(() => initI18n());
// Only the two timeout functions are faked; Date and the other timers stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * By default three options with "a" stored and room for 2 values. The overrides are spread last,
 * so they win.
 */
const props = (over: Partial<SelectSheetProps> = {}): SelectSheetProps => ({
  title: 'Interests',
  options: ['a', 'b', 'c'],
  current: ['a'],
  multiple: true,
  max: 2,
  // Upper case makes a label differ from its option, so a test can tell which of the two is drawn.
  labelOf: (option) => option.toUpperCase(),
  onSave,
  onClose,
  ...over,
});

/**
 * Throws with the id, so a missing element is reported by name instead of as a null error further
 * on.
 */
const byId = (id: string) => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
};
const tap = (id: string) => fireEvent.click(byId(id));
/**
 * The backdrop has no id of its own and is reached as the parent of the sheet.
 */
const backdrop = () => fireEvent.click(byId('select-screen').parentElement as HTMLElement);
/**
 * Wrapped in act so that state changes made by the timers are rendered before the next check.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const highlighted = () => byId('select-save').dataset.changed === 'true';

describe('SelectSheet', () => {
  it('hands the working choice over 220 ms after Save, and ignores taps while closing', () => {
    render(<SelectSheet {...props()} />);
    expect(byId('select-title').textContent).toBe('Interests');
    expect(byId('select-opt-b').textContent).toBe('B');
    tap('select-opt-b');
    tap('select-save');
    // From here to the backdrop click the sheet is already closing: "c" must not join the choice,
    // the second Save must not hand it over twice and the backdrop must not cancel it.
    tap('select-opt-c');
    tap('select-save');
    backdrop();
    // One millisecond short of the delay, so the next step of 1 shows exactly when the handover
    // happens.
    pass(219);
    expect(onSave).not.toHaveBeenCalled();
    pass(1);
    expect(onSave.mock.calls).toEqual([[['a', 'b']]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from the backdrop after 220 ms without handing anything over', () => {
    render(<SelectSheet {...props()} />);
    tap('select-opt-b');
    // This click bubbles up to the backdrop but must not count as a click on it.
    fireEvent.click(byId('select-title'));
    pass(500);
    expect(onClose).not.toHaveBeenCalled();
    backdrop();
    // A Save that comes after the closing has begun must not turn the dismissal into a save.
    tap('select-save');
    pass(220);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('warns at the maximum, naming it, and adds nothing', () => {
    render(<SelectSheet {...props({ current: ['a', 'b'] })} />);
    tap('select-opt-c');
    expect(toast.warning).toHaveBeenCalledWith('Up to 2 items');
    expect(byId('select-opt-c').getAttribute('aria-pressed')).toBe('false');
  });

  it('highlights Save only while the choice differs, yet saves an unchanged choice too', () => {
    render(<SelectSheet {...props({ current: ['b', 'a'] })} />);
    expect(highlighted()).toBe(false);
    tap('select-opt-a');
    expect(highlighted()).toBe(true);
    // The first tap left ["b"]; this one appends "a" again and gives ["b", "a"], equal to the
    // stored list.
    tap('select-opt-a');
    expect(highlighted()).toBe(false);
    tap('select-save');
    pass(220);
    expect(onSave).toHaveBeenCalledWith(['b', 'a']);
  });

  it('starts over from a stored value that changes while it is open', () => {
    const { rerender } = render(
      <SelectSheet {...props({ multiple: false, max: undefined, current: 'a' })} />,
    );
    tap('select-opt-b');
    // The new stored value replaces the tapped but unsaved "b".
    rerender(<SelectSheet {...props({ multiple: false, max: undefined, current: 'c' })} />);
    expect(byId('select-opt-c').getAttribute('aria-pressed')).toBe('true');
    expect(byId('select-opt-b').getAttribute('aria-pressed')).toBe('false');
  });
});
