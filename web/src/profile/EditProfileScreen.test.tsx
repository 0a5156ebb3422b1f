/*
 * Drives the rendered profile editor through its DOM ids and checks two outcomes: what the page
 * shows and which request bodies reach the mocked `api.put`. A case seeds the member through
 * `open`, acts with `tap`, `type` or `pick`, then reads the bodies back in call order. The auth,
 * API and toast modules are replaced by shared fakes, so their state and recorded calls must be
 * wiped between cases, after the screen is unmounted. Expected texts are Portuguese unless a case
 * switches the language itself.
 */
import type { ProfileRecord } from '@lunet/contract';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../core/testing/fakeApi';
import { fakeAuth, member } from '../core/testing/fakeAuth';
import { toast } from '../core/testing/fakeToast';
import { openScreen } from '../core/testing/openScreen';
import { changeLanguage, initI18n } from '../i18n';
import { SINTRA } from './city/testPlaces';
import { EditProfileScreen } from './EditProfileScreen';
import { finishCroppedPhoto } from './photos/preparePhoto';

// Vitest lifts these calls above the imports, so the screen and this file load the same fake
// modules. That is why `api.put`, `fakeAuth` and `toast` can be scripted and inspected here.
vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));
// The crop frame needs a real image decoder; a stand-in hands back a marked copy of its input.
vi.mock('./photos/preparePhoto', () => ({
  finishCroppedPhoto: vi.fn(async (dataUrl: string) => `jpeg:${dataUrl}`),
}));
vi.mock('./photos/CropModal', async () => {
  // React is imported inside the factory because the lifted call cannot rely on this file's own
  // imports being ready.
  const { createElement } = await import('react');
  return {
    CropModal: ({ src, onCrop }: { src: string; onCrop: (url: string) => void }) =>
      createElement('button', { id: 'crop-done', onClick: () => onCrop(`crop:${src}`) }),
  };
});

// The geocoder is a service outside the app, so its answers are scripted at the fetch level.
const fetchStub = vi.fn<typeof fetch>(async () => new Response(JSON.stringify([SINTRA])));

/**
 * The same mock function the screen calls, with typed access to its mock methods.
 */
const put = vi.mocked(api.put);
/**
 * Keeps just the second argument of each call, in call order. Comparing the whole list therefore
 * also checks how many requests were sent, but not which path they went to.
 */
const bodies = () => put.mock.calls.map(([, body]) => body);

// The translations must be loaded before a case can switch language or compare texts.
beforeAll(() => initI18n());
beforeEach(async () => {
  // Some cases switch to Arabic, so each one starts by going back to Portuguese.
  await changeLanguage('pt');
  vi.stubGlobal('fetch', fetchStub);
  // Set again before each case because `clearAllMocks` forgets calls but not implementations.
  // Without this, the pending promises installed by the busy flag case would carry over into the
  // next one.
  put.mockResolvedValue({ ok: true });
});
afterEach(() => {
  // Unmounting sends a bio left typed; that request belongs to the test that typed it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Must come after `cleanup()`: the request an unmount may send is then already recorded and gets
  // wiped here, instead of turning up in the next case's `bodies()`.
  vi.clearAllMocks();
  fakeAuth.reset();
});

/**
 * Sets the member before rendering, so the first drawing already has the given fields. The
 * returned router lets a case leave the screen or read where it ended up.
 */
function open(fields: Partial<ProfileRecord> = {}) {
  fakeAuth.set({ user: member(fields) });
  return openScreen(<EditProfileScreen />, { at: '/edit-profile' });
}

/**
 * Throws on a missing element, so a wrong id fails with its name. Cases that expect an element to
 * be absent call `document.getElementById` directly instead.
 */
const byId = (id: string) => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
};
const tap = (id: string) => fireEvent.click(byId(id));
/**
 * Polls until the element exists, for parts that appear after asynchronous work such as a city
 * search or reading a file.
 */
const found = (id: string) => waitFor(() => byId(id));
/**
 * A missing row throws, while a row without a `[data-value]` element gives `undefined`.
 */
const shownValue = (id: string) => byId(id).querySelector('[data-value]')?.textContent;
const labelOf = (id: string) => byId(id).querySelector('span')?.textContent;
/**
 * `querySelectorAll` returns matches in document order even for two selectors, so rows and toggles
 * come out interleaved as they stand on the page.
 */
const rowIds = () =>
  [...document.querySelectorAll('[id^="profile-row-"], [id^="profile-toggle-"]')].map(
    (row) => row.id,
  );
/** Taps an option sheet's Save and lets its closing animation finish. */
const saveSheet = async () => {
  // The sheet stays in the document for a while after the tap, so the wait below keeps the
  // following steps from running against a sheet that is still closing.
  tap('select-save');
  await waitFor(() => expect(document.getElementById('select-screen')).toBeNull());
};
const bioBox = () => byId('profile-bio') as HTMLTextAreaElement;

describe('EditProfileScreen rows', () => {
  // The whole list is compared, so an added, dropped or moved row fails here. The passport city
  // row is not in it, as it appears once the passport is switched on.
  it('lists every row in order, with its label and the placeholder for an unset field', () => {
    open();
    expect(rowIds()).toEqual([
      'profile-row-email',
      'profile-row-city',
      'profile-row-occupation',
      'profile-row-height',
      'profile-row-education',
      'profile-row-religion',
      'profile-row-goal',
      'profile-row-interests',
      'profile-row-gender',
      'profile-row-orientation',
      'profile-row-show-me',
      'profile-toggle-hide-gender',
      'profile-toggle-hide-age',
      'profile-toggle-hide-distance',
      'profile-toggle-passport',
      'profile-row-languages',
      'profile-row-zodiac',
      'profile-row-family',
      'profile-row-comm',
      'profile-row-love',
      'profile-row-pets',
      'profile-row-drinking',
      'profile-row-smoking',
      'profile-row-workout',
      'profile-row-children',
      'profile-row-personality',
    ]);
    expect(shownValue('profile-row-email')).toBe('ana@example.com');
    for (const toggle of document.querySelectorAll('[role="switch"]'))
      expect(toggle.getAttribute('aria-checked')).toBe('false');
    // The e-mail row is left out because it shows the member's address and not the placeholder.
    for (const id of rowIds().filter(
      (id) => id.startsWith('profile-row-') && id !== 'profile-row-email',
    ))
      expect(shownValue(id)).toBe('Selecionar');
    // The completeness card first, then the sections.
    expect([...document.querySelectorAll('h2')].map((heading) => heading.textContent)).toEqual([
      'Complete seu perfil',
      'Sobre mim',
      'Informações básicas',
      'O que você procura',
      'Identidade',
      'Privacidade',
      'Passaporte',
      'Mais sobre você',
      'Estilo de vida',
      'Preferências',
    ]);
    expect(byId('edit-profile-screen').querySelector('h1')?.textContent).toBe('Editar perfil');
  });

  it('shows stored values through the option texts of the active language', async () => {
    open({
      zodiac: 'leo',
      interests: ['music', 'Café'],
      languages: ['pt', 'en'],
      height_cm: 175,
      occupation: 'designer',
      location_city: 'Lisboa, Portugal',
    });
    expect(shownValue('profile-row-zodiac')).toBe('Leão');
    // `music` is a known option and is translated, while `Café` has no option behind it and is
    // shown as stored.
    expect(shownValue('profile-row-interests')).toBe('Música, Café');
    expect(shownValue('profile-row-languages')).toBe('PT, EN');
    expect(shownValue('profile-row-height')).toBe('175 cm');
    expect(shownValue('profile-row-city')).toBe('Lisboa, Portugal');
    // Switches the language on the mounted screen, without opening it again, so the rows have to
    // redraw themselves. `act` flushes that redraw before the checks.
    await act(() => changeLanguage('ar'));
    expect(shownValue('profile-row-zodiac')).toBe('الأسد');
    expect(labelOf('profile-row-city')).toBe('المدينة');
    // Every label reads in the active language, the ones first written in Portuguese too.
    expect(labelOf('profile-row-languages')).toBe('اللغات');
    expect(labelOf('profile-row-email')).toBe('البريد الإلكتروني');
  });

  it('tells that the e-mail cannot be changed', () => {
    open();
    tap('profile-row-email');
    expect(toast.info).toHaveBeenCalledWith('O e-mail não pode ser alterado');
    expect(document.getElementById('select-screen')).toBeNull();
  });
});

describe('EditProfileScreen photo grid', () => {
  it('marks the held photo in Arabic too, and the mark leaves with the photo', async () => {
    // Builds a stored media path whose file name is one letter repeated 64 times, so `long('a')`
    // and `long('b')` differ throughout the name.
    const long = (name: string) => `/api/media/me/${name.repeat(64)}.jpg`;
    await changeLanguage('ar');
    open({ photos: [long('a'), long('b')], photos_under_review: [long('b')] });
    const marks = () => document.querySelectorAll('[data-under-review]');
    expect(marks()).toHaveLength(1);
    // The held photo is the second in the list, index 1, so its mark must share a parent with the
    // remove button of that index.
    expect(byId('profile-photo-remove-1').parentElement?.contains(marks()[0] ?? null)).toBe(true);
    expect(marks()[0]?.textContent).toBe('قيد المراجعة');
    tap('profile-photo-remove-1');
    expect(marks()).toHaveLength(0);
  });
});

describe('EditProfileScreen option sheets', () => {
  // The request carries the changed field alone, not the whole record. Its reply is just `{ ok:
  // true }`, so the new text on the row cannot come from the reply.
  it('saves the one field picked and refreshes the member', async () => {
    open();
    tap('profile-row-zodiac');
    expect(byId('select-title').textContent).toBe('Signo');
    tap('select-opt-leo');
    await saveSheet();
    expect(bodies()).toEqual([{ zodiac: 'leo' }]);
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Salvo'));
    expect(fakeAuth.refresh).toHaveBeenCalled();
    expect(shownValue('profile-row-zodiac')).toBe('Leão');
  });

  // Tapping the selected option again deselects it, and the cleared field is sent as `''`. The
  // height field differs: clearing it sends `null`.
  it.each([
    [
      'a single choice as an empty text',
      'profile-row-occupation',
      { occupation: 'designer' },
      'select-opt-designer',
      { occupation: '' },
    ],
  ])(
    'clears %s when the chosen option is tapped again',
    async (_case, row, stored, option, body) => {
      open(stored);
      tap(row);
      expect(byId(option).getAttribute('aria-pressed')).toBe('true');
      tap(option);
      await saveSheet();
      expect(bodies()).toEqual([body]);
    },
  );

  // Each list is filled exactly to its limit, then one more option is tapped. Stored words without
  // a chip count too: the ten interests include `Café`, so `wine` would be the eleventh.
  it.each([
    [
      'profile-row-interests',
      'interests',
      10,
      ['Café', 'Viagens', 'music', 'movies', 'sports', 'cooking', 'reading', 'art', 'yoga', 'tech'],
      'wine',
    ],
    ['profile-row-orientation', 'sexual_orientation', 3, ['gay', 'queer', 'asexual'], 'straight'],
    ['profile-row-languages', 'languages', 5, ['pt', 'en', 'es', 'ar', 'fr'], 'de'],
  ])(
    '%s refuses a value past %s of %i and saves the list back as it was',
    async (row, field, max, full, extra) => {
      open({ [field]: full });
      tap(row);
      tap(`select-opt-${extra}`);
      expect(toast.warning).toHaveBeenCalledWith(`Máximo de ${max} itens`);
      expect(byId(`select-opt-${extra}`).getAttribute('aria-pressed')).toBe('false');
      await saveSheet();
      // Saving an option sheet sends the list even though nothing in it changed, unlike the height
      // sheet, which then sends nothing.
      expect(bodies()).toEqual([{ [field]: full }]);
    },
  );

  // Starting from `['Café', 'music']`, tapping `music` removes it and tapping `travel` appends it,
  // giving `['Café', 'travel']`. `Café` has no chip to tap, yet it must survive the save in its
  // place.
  it('keeps words without a chip and appends new values after them', async () => {
    open({ interests: ['Café', 'music'] });
    tap('profile-row-interests');
    expect(document.getElementById('select-opt-Café')).toBeNull();
    tap('select-opt-music');
    tap('select-opt-travel');
    await saveSheet();
    expect(bodies()).toEqual([{ interests: ['Café', 'travel'] }]);
  });

  it('saves nothing when the sheet is closed by its backdrop', async () => {
    open();
    tap('profile-row-goal');
    tap('select-opt-casual');
    // The backdrop is the parent of the sheet, so the click goes to that element. The option
    // picked just before must be dropped with the sheet.
    fireEvent.click(byId('select-screen').parentElement as HTMLElement);
    await waitFor(() => expect(document.getElementById('select-screen')).toBeNull());
    expect(put).not.toHaveBeenCalled();
  });
});

describe('EditProfileScreen switches and cities', () => {
  it('flips a flag on a tap anywhere on the row and saves it alone', async () => {
    open({ hide_age: false });
    // Clicks the label inside the row and relies on the event bubbling up to the switch.
    fireEvent.click(byId('profile-toggle-hide-age').querySelector('span') as HTMLElement);
    expect(byId('profile-toggle-hide-age').getAttribute('aria-checked')).toBe('true');
    expect(bodies()).toEqual([{ hide_age: true }]);
  });

  // Neither body mentions `passport_city`: the switch sends its flag alone, so hiding the row does
  // not clear the city. Both changes are visible at once, without waiting for a reply.
  it('shows the passport city row at once and hides it again, keeping the stored city', () => {
    open({ passport_active: false, passport_city: 'Roma, Italia' });
    expect(document.getElementById('profile-row-passport-city')).toBeNull();
    tap('profile-toggle-passport');
    expect(shownValue('profile-row-passport-city')).toBe('Roma, Italia');
    tap('profile-toggle-passport');
    expect(document.getElementById('profile-row-passport-city')).toBeNull();
    expect(bodies()).toEqual([{ passport_active: true }, { passport_active: false }]);
  });

  it('saves a city picked from the search with its coordinates', async () => {
    open({ location_city: 'Porto' });
    tap('profile-row-city');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Sintra' } });
    // The results arrive asynchronously, so the row is awaited first and then tapped by its id.
    tap(await found('city-opt-Sintra').then((row) => row.id));
    expect(bodies()).toEqual([
      { location_city: 'Sintra, PT', location_lat: 38.8, location_lng: -9.38 },
    ]);
    expect(document.getElementById('city-picker')).toBeNull();
    expect(shownValue('profile-row-city')).toBe('Sintra, PT');
  });

  // Typed text is trimmed, `'  Vila Nova '` becoming `'Vila Nova'`, and is sent without
  // coordinates because no place was picked. The same picker then serves the passport row, where
  // the body uses the `passport_` names.
  it('saves a typed city as the label alone, and the passport city under its own fields', async () => {
    open({ passport_active: true, passport_city: '' });
    tap('profile-row-city');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '  Vila Nova ' } });
    tap('city-save');
    tap('profile-row-passport-city');
    expect(byId('city-picker').textContent).toContain('Selecionar cidade');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Sintra' } });
    tap(await found('city-opt-Sintra').then((row) => row.id));
    expect(bodies()).toEqual([
      { location_city: 'Vila Nova' },
      { passport_city: 'Sintra, PT', passport_lat: 38.8, passport_lng: -9.38 },
    ]);
  });
});

describe('EditProfileScreen bio', () => {
  const type = (text: string) => fireEvent.change(bioBox(), { target: { value: text } });
  const headerSave = () => byId('edit-save') as HTMLButtonElement;

  // `Olá` counts 3 and `Olá, mundo` counts 10, comma and space included.
  it('counts up to 500, enables Save once typed in, and saves on leaving the box, once', async () => {
    open({ bio: 'Olá' });
    expect(byId('profile-bio-count').textContent).toBe('3/500');
    expect(bioBox().maxLength).toBe(500);
    expect(headerSave().disabled).toBe(true);
    type('Olá, mundo');
    expect(byId('profile-bio-count').textContent).toBe('10/500');
    expect(headerSave().disabled).toBe(false);
    fireEvent.blur(bioBox());
    // The second blur comes before the first request has been answered, so the screen must already
    // know this text was sent and not send it twice.
    fireEvent.blur(bioBox());
    expect(bodies()).toEqual([{ bio: 'Olá, mundo' }]);
    await waitFor(() => expect(headerSave().disabled).toBe(true));
  });

  it('the header Save sends the bio and reads "..." while any save runs', async () => {
    let finish = () => {};
    // Holds the reply back until `finish` is called, which keeps the save running long enough to
    // inspect the button. It applies to one request; later ones get the default reply.
    put.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve({}))));
    open();
    type('Oi');
    tap('edit-save');
    expect(bodies()).toEqual([{ bio: 'Oi' }]);
    expect(headerSave().textContent).toBe('...');
    expect(headerSave().disabled).toBe(true);
    await act(async () => finish());
    await waitFor(() => expect(headerSave().textContent).toBe('Salvar'));
  });

  // Several events can announce the same departure, such as a blur followed by the back button, or
  // `visibilitychange` followed by `pagehide`. Whatever the combination, the typed bio must go out
  // exactly once.
  it.each([
    [
      'the back button',
      () => {
        fireEvent.blur(bioBox());
        tap('edit-back');
      },
    ],
    ['a route change', (router: ReturnType<typeof open>) => void router.navigate('/profile')],
    [
      'the page being hidden',
      () => {
        // Puts an own property on `document` that hides the inherited getter. It has to be
        // configurable so that the `delete` below can remove it and bring the real value back for
        // later cases.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        window.dispatchEvent(new Event('pagehide'));
        delete (document as { visibilityState?: string }).visibilityState;
      },
    ],
  ])('sends a typed bio once when the screen is left by %s', async (_case, leave) => {
    const router = open();
    type('Até já');
    await act(async () => leave(router));
    expect(bodies()).toEqual([{ bio: 'Até já' }]);
    // In the hidden page case the screen is still mounted here, so this navigation is what
    // unmounts it. The bio already sent must not be sent again.
    await act(() => router.navigate('/elsewhere'));
    expect(bodies()).toHaveLength(1);
  });

  it('goes back one step after sending the bio from the back button', async () => {
    const router = open();
    type('Tchau');
    tap('edit-back');
    expect(bodies()).toEqual([{ bio: 'Tchau' }]);
    // `/before` is the history entry preceding the editor, so arriving there shows a step back and
    // not a jump to a fixed page.
    await waitFor(() => expect(router.state.location.pathname).toBe('/before'));
  });

  // The new member record replaces the zodiac, `leo` becoming `aries`, but not the unsaved draft.
  // The draft is still sent on blur, after the flag saved earlier.
  it('takes the stored record again whenever the member changes, but keeps a bio being typed', async () => {
    open({ bio: 'antes', zodiac: 'leo' });
    tap('profile-toggle-hide-age');
    type('rascunho');
    act(() => fakeAuth.set({ user: member({ bio: 'antes', zodiac: 'aries', hide_age: true }) }));
    expect(bioBox().value).toBe('rascunho');
    expect(shownValue('profile-row-zodiac')).toBe('Áries');
    await waitFor(() => expect(headerSave().disabled).toBe(false));
    fireEvent.blur(bioBox());
    expect(bodies()).toEqual([{ hide_age: true }, { bio: 'rascunho' }]);
  });

  // The first save sends `um`, and typing goes on to `um dois` before the member comes back with
  // `um`. That confirmation must neither overwrite the longer text nor count it as saved, so Save
  // stays enabled.
  it('keeps what is typed after a bio save while that save is confirming', async () => {
    open({ bio: 'antes' });
    type('um');
    fireEvent.blur(bioBox());
    type('um dois');
    act(() => fakeAuth.set({ user: member({ bio: 'um' }) }));
    expect(bioBox().value).toBe('um dois');
    await waitFor(() => expect(headerSave().disabled).toBe(false));
    // A second record with the same old bio must not reset the text either.
    act(() => fakeAuth.set({ user: member({ bio: 'um' }) }));
    tap('edit-save');
    expect(bodies()).toEqual([{ bio: 'um' }, { bio: 'um dois' }]);
    // Now the stored bio equals the text in the box, so nothing is left to save and the button
    // goes back to disabled.
    act(() => fakeAuth.set({ user: member({ bio: 'um dois' }) }));
    expect(bioBox().value).toBe('um dois');
    await waitFor(() => expect(headerSave().disabled).toBe(true));
  });
});

describe('EditProfileScreen saving', () => {
  // A refusal can carry a list of messages, which are joined with a comma, a plain text, or no
  // detail at all, in which case the screen uses its own translated message.
  it.each([
    [
      'both validation messages',
      { detail: [{ msg: 'bio too long' }, { msg: 'bad height' }] },
      'bio too long, bad height',
    ],
    ['the text detail', { detail: 'Invalid zodiac' }, 'Invalid zodiac'],
    ['its own words without a detail', {}, 'Erro ao salvar'],
  ])('shows %s when a save is refused, keeping the new value', async (_case, body, text) => {
    put.mockRejectedValueOnce(new ApiError('Unprocessable', 422, body));
    open({ hide_distance: false });
    tap('profile-toggle-hide-distance');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
    expect(fakeAuth.refresh).not.toHaveBeenCalled();
    // The switch is not rolled back after the refusal: it keeps the tapped value, and the member
    // is not refreshed.
    expect(byId('profile-toggle-hide-distance').getAttribute('aria-checked')).toBe('true');
  });

  it('shares one busy flag, cleared by the first request to finish', async () => {
    const finishers: (() => void)[] = [];
    // Collects one resolver per request in sending order, so index 0 belongs to the gender flag
    // and index 1 to the age flag.
    put.mockImplementation(() => new Promise((resolve) => finishers.push(() => resolve({}))));
    open();
    fireEvent.change(bioBox(), { target: { value: 'x' } });
    tap('profile-toggle-hide-gender');
    tap('profile-toggle-hide-age');
    expect(byId('edit-save').textContent).toBe('...');
    // Finishes the second request while the first is still pending. The button returns to its
    // normal text anyway, since the flag is shared and not a count of running saves.
    await act(async () => finishers[1]?.());
    await waitFor(() => expect(byId('edit-save').textContent).toBe('Salvar'));
  });
});

describe('EditProfileScreen photos', () => {
  const six = ['p0', 'p1', 'p2', 'p3', 'p4', 'p5'].map((name) => `data:image/jpeg;base64,${name}`);
  // Feeds a file to the hidden input. The real content is three bytes, so `size` is overridden to
  // test the limit without building a large file.
  const pick = (size: number) => {
    const file = new File(['one'], 'beach.jpg', { type: 'image/jpeg' });
    Object.defineProperty(file, 'size', { value: size });
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error('no file input');
    fireEvent.change(input, { target: { files: [file] } });
  };

  // Removing index 2 closes the gap, so the later photos move up and the empty slot appears at the
  // end, as index 5. The request is sent on the tap, with no separate save.
  it('with six photos offers no add button; removing one saves at once', () => {
    open({ photos: six });
    expect(document.querySelector('[id^="profile-photo-add-"]')).toBeNull();
    tap('profile-photo-remove-2');
    expect(bodies()).toEqual([{ photos: [six[0], six[1], six[3], six[4], six[5]] }]);
    expect(byId('profile-photo-add-5')).toBeTruthy();
  });

  it('adds a photo at the end of the list whichever empty slot was tapped', async () => {
    open({ photos: six.slice(0, 2) });
    // With two photos stored, tapping slot 4 must still put the new one at index 2, leaving no
    // holes in the list.
    tap('profile-photo-add-4');
    // 10 × 1024 × 1024 bytes, the largest size still accepted.
    pick(10485760);
    tap(await found('crop-done').then((button) => button.id));
    await waitFor(() =>
      expect(bodies()).toEqual([
        { photos: [six[0], six[1], 'jpeg:crop:data:image/jpeg;base64,b25l'] },
      ]),
    );
  });

  it('says so when a cropped picture cannot be finished, and saves nothing', async () => {
    // Makes the step after cropping fail once, so the error appears after the crop was confirmed
    // but before any request is sent.
    vi.mocked(finishCroppedPhoto).mockRejectedValueOnce(new Error('no canvas'));
    open();
    tap('profile-photo-add-0');
    pick(1000);
    tap(await found('crop-done').then((button) => button.id));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to save photo'));
    expect(put).not.toHaveBeenCalled();
  });

  it('refuses a file one byte over 10 MiB', async () => {
    open();
    pick(10485761);
    expect(toast.error).toHaveBeenCalledWith('Foto muito grande (máx 10MB)');
    // Checking that something does not appear needs a short real wait; otherwise the check could
    // pass before the file had time to open the crop frame.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.getElementById('crop-done')).toBeNull();
  });
});

describe('EditProfileScreen height field', () => {
  const field = () => byId('height-input') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // Waits for the sheet to leave the document, so the checks that follow see the finished save.
  const save = async () => {
    tap('height-save');
    await waitFor(() => expect(document.getElementById('height-sheet')).toBeNull());
  };

  it('opens on the stored height in centimetres and saves a typed one as a number', async () => {
    open({ height_cm: 175 });
    tap('profile-row-height');
    expect(field().value).toBe('175');
    expect(field().labels?.[0]?.textContent).toBe('Altura (cm)');
    expect([field().min, field().max]).toEqual(['140', '230']);
    type('182');
    await save();
    // The input holds text, but the body must carry the number 182, not the string `'182'`.
    expect(bodies()).toEqual([{ height_cm: 182 }]);
    expect(shownValue('profile-row-height')).toBe('182 cm');
  });

  // 139 and 231 lie one step outside the accepted range of 140 to 230, and 170.5 lies inside it
  // but is not a whole number.
  it.each([
    ['under the range', '139'],
    ['over the range', '231'],
    ['a fraction', '170.5'],
  ])('refuses a height %s and sends nothing', (_case, text) => {
    open();
    tap('profile-row-height');
    type(text);
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect((byId('height-save') as HTMLButtonElement).disabled).toBe(true);
    // Submits the form directly, as the Enter key could, so the height has to be refused by the
    // submit handling too and not just by the disabled button.
    fireEvent.submit(field().form as HTMLFormElement);
    expect(document.getElementById('height-sheet')).not.toBeNull();
    expect(bodies()).toEqual([]);
  });

  it.each([
    ['the edges of the range', '140', { height_cm: 140 }],
    ['"Not set"', null, { height_cm: null }],
  ])('saves %s', async (_case, text, body) => {
    open({ height_cm: 175 });
    tap('profile-row-height');
    // `null` stands for the "Not set" button, which saves an explicit `null`. Other texts are
    // typed into the field.
    if (text === null) tap('height-clear');
    else type(text);
    await save();
    expect(bodies()).toEqual([body]);
  });

  // Submitting the stored height closes the sheet as usual but sends no request.
  it('sends nothing when the height is saved unchanged', async () => {
    open({ height_cm: 175 });
    tap('profile-row-height');
    fireEvent.submit(field().form as HTMLFormElement);
    await waitFor(() => expect(document.getElementById('height-sheet')).toBeNull());
    expect(bodies()).toEqual([]);
  });
});

describe('EditProfileScreen preferences', () => {
  // Unlike the rows above, this section collects its changes and sends them together. One tap on
  // smoking produces a body with all six fields, where untouched ones repeat the stored values,
  // such as ages 30 to 45, and an unset list goes out as `[]`.
  it('saves the section on its button only once something changed, keeping the stored range', async () => {
    open({
      age_min: 30,
      age_max: 45,
      pref_children: ['dont_have_kids'],
      dealbreakers: ['children'],
    });
    const save = byId('profile-preferences-save') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    expect(byId('pref-children-dealbreaker').getAttribute('aria-checked')).toBe('true');
    tap('pref-smoking-never');
    // The async `act` lets the state updates that follow the reply settle before the case ends.
    await act(async () => tap('profile-preferences-save'));
    expect(bodies()).toEqual([
      {
        dealbreakers: ['children'],
        pref_relationship_goals: [],
        pref_children: ['dont_have_kids'],
        pref_smoking: ['never'],
        age_min: 30,
        age_max: 45,
      },
    ]);
  });
});
