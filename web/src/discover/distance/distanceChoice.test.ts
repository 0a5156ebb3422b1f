/*
 * Checks the plain functions behind the distance sheet with tables of inputs and results, without
 * rendering anything. The tables follow a choice from the stored setting through chip picks to the
 * saved value, and end with the messages for failed saves.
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
} from './distanceChoice';

/**
 * Holds the unlimited chip as well as the presets, so a case fails if an extra chip lights up.
 */
const CHIPS: DistanceChip[] = [...DISTANCE_PRESETS_KM, 'unlimited'];
const activeChips = (choice: ReturnType<typeof choiceFromSetting>) =>
  CHIPS.filter((chip) => isChipActive(choice, chip));

describe('distance choice', () => {
  // With no limit the slider rests at 100, yet the 100 chip must stay inactive because the flag
  // wins. 37 matches no preset, so no chip is active.
  it.each([
    ['no limit stored', null, { km: 100, unlimited: true }, ['unlimited']],
    ['nothing stored', undefined, { km: 100, unlimited: true }, ['unlimited']],
    ['a preset stored', 250, { km: 250, unlimited: false }, [250]],
    ['an odd distance stored', 37, { km: 37, unlimited: false }, []],
  ])('opens from %s', (_case, stored, choice, active) => {
    expect(choiceFromSetting(stored)).toEqual(choice);
    expect(activeChips(choiceFromSetting(stored))).toEqual(active);
  });

  // `as const` keeps 'unlimited' a literal; widened to string, it would not fit `DistanceChip`.
  it.each([
    ['a preset leaves unlimited', { km: 100, unlimited: true }, 50, { km: 50, unlimited: false }],
    [
      'a preset replaces a slid value',
      { km: 37, unlimited: false },
      10,
      { km: 10, unlimited: false },
    ],
    [
      'unlimited keeps the kilometres',
      { km: 37, unlimited: false },
      'unlimited',
      { km: 37, unlimited: true },
    ],
  ] as const)('%s', (_case, before, chip, after) => {
    expect(pickChip(before, chip)).toEqual(after);
  });

  // The flag overrides a known distance, and a number that is not finite is saved as no limit.
  it.each([
    [{ km: 50, unlimited: false }, 50],
    [{ km: 37, unlimited: true }, null],
    [{ km: Number.NaN, unlimited: false }, null],
  ])('saves %o as %s', (choice, saved) => {
    expect(settingToSave(choice)).toBe(saved);
  });

  // 500 and 503 share one branch, while 400 and 404 fall through to the general text.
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
