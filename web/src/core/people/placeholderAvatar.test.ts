/*
 * Checks how avatar addresses are built, with and without a configured origin, and which value
 * becomes the seed.
 */
import { RUNTIME_CONFIG_GLOBAL } from '@lunet/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { personSeed, placeholderAvatar } from './placeholderAvatar';

/**
 * A loosely typed view of `window`, so a test can set the runtime configuration global.
 */
const page = window as unknown as Record<string, unknown>;

afterEach(() => {
  // Removes the configured origin, which would otherwise carry over into later tests.
  delete page[RUNTIME_CONFIG_GLOBAL];
});

describe('placeholderAvatar', () => {
  it('uses the backend avatars unless an avatar origin is configured', () => {
    expect(placeholderAvatar('me')).toBe(
      `${window.location.origin}/avatars/7.x/avataaars/svg?seed=me`,
    );
    // The trailing slash is deliberate: the address must not end up with two.
    page[RUNTIME_CONFIG_GLOBAL] = { avatarOrigin: 'https://avatars.example/' };
    expect(placeholderAvatar('Ana', '&radius=50')).toBe(
      'https://avatars.example/7.x/avataaars/svg?seed=Ana&radius=50',
    );
  });

  it.each([
    [{ name: 'Zoë Ann', id: 'u1' }, 'Zo%C3%AB%20Ann'],
    [{ name: '', id: 'u1' }, 'u1'],
    [{}, 'lunet'],
  ])('seeds %o with %s', (person, seed) => {
    expect(personSeed(person, 'lunet')).toBe(seed);
  });
});
