import { RUNTIME_CONFIG_GLOBAL } from '@lunet/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installedAppVersion, isNativeShell } from '../core/native';
import { ApiError, api } from '../core/testing/fakeApi';
import { fakeAuth, member } from '../core/testing/fakeAuth';
import { toast } from '../core/testing/fakeToast';
import { openScreen } from '../core/testing/openScreen';
import { ThemeProvider } from '../core/theme';
import { changeLanguage, initI18n } from '../i18n';
import { ProfileScreen } from './ProfileScreen';

vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));
// The shell is what a test machine does not have.
vi.mock('../core/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/native')>()),
  isNativeShell: vi.fn(() => false),
  installedAppVersion: vi.fn(async () => undefined),
}));
// The crop frame needs a real image decoder; a stand-in hands back a marked copy of its input.
vi.mock('./photos/preparePhoto', () => ({
  finishCroppedPhoto: vi.fn(async (dataUrl: string) => `${'j'.repeat(120)}${dataUrl.slice(-8)}`),
}));
vi.mock('./photos/CropModal', async () => {
  const { createElement } = await import('react');
  return {
    CropModal: ({ src, onCrop }: Record<string, (value?: string) => void>) =>
      createElement('button', { id: 'crop-done', onClick: () => onCrop?.(`crop:${src}`) }),
  };
});

/** Entries shorter than 101 characters count as broken uploads, so fixtures are long. */
const photo = (name: string) => `data:image/jpeg;base64,${'A'.repeat(120)}${name}`;
const PHOTOS = [photo('one'), photo('two'), photo('three')];

const byId = (id: string) => document.getElementById(id);
const click = (id: string) => fireEvent.click(byId(id) as HTMLElement);
const mainPhoto = () => byId('profile-main-photo')?.getAttribute('src');

function open(fields: Parameters<typeof member>[0] = {}) {
  fakeAuth.set({ user: member(fields) });
  return openScreen(
    <ThemeProvider>
      <ProfileScreen />
    </ThemeProvider>,
    { at: '/profile' },
  );
}

beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});
beforeEach(() => {
  vi.clearAllMocks();
  fakeAuth.reset();
  vi.mocked(api.put).mockResolvedValue({});
  // jsdom lays nothing out; the header is 400 px wide for the halves to mean something.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 500 }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('ProfileScreen photo header', () => {
  it('without photos shows the placeholder, no bars or Photos card, and the first-photos button', () => {
    open({ photos: [] });
    expect(byId('profile-main-photo')).toBeNull();
    expect(document.querySelector('[data-bar]')).toBeNull();
    expect(byId('profile-photo-0')).toBeNull();
    expect(byId('profile-add-photos-btn')).not.toBeNull();
    click('profile-photo-placeholder');
    expect(byId('photo-viewer')).toBeNull();
  });

  it('with one photo a tap opens the viewer', async () => {
    open({ photos: [photo('solo')] });
    expect(document.querySelector('[data-bar]')).toBeNull();
    fireEvent.click(byId('profile-main-photo') as HTMLElement, { clientX: 300 });
    expect(await screen.findByText('1 / 1')).toBeTruthy();
  });

  it('with three photos taps and swipes move through them and stop at both ends', () => {
    open({ photos: PHOTOS });
    const area = byId('profile-main-photo') as HTMLElement;
    const tap = (x: number) => fireEvent.click(area, { clientX: x });
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(area, { touches: [{ clientX: from }] });
      fireEvent.touchEnd(area, { changedTouches: [{ clientX: to }] });
    };
    expect(document.querySelectorAll('[data-bar]')).toHaveLength(3);
    tap(300);
    expect(mainPhoto()).toBe(PHOTOS[1]);
    tap(300);
    tap(300);
    expect(mainPhoto()).toBe(PHOTOS[2]);
    swipe(100, 130);
    expect(mainPhoto()).toBe(PHOTOS[1]);
    swipe(100, 80);
    expect(mainPhoto()).toBe(PHOTOS[1]);
    tap(10);
    tap(10);
    expect(mainPhoto()).toBe(PHOTOS[0]);
    fireEvent.click(document.querySelector('[data-bar="2"]') as HTMLElement);
    expect(mainPhoto()).toBe(PHOTOS[2]);
    expect(byId('photo-viewer')).toBeNull();
  });

  it('shows the new last photo when the saved list becomes shorter than the position', () => {
    open({ photos: PHOTOS });
    fireEvent.click(document.querySelector('[data-bar="2"]') as HTMLElement);
    act(() => fakeAuth.set({ user: member({ photos: PHOTOS.slice(0, 2) }) }));
    expect(mainPhoto()).toBe(PHOTOS[1]);
  });

  it('names the member with the completed years, the city and the passport city', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 30, 12));
    open({
      date_of_birth: '2000-12-31',
      location_city: 'Lisboa',
      passport_active: true,
      passport_city: 'Tóquio',
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ana, 25');
    expect(byId('profile-passport-badge')?.textContent).toBe('Tóquio');
  });
});

describe('ProfileScreen photos under review', () => {
  const markIn = (element: Element | null | undefined) =>
    element?.querySelector('[data-under-review]') ?? null;

  it('marks only the held photo, on its tile, in the header while it shows and in the manager', () => {
    open({ photos: PHOTOS, photos_under_review: [PHOTOS[1] as string] });
    const tiles = [0, 1, 2].map((index) => byId(`profile-photo-${index}`)?.parentElement);
    expect(tiles.map((tile) => markIn(tile) !== null)).toEqual([false, true, false]);
    expect(markIn(tiles[1])?.getAttribute('aria-label')).toBe(
      'Under review: other members will see this photo once our team has checked it',
    );
    const header = () => markIn(byId('profile-main-photo')?.closest('header'));
    expect(header()).toBeNull();
    fireEvent.click(document.querySelector('[data-bar="1"]') as HTMLElement);
    expect(header()).not.toBeNull();

    click('profile-edit-photos-btn');
    const cards = [0, 1, 2].map((index) => byId(`photo-edit-card-${index}`));
    expect(cards.map((card) => markIn(card) !== null)).toEqual([false, true, false]);
  });

  it('shows no mark once nothing is held', () => {
    open({ photos: PHOTOS, photos_under_review: [] });
    expect(document.querySelector('[data-under-review]')).toBeNull();
  });
});

describe('ProfileScreen verification', () => {
  it.each([
    ['none', false, 'Verify photos', 'Unverified'],
    ['pending', false, 'Review in progress', 'Unverified'],
    ['rejected', false, 'Request rejected', 'Unverified'],
    ['approved', true, null, 'Verified'],
  ] as const)(
    'status %s, verified %s: call-to-action %j, tile %j',
    (status, verified, cta, tile) => {
      open({ verification_status: status, verified });
      const action = byId('profile-verify-cta');
      if (cta === null) expect(action).toBeNull();
      else expect(action?.textContent).toContain(cta);
      expect(byId('profile-verification-tile')?.textContent).toContain(tile);
    },
  );
});

describe('ProfileScreen summary', () => {
  it('shows vocabulary values in the active language and words of the member as typed', async () => {
    open({ interests: ['travel', 'music', 'Trilhas na serra'], occupation: 'engenheira de dados' });
    const chips = () =>
      [...document.querySelectorAll('#profile-view li')].map((chip) => chip.textContent);
    expect(chips()).toEqual(['Travel', 'Music', 'Trilhas na serra']);
    expect(screen.getByText('engenheira de dados')).toBeTruthy();
    await act(() => changeLanguage('pt'));
    expect(chips()).toEqual(['Viagens', 'Música', 'Trilhas na serra']);
    await act(() => changeLanguage('en'));
  });
});

describe('ProfileScreen goal card', () => {
  it('picking the current goal closes the sheet and sends nothing', async () => {
    open({ relationship_goal: 'casual' });
    expect(byId('profile-relationship-goal-value')?.textContent).toBe('Casual dating');
    click('profile-relationship-goal-card');
    click('relationship-goal-pick-casual');
    await waitFor(() => expect(byId('relationship-goal-pick-casual')).toBeNull());
    expect(api.put).not.toHaveBeenCalled();
  });

  it('picking another goal saves it, reloads the member and says so', async () => {
    open();
    expect(byId('profile-relationship-goal-value')?.textContent).toBe('Set now');
    click('profile-relationship-goal-card');
    click('relationship-goal-pick-long_term');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Goal updated!'));
    expect(api.put).toHaveBeenCalledWith('/profile', { relationship_goal: 'long_term' });
    expect(fakeAuth.refresh).toHaveBeenCalled();
  });

  it.each([
    ['the refusal text', new ApiError('Bad', 422, { detail: 'Unknown goal' }), 'Unknown goal'],
    [
      'the catalog line without one',
      new ApiError('Bad', 500, { detail: { code: 1 } }),
      'Could not update your goal',
    ],
  ])('a failed save shows %s', async (_case, failure, text) => {
    vi.mocked(api.put).mockRejectedValue(failure);
    open();
    click('profile-relationship-goal-card');
    click('relationship-goal-pick-casual');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
  });
});

describe('ProfileScreen photo manager', () => {
  const cards = () => document.querySelectorAll('[id^="photo-edit-card-"]');
  /** Picks a file for the open picker and accepts the crop frame as it comes. */
  const pickAndCrop = async () => {
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    fireEvent.change(input, {
      target: { files: [new File(['new'], 'new.jpg', { type: 'image/jpeg' })] },
    });
    await waitFor(() => expect(byId('crop-done')).not.toBeNull());
    click('crop-done');
  };

  it('Save is disabled once every photo is deleted, and Cancel brings them back', async () => {
    open({ photos: PHOTOS.slice(0, 2) });
    click('profile-edit-toggle');
    expect(byId('photo-edit-card-0')?.textContent).toContain('Main');
    click('photo-delete-0');
    click('photo-delete-0');
    expect(cards()).toHaveLength(0);
    expect((byId('photo-editor-save') as HTMLButtonElement).disabled).toBe(true);
    click('photo-editor-cancel');
    await waitFor(() => expect(byId('photo-editor-modal')).toBeNull());
    click('profile-edit-photos-btn');
    expect(cards()).toHaveLength(2);
  });

  it('closing discards the changes as Cancel does', async () => {
    open({ photos: PHOTOS });
    click('profile-edit-toggle');
    click('photo-delete-1');
    click('photo-editor-close');
    await waitFor(() => expect(byId('photo-editor-modal')).toBeNull());
    click('profile-edit-toggle');
    expect(cards()).toHaveLength(3);
  });

  it('offers no add slot with six photos', () => {
    open({ photos: ['1', '2', '3', '4', '5', '6'].map(photo) });
    click('profile-edit-toggle');
    expect(byId('photo-editor-add-slot')).toBeNull();
    click('photo-delete-5');
    expect(byId('photo-editor-add-slot')).not.toBeNull();
  });

  it('a replaced photo keeps its place, and Save sends the working list', async () => {
    open({ photos: PHOTOS });
    click('profile-edit-toggle');
    click('photo-replace-1');
    await pickAndCrop();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Photo replaced'));
    expect(cards()).toHaveLength(3);
    click('photo-editor-save');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Photos updated'));
    const [[, body]] = vi.mocked(api.put).mock.calls as [[string, { photos: string[] }]];
    expect(body.photos[0]).toBe(PHOTOS[0]);
    expect(body.photos[1]).not.toBe(PHOTOS[1]);
    expect(body.photos[2]).toBe(PHOTOS[2]);
    await waitFor(() => expect(byId('photo-editor-modal')).toBeNull());
  });

  it('opens again on the stored links after a save, so the next save sends no data URL again', async () => {
    const stored = ['one', 'two', 'new'].map(
      (name) => `https://lunet.test/api/media/u1/${'f'.repeat(64)}${name}.jpg`,
    );
    fakeAuth.refresh.mockImplementationOnce(async () => {
      fakeAuth.set({ user: member({ photos: stored }) });
      return null;
    });
    open({ photos: PHOTOS.slice(0, 2) });
    click('profile-edit-toggle');
    await pickAndCrop();
    await waitFor(() => expect(cards()).toHaveLength(3));
    click('photo-editor-save');
    await waitFor(() => expect(byId('photo-editor-modal')).toBeNull());

    click('profile-edit-toggle');
    expect(
      [...document.querySelectorAll('[id^="photo-edit-card-"] img')].map((img) =>
        img.getAttribute('src'),
      ),
    ).toEqual(stored);
    click('photo-delete-2');
    click('photo-editor-save');
    await waitFor(() => expect(api.put).toHaveBeenCalledTimes(2));
    expect(vi.mocked(api.put).mock.calls[1]).toEqual(['/profile', { photos: stored.slice(0, 2) }]);
  });

  it('a failed save says so and leaves the manager open with the changes', async () => {
    vi.mocked(api.put).mockRejectedValue(new ApiError('Bad', 500, null));
    open({ photos: PHOTOS });
    click('profile-edit-toggle');
    click('photo-delete-2');
    click('photo-editor-save');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to save photos'));
    expect(byId('photo-editor-modal')).not.toBeNull();
    expect(cards()).toHaveLength(2);
  });
});

describe('ProfileScreen settings', () => {
  it.each([
    ['admin', true],
    ['member', false],
  ])(
    'for role %s the staff link shows (%s), and deletion and the verify call-to-action do not',
    (role, staff) => {
      open({ role: role as 'admin' | 'member' });
      expect(byId('profile-admin-link') !== null).toBe(staff);
      expect(byId('profile-delete-account-btn') === null).toBe(staff);
      expect(byId('profile-verify-cta') === null).toBe(staff);
    },
  );

  it.each([
    [undefined, true],
    [true, false],
  ])(
    'the pause switch (paused: %s) saves paused %s and shows the stored state',
    async (stored, sent) => {
      open({ paused: stored });
      const pause = byId('profile-pause-switch') as HTMLElement;
      expect(pause.getAttribute('aria-checked')).toBe(String(stored === true));
      expect(byId(pause.getAttribute('aria-describedby') ?? '')?.textContent).toMatch(/paused/);
      await act(async () => fireEvent.click(pause));
      expect(api.put).toHaveBeenCalledWith('/profile', { paused: sent });
      expect(fakeAuth.refresh).toHaveBeenCalledOnce();
    },
  );

  it('staff get no pause switch, as they are on no deck', () => {
    open({ role: 'admin' });
    expect(byId('profile-pause-switch')).toBeNull();
  });

  it('the support row writes to the configured address with the fixed subject and greeting', () => {
    vi.stubGlobal(RUNTIME_CONFIG_GLOBAL, { supportEmail: 'ajuda@lunet.test' });
    open();
    expect(byId('profile-support-link')?.getAttribute('href')).toBe(
      'mailto:ajuda@lunet.test?subject=Lunet%20Suporte&body=Ol%C3%A1%2C%20preciso%20de%20ajuda%20com...',
    );
  });

  it('shows the version the bundle was built with', () => {
    vi.stubEnv('VITE_APP_VERSION', '0.4.2');
    open();
    expect(byId('profile-app-version')?.textContent).toBe('Lunet v0.4.2');
  });

  it.each([
    ['the installed version when the shell gives one', '3.1.0', 'Lunet v3.1.0'],
    ['the default when the shell gives none', undefined, 'Lunet v1.0.45'],
  ])('in the shell shows %s', async (_case, installed, text) => {
    vi.stubEnv('VITE_APP_VERSION', '0.4.2');
    vi.mocked(isNativeShell).mockReturnValue(true);
    vi.mocked(installedAppVersion).mockResolvedValue(installed);
    open();
    await waitFor(() => expect(installedAppVersion).toHaveBeenCalled());
    await act(async () => {});
    expect(byId('profile-app-version')?.textContent).toBe(text);
  });

  it('the theme row names the active theme and switches it', () => {
    open();
    expect(byId('profile-theme-row')?.textContent).toContain('Light mode');
    click('theme-toggle-btn');
    expect(byId('profile-theme-row')?.textContent).toContain('Dark mode');
    click('theme-toggle-btn');
  });

  it('logging out signs out and then goes to the start', async () => {
    open();
    click('profile-logout-btn');
    expect(fakeAuth.logout).toHaveBeenCalled();
    expect((await screen.findByText(/^\/ /)).textContent).toMatch(/^\/ /);
  });
});
