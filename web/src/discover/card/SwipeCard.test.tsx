/*
 * Drives a rendered SwipeCard with pointer events and reads the result back from the DOM: photo
 * stepping, panel texts, and gestures that end in a swipe. drawCard renders one top card, gives it
 * a fixed 400 px box and returns the swipe mock and the ref; tap and drag then play finger paths
 * on that element. Fly-outs and springs run in real time, so those tests wait for the callback or
 * pause for a set time.
 */
import type { ProfileRecord } from '@lunet/contract';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hapticLight, hapticMedium } from '../../core/native';
import { initI18n } from '../../i18n';
import { SwipeCard, type SwipeCardHandle } from './SwipeCard';

vi.mock('../../core/native', () => ({ hapticLight: vi.fn(), hapticMedium: vi.fn() }));

beforeAll(() => initI18n());
afterEach(async () => {
  vi.restoreAllMocks();
  // The haptic mocks are created once for the whole module, so without this their call counts
  // would add up across tests and the expected [1, 1] would fail.
  vi.clearAllMocks();
  await i18next.changeLanguage('en');
});

/**
 * Gives a 126-character URL, long enough to count as usable; the first test below shows that a
 * text of 100 characters is dropped.
 */
const photo = (mark: string) => `https://media.example/${mark.repeat(100)}.jpg`;

function candidate(fields: Partial<ProfileRecord> = {}): ProfileRecord {
  return { id: 'c1', name: 'Bia', verified: false, ...fields } as ProfileRecord;
}

function drawCard(profile: ProfileRecord, { onOpenProfile = vi.fn() } = {}) {
  const onSwipe = vi.fn();
  const ref = createRef<SwipeCardHandle>();
  render(
    <SwipeCard ref={ref} profile={profile} isTop onSwipe={onSwipe} onOpenProfile={onOpenProfile} />,
  );
  const card = document.querySelector<HTMLElement>(`[data-profile-id="${profile.id}"]`);
  if (!card) throw new Error('the card is not drawn');
  // The midpoint for taps becomes 0 + 400 / 2 = 200. The test DOM does no layout, so an unmocked
  // box would have width 0 and a tap at any positive x would step forward.
  vi.spyOn(card, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 400 } as DOMRect);
  return { card, onSwipe, ref };
}

const shownPhoto = () => document.querySelector<HTMLImageElement>('[data-profile-id] > img')?.src;
/**
 * React writes aria-current as the text true or false, so the attribute is present on every bar,
 * not just the current one.
 */
const bars = () => [...document.querySelectorAll('[aria-current]')];
const currentBar = () => bars().findIndex((bar) => bar.getAttribute('aria-current') === 'true');

function tap(card: HTMLElement, clientX: number) {
  // Down and up at the same point with no move between keep the drag's moved flag false, which
  // makes the release a tap.
  fireEvent.pointerDown(card, { clientX, clientY: 300, pointerId: 1 });
  fireEvent.pointerUp(card, { clientX, clientY: 300, pointerId: 1 });
}

function drag(card: HTMLElement, toX: number) {
  fireEvent.pointerDown(card, { clientX: 200, clientY: 300, pointerId: 1 });
  // For 250 px the card sees travels of 62.5, 125, 187.5 and 250, so the 120 px threshold is
  // crossed once, at the second step.
  for (const step of [0.25, 0.5, 0.75, 1]) {
    fireEvent.pointerMove(card, { clientX: 200 + toX * step, clientY: 300, pointerId: 1 });
  }
  fireEvent.pointerUp(card, { clientX: 200 + toX, clientY: 300, pointerId: 1 });
}

describe('SwipeCard photos', () => {
  it.each([
    [
      'short photo texts and no name or id',
      { id: '', name: '', photos: ['x'.repeat(100)] },
      'lunet',
    ],
    ['no photos', { name: 'Zoë', photos: [] }, 'Zo%C3%AB'],
  ])('draws the placeholder without bars for %s', (_case, fields, seed) => {
    // Both cases leave no usable photo, so the placeholder becomes the sole entry of the list. Its
    // seed is the percent-encoded name, or the fallback 'lunet' without a name or id.
    drawCard(candidate(fields));
    expect(shownPhoto()).toBe(
      `${window.location.origin}/avatars/7.x/avataaars/svg?seed=${seed}` +
        '&backgroundColor=ffd5dc,ffb3c1,ff8fab&radius=50',
    );
    expect(bars()).toHaveLength(0);
  });

  it('steps through the photos by screen half, held at both ends', () => {
    // The second entry is too short to be usable, so three photos and three bars remain.
    const photos = [photo('a'), 'short', photo('b'), photo('c')];
    const { card } = drawCard(candidate({ photos }));
    expect([bars().length, currentBar(), shownPhoto()]).toEqual([3, 0, photo('a')]);

    // From index 0 the taps lead to 1, 2, 2, 1, 0, 0: x = 399 is held at the last photo and the
    // second x = 10 at the first.
    for (const [clientX, index] of [
      [300, 1],
      [300, 2],
      [399, 2],
      [100, 1],
      [10, 0],
      [10, 0],
    ] as const) {
      tap(card, clientX);
      expect(currentBar()).toBe(index);
    }
    expect(shownPhoto()).toBe(photo('a'));
  });

  it('opens the profile from its button without stepping the photos', () => {
    const onOpenProfile = vi.fn();
    const profile = candidate({ photos: [photo('a'), photo('b')] });
    drawCard(profile, { onOpenProfile });
    const button = screen.getByRole('button', { name: 'Open profile' });
    // x = 380 lies in the right half, so a press that reached the card's handlers would move to
    // bar 1.
    fireEvent.pointerDown(button, { clientX: 380, pointerId: 1 });
    fireEvent.pointerUp(button, { clientX: 380, pointerId: 1 });
    fireEvent.click(button);
    expect(onOpenProfile).toHaveBeenCalledWith(profile);
    expect(currentBar()).toBe(0);
  });

  it('draws one bar per photo, without a React warning, when the same photo is stored twice', () => {
    // Must be in place before the render, because React reports duplicate keys through
    // console.error while rendering.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { card } = drawCard(candidate({ photos: [photo('a'), photo('a'), photo('b')] }));
    tap(card, 300);
    expect([bars().length, currentBar()]).toEqual([3, 1]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('falls back to the placeholder when a photo fails to load', () => {
    drawCard(candidate({ name: 'Bia', photos: [photo('a')] }));
    fireEvent.error(screen.getByRole('img', { name: 'Bia' }));
    expect(shownPhoto()).toMatch(/\/7\.x\/avataaars\/svg\?seed=Bia&/);
  });
});

describe('SwipeCard panel', () => {
  it('shows the facts, the badge and the first three interests', () => {
    drawCard(
      candidate({
        age: 29,
        verified: true,
        location_city: 'Porto',
        passport_active: true,
        distance_km: 0,
        bio: 'Surf at dawn',
        relationship_goal: 'long_term',
        occupation: 'Nurse',
        education: 'Masters',
        interests: ['Surf', 'Jazz', 'Chess', 'Wine'],
      }),
    );
    expect(screen.getByText('29')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Verified' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Passport' })).toBeTruthy();
    // A distance of 0 must still be shown; a plain truthiness check on it would drop the text.
    expect(screen.getByText('Porto').parentElement?.textContent).toBe('Porto0 km');
    expect(screen.getByText('Surf at dawn')).toBeTruthy();
    for (const chip of ['Long-term relationship', 'Nurse', 'Masters', 'Surf', 'Jazz', 'Chess']) {
      expect(screen.getByText(chip)).toBeTruthy();
    }
    expect(screen.queryByText('Wine')).toBeNull();
  });

  it.each([
    [
      'vocabulary values',
      { occupation: 'developer', education: 'undergrad' },
      ['مطوّر', 'بكالوريوس'],
    ],
    [
      'free text as typed',
      { occupation: 'guia de turismo', education: 'MBA' },
      ['guia de turismo', 'MBA'],
    ],
    [
      'interests of both kinds',
      { interests: ['tech', 'Praia', 'coffee'] },
      ['التقنية', 'Praia', 'القهوة'],
    ],
  ])('in Arabic shows %s in the chips', async (_case, fields, chips) => {
    await i18next.changeLanguage('ar');
    drawCard(candidate(fields));
    for (const chip of chips) expect(screen.getByText(chip)).toBeTruthy();
  });

  it('lets every text the member wrote take its own direction', () => {
    const texts = ['Bia Sá', 'Lisboa, PT', 'Olá, tudo bem?', 'guia', 'MBA', 'Praia'];
    const [name, city, bio, occupation, education, interest] = texts;
    drawCard(
      candidate({
        name,
        location_city: city,
        distance_km: 3,
        bio,
        occupation,
        education,
        interests: [interest as string],
      }),
    );
    expect(texts.filter((text) => screen.getByText(text).getAttribute('dir') !== 'auto')).toEqual(
      [],
    );
    // Not "km 3" in a right-to-left page.
    expect(screen.getByText('3 km').getAttribute('dir')).toBe('ltr');
  });

  it('hides the whole city line, distance included, without a city', () => {
    drawCard(candidate({ distance_km: 4, passport_active: true }));
    expect(screen.queryByText('4 km')).toBeNull();
    expect(screen.queryByRole('img', { name: 'Passport' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Verified' })).toBeNull();
  });
});

describe('SwipeCard gestures', () => {
  it.each([
    [250, 'like'],
    [-250, 'pass'],
  ])('flies out after a drag to %i px and reports %s once', async (toX, action) => {
    const { card, onSwipe } = drawCard(candidate());
    drag(card, toX);
    // The first release already started the fly-out, so this drag is ignored from its pointer down
    // on and adds neither a haptic nor a report.
    drag(card, toX);
    await waitFor(() => expect(onSwipe).toHaveBeenCalled());
    expect(onSwipe.mock.calls).toEqual([[action]]);
    expect([
      vi.mocked(hapticLight).mock.calls.length,
      vi.mocked(hapticMedium).mock.calls.length,
    ]).toEqual([1, 1]);
  });

  it('stops the spring back under a finger that grabs the card again, and drags on from there', async () => {
    const { card, onSwipe } = drawCard(candidate());
    const offset = () => Number(/translateX\((-?[\d.]+)px\)/.exec(card.style.transform)?.[1] ?? 0);
    const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    fireEvent.pointerDown(card, { clientX: 200, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 300, clientY: 300, pointerId: 1 });
    // A slow release: the finger stood still longer than the speed is measured over.
    await pause(150);
    // Travel is 100 px, short of the 120 px threshold, and the speed is 0 because the old samples
    // have left the 100 ms window, so the card springs back from 60 px.
    fireEvent.pointerUp(card, { clientX: 300, clientY: 300, pointerId: 1 });

    fireEvent.pointerDown(card, { clientX: 250, clientY: 300, pointerId: 2 });
    await pause(30);
    const grabbed = offset();
    // Above 5 shows that the card was caught before it came to rest, so the next check can tell a
    // stopped spring from a finished one.
    expect(grabbed).toBeGreaterThan(5);
    await pause(150);
    expect(offset()).toBe(grabbed);
    fireEvent.pointerMove(card, { clientX: 260, clientY: 300, pointerId: 2 });
    await pause(30);
    // The finger moved 10 px from its new start and the card follows at 0.6 of that, added to
    // where it was grabbed.
    expect(offset()).toBeCloseTo(grabbed + 6, 3);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('reports one action for two fly-out requests and takes no taps meanwhile', async () => {
    const { card, onSwipe, ref } = drawCard(candidate({ photos: [photo('a'), photo('b')] }));
    act(() => {
      ref.current?.flyOut('super_like');
      ref.current?.flyOut('like');
    });
    // Would step to bar 1 if it got through, but pointer down returns early while the card flies.
    tap(card, 300);
    expect(currentBar()).toBe(0);
    await waitFor(() => expect(onSwipe).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(onSwipe.mock.calls).toEqual([['super_like']]);
  });
});
