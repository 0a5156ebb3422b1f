/*
 * Renders the profile sheet with small made-up records and checks what reaches the DOM: which
 * photo is drawn, how stepping ends, what stands in for a missing profile, and which facts and
 * sections appear. `profile` fills in a minimal record, `show` renders it and hands back the close
 * spy, and `shownPhoto` and `chips` read the result. English is loaded once before the tests,
 * because several of them look for translated text.
 */
import type { ProfileRecord } from '@lunet/contract';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { changeLanguage, initI18n } from '../../i18n';
import { ProfileSheetBody } from './ProfileSheetBody';
import { placeholderAvatar } from './placeholderAvatar';

/**
 * The digit is repeated 101 times, so with its prefix the text is well past the minimum length for
 * a usable photo. Different numbers give different texts, which lets a test tell which photo is
 * shown.
 */
const photo = (n: number) => `data:image/jpeg;base64,${String(n).repeat(101)}`;
const profile = (fields: Partial<ProfileRecord> = {}) =>
  ({ id: 'u1', name: 'Ana Li', photos: [], verified: false, ...fields }) as ProfileRecord;

/**
 * Everything but the profile and the loading flag is fixed: the fallback seed is `m1`, and no
 * `swipeMinPx` is given, so stepping here happens by clicks alone.
 */
function show(shown: ProfileRecord | null, loading = false) {
  const onClose = vi.fn();
  render(
    <ProfileSheetBody
      id="sheet"
      profile={shown}
      loading={loading}
      fallbackSeed="m1"
      onClose={onClose}
      badge="badge"
      actions={<button type="button">act</button>}
    />,
  );
  return onClose;
}

/**
 * Looks the image up afresh on every call, so a call made after a click or an error sees the new
 * `src`.
 */
const shownPhoto = () => document.querySelector('[data-photo]')?.getAttribute('src');
/**
 * Goes from the caption up to its section and collects the text of the spans that carry a `dir`. A
 * caption that is not on screen gives an empty list instead of throwing.
 */
const chips = (caption: string) =>
  [...(screen.queryByText(caption)?.closest('section')?.querySelectorAll('span[dir]') ?? [])].map(
    (chip) => chip.textContent,
  );

beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});

describe('ProfileSheetBody photos', () => {
  it('short entries are no photos: the seeded avatar, no bars, no stepping', () => {
    // A text of 100 characters is one short of the minimum of 101, so neither entry counts as a
    // photo.
    show(profile({ photos: ['x'.repeat(100), ''] }));
    expect(shownPhoto()).toBe(
      placeholderAvatar(encodeURIComponent('Ana Li'), '&backgroundColor=ffd5dc,ffb3c1'),
    );
    expect(document.querySelector('[data-photo-bar]')).toBeNull();
    expect(document.querySelector('[data-photo-next]')).toBeNull();
  });

  it('a nameless profile seeds the avatar with the fallback', () => {
    show(profile({ name: '' }));
    expect(shownPhoto()).toContain('seed=m1&');
  });

  it('steps through three photos and stops at both ends', () => {
    show(profile({ photos: [photo(1), photo(2), photo(3)] }));
    expect(document.querySelectorAll('[data-photo-bar]')).toHaveLength(3);
    const next = document.querySelector('[data-photo-next]') as HTMLElement;
    const prev = document.querySelector('[data-photo-prev]') as HTMLElement;
    // The first photo is showing, so a step back has to leave it in place.
    fireEvent.click(prev);
    expect(shownPhoto()).toBe(photo(1));
    // Three clicks from index 0 lead to 1, 2 and 2 again: the last one must not wrap to the first
    // photo.
    for (let tap = 0; tap < 3; tap++) fireEvent.click(next);
    expect(shownPhoto()).toBe(photo(3));
  });

  it('a photo that fails to load falls back to the avatar', () => {
    show(profile({ photos: [photo(1)] }));
    fireEvent.error(document.querySelector('[data-photo]') as HTMLElement);
    expect(shownPhoto()).toContain('avataaars');
  });
});

describe('ProfileSheetBody content', () => {
  // A null selector marks the row that expects the "Profile unavailable" text in place of the
  // spinner.
  it.each([
    ['loading without a profile', null, true, '[data-spinner]'],
    ['loaded without a profile', null, false, null],
  ])('%s', (_case, shown, loading, selector) => {
    show(shown, loading);
    if (selector) expect(document.querySelector(selector)).not.toBeNull();
    else expect(screen.getByText('Profile unavailable')).toBeTruthy();
  });

  it('draws the facts in order, orientations joined, languages as codes', () => {
    // The empty gender must leave no chip behind, while a distance of 0 is a known distance and
    // still gets its pill.
    show(
      profile({
        height_cm: 170,
        gender: '',
        sexual_orientation: ['straight', 'gay'],
        love_style: 'touch',
        languages: ['pt', 'en'],
        location_city: 'Porto',
        distance_km: 0,
      }),
    );
    expect(chips('Basics')).toEqual(['170 cm', 'Straight, Gay', 'Physical touch']);
    expect(chips('Languages')).toEqual(['PT', 'EN']);
    expect(document.querySelector('[data-distance]')?.textContent).toBe('0 km');
  });

  it('leaves out empty sections and the distance pill when unknown', () => {
    // The city is set on purpose: the pill sits inside the city line, so its absence here can only
    // come from the missing distance.
    show(profile({ location_city: 'Porto', sexual_orientation: [], bio: '' }));
    expect(screen.queryByText('Basics')).toBeNull();
    expect(screen.queryByText('Bio')).toBeNull();
    expect(document.querySelector('[data-distance]')).toBeNull();
  });

  it('the close button runs the close action', () => {
    const onClose = show(profile());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
  });
});
