/*
 * Checks what the landing page offers under different runtime settings and where its links lead.
 * The tests write the settings to the window global before rendering and find elements by their
 * ids.
 */
import { RUNTIME_CONFIG_GLOBAL } from '@lunet/contract';
import { screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isNativeShell } from '../core/native';
import { openScreen } from '../core/testing/openScreen';
import { initI18n } from '../i18n';
import { LandingScreen } from './LandingScreen';

// A mock function, not a fixed value, so that each row can choose between browser and native
// shell.
vi.mock('../core/native', () => ({ isNativeShell: vi.fn(() => false) }));

const settings = window as unknown as Record<string, unknown>;

beforeAll(() => initI18n());
// The global outlives a rendered page, so settings left behind would leak into the next test.
afterEach(() => {
  delete settings[RUNTIME_CONFIG_GLOBAL];
});

const byId = (id: string) => document.getElementById(id);

describe('LandingScreen', () => {
  // The last row is the telling one: a package is published, yet the link stays away because the
  // app is already running.
  it.each([
    ['in a browser with a published package', false, true, true],
    ['in a browser without one', false, false, false],
    ['inside the native shell', true, true, false],
  ])('%s: download offered %s', (_where, native, published, offered) => {
    vi.mocked(isNativeShell).mockReturnValue(native);
    settings[RUNTIME_CONFIG_GLOBAL] = { androidDownload: published };
    openScreen(<LandingScreen />);
    const download = byId('landing-download-android-btn');
    expect(download !== null).toBe(offered);
    if (download) {
      expect(download.getAttribute('href')).toBe(
        `${window.location.origin}/api/download/android?channel=release`,
      );
    }
  });

  it('leads to registration and login, and links the legal pages', () => {
    openScreen(<LandingScreen />);
    const hrefs = [
      'landing-get-started-btn',
      'landing-have-account-btn',
      'landing-link-privacy',
      'landing-link-terms',
      'landing-link-child-safety',
      'landing-link-delete-account',
    ].map((id) => byId(id)?.getAttribute('href'));
    // The order matters here, since both lists are compared position by position.
    expect(hrefs).toEqual([
      '/register',
      '/login',
      '/privacy',
      '/terms',
      '/child-safety',
      '/delete-account',
    ]);
    expect(
      screen.getByText(`© ${new Date().getFullYear()} Lunet. All rights reserved.`),
    ).toBeTruthy();
  });

  // Empty settings must still give a complete page, with the shipped picture in place of a photo.
  it.each([
    ['the shipped picture and no support link', {}, '/assets/landing-couple.svg', null],
    [
      'the configured photo and the support address',
      { landingPhotoUrl: 'https://photos.example/couple.jpg', supportEmail: 'help@lunet.example' },
      'https://photos.example/couple.jpg',
      'help@lunet.example',
    ],
  ])('shows %s', (_case, config, picture, support) => {
    settings[RUNTIME_CONFIG_GLOBAL] = config;
    openScreen(<LandingScreen />);
    const hero = screen.getByAltText('Lunet — relacionamentos sérios e respeitosos');
    expect([hero.id, hero.getAttribute('src'), hero.getAttribute('loading')]).toEqual([
      'landing-hero-image',
      picture,
      'eager',
    ]);
    const link = byId('landing-support-link');
    // Without a support address both sides shorten to null, so one assertion covers the absent
    // link as well as the address and text of a present one.
    expect(link && [link.getAttribute('href'), link.textContent]).toEqual(
      support && [`mailto:${support}`, support],
    );
  });
});
