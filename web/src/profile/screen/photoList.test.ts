/*
 * Drives the photo list reducer through sequences of actions and compares the final list, then
 * checks the two limits that decide about saving and adding. The cases also pin that a reset
 * copies its input.
 */
import { describe, expect, it } from 'vitest';
import { canAddPhoto, canSavePhotos, type PhotoListAction, photoListReducer } from './photoList';

/**
 * Folds the actions from left to right, each one working on the list the one before it returned.
 */
const run = (start: string[], actions: PhotoListAction[]) =>
  actions.reduce(photoListReducer, start);
/**
 * A full list, so one more add must leave it as it is.
 */
const six = ['a', 'b', 'c', 'd', 'e', 'f'];

describe('the photo manager working list', () => {
  it.each<[string, string[], PhotoListAction[], string[]]>([
    ['adds at the end', ['a'], [{ type: 'add', photo: 'n' }], ['a', 'n']],
    ['refuses a seventh', six, [{ type: 'add', photo: 'n' }], six],
    [
      'replaces in place',
      ['a', 'b', 'c'],
      [{ type: 'replace', index: 1, photo: 'n' }],
      ['a', 'n', 'c'],
    ],
    [
      'ignores a replace beyond the list',
      ['a'],
      [{ type: 'replace', index: 3, photo: 'n' }],
      ['a'],
    ],
    ['removes one', ['a', 'b', 'c'], [{ type: 'remove', index: 0 }], ['b', 'c']],
    [
      'restores the saved list on cancel',
      ['a', 'b'],
      [
        { type: 'remove', index: 0 },
        { type: 'remove', index: 0 },
        { type: 'reset', photos: ['a', 'b'] },
      ],
      ['a', 'b'],
    ],
  ])('%s', (_case, start, actions, end) => {
    expect(run(start, actions)).toEqual(end);
  });

  // The add's result is dropped on purpose: only a change made in place could reach `saved`.
  it('never shares the saved list it was reset from', () => {
    const saved = ['a'];
    const working = photoListReducer([], { type: 'reset', photos: saved });
    photoListReducer(working, { type: 'add', photo: 'n' });
    expect(saved).toEqual(['a']);
    expect(working).not.toBe(saved);
  });

  it.each([
    [[], false, true],
    [['a'], true, true],
    [six, true, false],
  ])('with %j Save is %s and adding %s', (list, save, add) => {
    expect(canSavePhotos(list)).toBe(save);
    expect(canAddPhoto(list)).toBe(add);
  });
});
