/*
 * Checks the pure functions behind the distance control: reading a stored setting, changing it by
 * chip or slider, turning it back into a value to save, and wording a failed save. The cases are
 * tables, so a new rule usually needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceFromSetting,
  DISTANCE_PRESETS_KM,
  type DistanceChip,
  isChipActive,
  pickChip,
  saveFailureText,
  settingToSave,
  slideTo,
} from './distanceChoice';

/**
 * In display order, which is also the order of the expected lists below.
 */
const CHIPS: DistanceChip[] = [...DISTANCE_PRESETS_KM, 'unlimited'];
/**
 * Asks about every chip, so a second chip lit by mistake would fail the test too.
 */
const activeChips = (choice: ReturnType<typeof choiceFromSetting>) =>
  CHIPS.filter((chip) => isChipActive(choice, chip));

describe('distance choice', () => {
  // Null and undefined both mean no limit. That state still carries 500 km, which gives the slider
  // a position.
  it.each([
    ['no limit stored', null, { km: 500, unlimited: true }, ['unlimited']],
    ['nothing stored', undefined, { km: 500, unlimited: true }, ['unlimited']],
    ['a preset stored', 250, { km: 250, unlimited: false }, [250]],
    ['an odd distance stored', 37, { km: 37, unlimited: false }, []],
  ])('opens from %s', (_case, stored, choice, active) => {
    expect(choiceFromSetting(stored)).toEqual(choice);
    expect(activeChips(choiceFromSetting(stored))).toEqual(active);
  });

  // The last two rows share the distance 500 and differ only in the flag: a limit of 500 km is not
  // the same as no limit.
  it.each([
    ['a preset sets the limit', pickChip(50), { km: 50, unlimited: false }],
    ['unlimited parks the slider at its end', pickChip('unlimited'), { km: 500, unlimited: true }],
    ['sliding from the parked end chooses a distance', slideTo(500), { km: 500, unlimited: false }],
  ] as const)('%s', (_case, choice, expected) => {
    expect(choice).toEqual(expected);
  });

  // The flag wins over the number, so 37 with unlimited set is saved as null. NaN is saved as null
  // as well.
  it.each([
    [{ km: 50, unlimited: false }, 50],
    [{ km: 37, unlimited: true }, null],
    [{ km: Number.NaN, unlimited: false }, null],
  ])('saves %o as %s', (choice, saved) => {
    expect(settingToSave(choice)).toBe(saved);
  });

  // 500 and 503 share the server message, while 400 and 404 fall through to the general one.
  // Undefined means that no status was received.
  it.each([
    [401, 'filter_auth', 'Session expired. Please log in again.'],
    [422, 'filter_invalid', 'Invalid value.'],
    [500, 'filter_server', 'Server error. Please try again.'],
    [503, 'filter_server', 'Server error. Please try again.'],
    [400, 'filter_failed', 'Failed to save filter'],
    [404, 'filter_failed', 'Failed to save filter'],
    [undefined, 'filter_offline', 'No connection. Check your internet.'],
  ])('explains a failed save with status %s', (status, key, text) => {
    expect(saveFailureText(status)).toEqual({ key: `discover.${key}`, text });
  });
});
