/*
 * Checks how runtimeConfig turns whatever sits in the page global into complete settings. The
 * tests write the global, call the reader and compare. No module reset is needed between them,
 * because the reader looks the global up again on each call.
 */
import { RUNTIME_CONFIG_GLOBAL } from '@lunet/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { apiBase, runtimeConfig, serviceOrigin } from './runtimeConfig';

const page = window as unknown as Record<string, unknown>;
/**
 * Compared with toEqual as a whole, so a wrong type in one field must neither leak through nor
 * spoil the other defaults.
 */
const EMPTY = {
  serviceOrigin: '',
  badgeSelectors: [],
  firebase: null,
  supportEmail: '',
  operatorName: '',
  operatorWebsite: '',
  operatorPlaceholder: false,
  landingPhotoUrl: '',
  geocoderOrigin: '',
  avatarOrigin: '',
  androidDownload: false,
  webPushPublicKey: null,
};

afterEach(() => {
  delete page[RUNTIME_CONFIG_GLOBAL];
});

describe('runtimeConfig', () => {
  it('falls back to the page origin and empty settings without /config.js', () => {
    expect(runtimeConfig()).toEqual(EMPTY);
    expect(apiBase()).toBe(`${window.location.origin}/api`);
  });

  it('uses the configured origin without a trailing slash', () => {
    // Mixed input: of the selectors, 3 is no string and the empty one is dropped, which leaves
    // one. The numeric appId becomes an empty text, yet firebase survives because apiKey and
    // projectId are both filled.
    page[RUNTIME_CONFIG_GLOBAL] = {
      serviceOrigin: 'https://api.lunet.test/',
      badgeSelectors: ['#promo', 3, ''],
      firebase: { apiKey: 'k', projectId: 'p', appId: 9 },
      supportEmail: ' help@lunet.test ',
    };
    expect(serviceOrigin()).toBe('https://api.lunet.test');
    expect(apiBase()).toBe('https://api.lunet.test/api');
    expect(runtimeConfig().badgeSelectors).toEqual(['#promo']);
    expect(runtimeConfig().firebase).toEqual({
      apiKey: 'k',
      authDomain: '',
      projectId: 'p',
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
      measurementId: '',
    });
    expect(runtimeConfig().supportEmail).toBe('help@lunet.test');
  });

  it.each([
    ['a text', 'serviceOrigin=https://x'],
    ['a list', ['https://x']],
    [
      'wrong field kinds',
      {
        serviceOrigin: 7,
        badgeSelectors: '#a',
        firebase: 'yes',
        androidDownload: 'true',
      },
    ],
  ])('ignores settings given as %s', (_case, settings) => {
    page[RUNTIME_CONFIG_GLOBAL] = settings;
    expect(runtimeConfig()).toEqual(EMPTY);
  });
});
