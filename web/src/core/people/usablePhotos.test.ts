/*
 * Checks that only long enough strings survive, and that anything but an array gives an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { usablePhotos } from './usablePhotos';

/**
 * Only length matters; the mark tells kept entries apart.
 */
const photo = (length: number, mark = 'a') => mark.repeat(length);

describe('usablePhotos', () => {
  it('keeps the texts longer than 100 characters, in order', () => {
    const [kept1, kept2] = [photo(101, 'b'), photo(2000, 'c')];
    expect(usablePhotos([photo(100), kept1, '', 42, null, kept2])).toEqual([kept1, kept2]);
  });

  it.each([undefined, null, 'https://x', {}])('finds none in %o', (photos) => {
    expect(usablePhotos(photos)).toEqual([]);
  });
});
