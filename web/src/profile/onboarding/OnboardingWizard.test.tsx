/*
 * Drives the whole onboarding wizard through its rendered screen, from the first answer to the
 * saved profile. Sign-in, the API, toasts, the device position and photo processing are replaced
 * by fakes, and geocoder answers are scripted through a stubbed fetch. A test usually calls openAt
 * to answer the earlier steps, acts on the step of interest, then reads the DOM, the route or the
 * recorded calls. The geocoder object and the fakes are shared, so the hooks around each test put
 * them back to a known state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../core/testing/fakeApi';
import { fakeAuth, member } from '../../core/testing/fakeAuth';
import { toast } from '../../core/testing/fakeToast';
import { openScreen } from '../../core/testing/openScreen';
import { initI18n } from '../../i18n';
import { DevicePosition } from '../city/devicePosition';
import { finishCroppedPhoto } from '../photos';
import { OnboardingWizard } from './OnboardingWizard';

// Vitest hoists these calls above the imports, so the wizard loads the fakes. Each factory
// resolves to the same module imported above, which lets a test script api.post and see the
// wizard's own calls.
vi.mock('../../core/auth', () => import('../../core/testing/fakeAuth'));
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));
// The device's position is the one thing a test machine cannot give.
vi.mock('../city/devicePosition', () => ({ DevicePosition: vi.fn() }));
// The crop frame needs a real image decoder; a stand-in hands back a marked copy of its input.
vi.mock('../photos/preparePhoto', () => ({
  finishCroppedPhoto: vi.fn(async (dataUrl: string) => `jpeg:${dataUrl}`),
}));
// React is imported inside the factory because hoisting runs it before the file's own imports can
// be relied on. The crop: prefix marks the output, so a test can see that a picture went through
// this step.
vi.mock('../photos/CropModal', async () => {
  const { createElement } = await import('react');
  return {
    CropModal: ({ src, onCrop, onCancel }: Record<string, (value?: string) => void>) =>
      createElement(
        'div',
        { id: 'photo-crop-modal' },
        createElement('button', { id: 'crop-done', onClick: () => onCrop?.(`crop:${src}`) }),
        createElement('button', { id: 'crop-cancel', onClick: () => onCancel?.() }),
      ),
  };
});

// The geocoder is a service outside the app, so its answers are scripted at the fetch level.
const geocoder = { search: [] as unknown[], reverse: {} as unknown, offline: false };
/**
 * Answers by path: anything ending in /reverse gets the reverse result, every other request the
 * search list. Both are read at call time, so a test may change them midway. A TypeError is what a
 * real fetch rejects with when the network fails.
 */
const fetchStub = vi.fn<typeof fetch>(async (input) => {
  if (geocoder.offline) throw new TypeError('Failed to fetch');
  const { pathname } = new URL(String(input));
  const body = pathname.endsWith('/reverse') ? geocoder.reverse : geocoder.search;
  return new Response(JSON.stringify(body));
});

const LISBOA = {
  addresstype: 'city',
  class: 'place',
  name: 'Lisboa',
  display_name: 'Lisboa, Portugal',
  lat: '38.7077',
  lon: '-9.1366',
  address: { city: 'Lisboa', country: 'Portugal', country_code: 'pt' },
};

/**
 * Every age check and the date field's upper bound are measured from this day.
 */
const TODAY = '2018-03-01';

beforeAll(() => initI18n());
beforeEach(() => {
  // Only the clock is fixed: the picker's 350 ms wait runs on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // At 06:00 UTC the local date is 1 March in every zone from UTC-6 eastwards, so the expected
  // date does not depend on where the tests run in that range.
  vi.setSystemTime(new Date(`${TODAY}T06:00:00Z`));
  vi.stubGlobal('fetch', fetchStub);
  // Assigns into the existing object rather than replacing it, since fetchStub reads that same
  // object.
  Object.assign(geocoder, { search: [LISBOA], reverse: LISBOA, offline: false });
  // Set anew before each test, so a rejection or pending promise scripted by one test does not
  // carry into the next.
  vi.mocked(DevicePosition).mockResolvedValue({ latitude: 38.71, longitude: -9.14 });
  fakeAuth.set({ user: member({ onboarded: false }) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Clears the recorded calls, without which the toHaveBeenCalledOnce checks would count those of
  // earlier tests.
  vi.clearAllMocks();
  fakeAuth.reset();
});

/**
 * The cast hides a null: a missing element fails only when a property is read from it. Tests for
 * absence therefore call document.getElementById directly.
 */
const byId = <T extends HTMLElement = HTMLButtonElement>(id: string) =>
  document.getElementById(id) as T;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const pressed = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true';
const nextEnabled = () => !byId('onb-next-btn').disabled;
const next = () => fireEvent.click(byId('onb-next-btn'));
const stepText = () => screen.getByText(/^Step \d of 8$/).textContent;
const typeDate = (value: string) => fireEvent.change(byId('onb-dob-input'), { target: { value } });

/** The element once it shows up (the picker's search and the photo steps run asynchronously). */
async function found(id: string): Promise<HTMLElement> {
  // waitFor retries for as long as the callback throws, so the error is what keeps it polling, and
  // its text is what a timeout reports.
  return waitFor(() => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`#${id} is not shown`);
    return element;
  });
}

/**
 * Goes through the picker as a member would; waiting for the row covers both the typing delay and
 * the search.
 */
async function pickCity(text: string, rowId: string) {
  fireEvent.click(byId('onb-city-btn'));
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
  fireEvent.click(await found(rowId));
}

async function locateDevice() {
  // The async act lets the already settled position promise and the state updates after it run
  // before the test goes on.
  await act(async () => fireEvent.click(byId('onb-geo-btn')));
}

/** Answers every step before `step` with the least the wizard accepts. */
async function openAt(step: number) {
  const router = openScreen(<OnboardingWizard />, { at: '/onboarding' });
  const answers: Array<() => unknown> = [
    () => tap('Woman'),
    () => tap('Straight'),
    () => tap('Men'),
    () => tap('Long-term relationship'),
    () => typeDate('1990-05-20'),
    () => locateDevice(),
    () => ['Coffee', 'Beach', 'Art'].forEach(tap),
  ];
  // Answers only the steps before the target: openAt(6) runs five answers, gender to birth date,
  // and openAt(1) runs none. Each is awaited because the location answer is asynchronous and
  // Continue stays disabled without a city.
  for (const answer of answers.slice(0, step - 1)) {
    await answer();
    next();
  }
  // Fails here if an earlier step refused its answer, rather than later with a confusing missing
  // element.
  expect(stepText()).toBe(`Step ${step} of 8`);
  return router;
}

async function addPhoto(content = 'picture', size = 1000) {
  const file = new File([content], 'beach.jpg', { type: 'image/jpeg' });
  // Overrides the reported size only, so a file over the limit can be simulated without allocating
  // its bytes.
  Object.defineProperty(file, 'size', { value: size });
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  fireEvent.change(input, { target: { files: [file] } });
  // Handed back so that a caller can check what the wizard did to the input after the change
  // event.
  return input;
}

describe('OnboardingWizard steps', () => {
  it('holds Continue on the single-choice steps until an answer is chosen', async () => {
    await openAt(1);
    expect(nextEnabled()).toBe(false);
    tap('Woman');
    expect([pressed('Woman'), pressed('Man'), nextEnabled()]).toEqual([true, false, true]);
    next();
    tap('Straight');
    next();
    // A new step starts unanswered, so Continue is disabled again even though the two steps before
    // it were completed.
    expect([stepText(), nextEnabled()]).toEqual(['Step 3 of 8', false]);
    tap('Men');
    expect(nextEnabled()).toBe(true);
    next();
    expect(nextEnabled()).toBe(false);
    tap('Not sure yet');
    expect(nextEnabled()).toBe(true);
  });

  it('takes up to three orientations; a fourth tap does nothing, removing one frees a place', async () => {
    await openAt(2);
    expect(screen.getByText('Choose up to 3.')).toBeTruthy();
    expect(nextEnabled()).toBe(false);
    // The fourth name, Asexual, meets a full list and stays unpressed. Removing Queer leaves two,
    // so the same tap then succeeds.
    for (const name of ['Gay', 'Queer', 'Bisexual', 'Asexual']) tap(name);
    expect(['Gay', 'Queer', 'Bisexual', 'Asexual'].map(pressed)).toEqual([true, true, true, false]);
    tap('Queer');
    tap('Asexual');
    expect(['Queer', 'Asexual'].map(pressed)).toEqual([false, true]);
    expect(nextEnabled()).toBe(true);
  });

  // Leap days decide the boundary. From 2000-03-01 to 2018-03-01 is 6574 days, just under 18 ×
  // 365.25 = 6574.5, so the warning shows; one day earlier gives 6575 and passes.
  it.each<[string, string, boolean]>([
    ['18 calendar years ago, fewer than 18 × 365.25 days', '2000-03-01', true],
    ['in the future', '2019-01-01', true],
    ['long enough ago', '2000-02-29', false],
  ])('with a birth date %s, shows the warning: %s', async (_case, date, underage) => {
    await openAt(5);
    expect(byId<HTMLInputElement>('onb-dob-input').max).toBe(TODAY);
    expect(nextEnabled()).toBe(false);
    typeDate(date);
    expect(document.getElementById('onb-dob-under18') !== null).toBe(underage);
    expect(nextEnabled()).toBe(!underage);
  });

  it('needs a city of two characters', async () => {
    await openAt(6);
    expect(byId('onb-city-btn').textContent).toBe('Your city');
    // A one-letter place name is displayed like any other but does not satisfy the step, so
    // Continue stays disabled until a longer city is picked.
    geocoder.reverse = { ...LISBOA, display_name: 'Å', address: { village: 'Å' } };
    await locateDevice();
    expect([byId('onb-city-btn').textContent, nextEnabled()]).toEqual(['Å', false]);
    await pickCity('Li', 'onb-city-opt-Lisboa');
    expect([byId('onb-city-btn').textContent, nextEnabled()]).toEqual(['Lisboa, PT', true]);
  });

  it('takes up to ten interests and counts them, the chips in English', async () => {
    await openAt(7);
    const words = ['Coffee', 'Travel', 'Music', 'Cinema', 'Sports', 'Yoga', 'Reading', 'Beach'];
    // Makes eleven words, one more than the limit.
    words.push('Hiking', 'Cooking', 'Wine');
    tap('Coffee');
    tap('Travel');
    expect([screen.getByText(/^Pick at least 3/).textContent, nextEnabled()]).toEqual([
      'Pick at least 3 (2/10)',
      false,
    ]);
    // Starting from two chosen, the next eight reach ten with Cooking, and Wine, the eleventh, is
    // ignored. The counter stays at 10/10.
    for (const word of words.slice(2)) tap(word);
    expect(pressed('Wine')).toBe(false);
    expect([screen.getByText(/^Pick at least 3/).textContent, nextEnabled()]).toEqual([
      'Pick at least 3 (10/10)',
      true,
    ]);
  });

  it('keeps every answer when going back, and leaves from the first step', async () => {
    const router = await openAt(4);
    tap('Casual dating');
    fireEvent.click(byId('onb-back'));
    fireEvent.click(byId('onb-back'));
    expect([stepText(), pressed('Straight')]).toEqual(['Step 2 of 8', true]);
    fireEvent.click(byId('onb-back'));
    expect([pressed('Woman'), nextEnabled()]).toEqual([true, true]);
    // Three steps forward without answering anything again: Continue is enabled on each only
    // because the earlier answers were kept.
    next();
    next();
    next();
    expect(pressed('Casual dating')).toBe(true);
    // Three taps walk from step 4 to step 1 and the fourth leaves the wizard, returning to the
    // page that precedes it in the history.
    for (let step = 4; step >= 1; step -= 1) fireEvent.click(byId('onb-back'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/before'));
  });
});

describe('OnboardingWizard device position', () => {
  const status = () => byId('onb-geo-status');

  it('replaces the request line with the city named there and its district below', async () => {
    let answer: (at: { latitude: number; longitude: number }) => void = () => {};
    // Holds the position request open by keeping its resolve function, so the waiting text can be
    // checked before the answer arrives.
    vi.mocked(DevicePosition).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    geocoder.reverse = {
      ...LISBOA,
      display_name: 'Alfama, Lisboa, Portugal',
      address: { ...LISBOA.address, suburb: 'Alfama' },
    };
    await openAt(6);
    await locateDevice();
    expect(status().textContent).toBe('Requesting location...');
    await act(async () => answer({ latitude: 38.71, longitude: -9.13 }));
    await waitFor(() => expect(status().querySelectorAll('p')).toHaveLength(2));
    // textContent joins the two paragraphs without a separator, hence Lisboa, PT running straight
    // into Alfama.
    expect(status().textContent).toBe('Location set: Lisboa, PTAlfama');
    expect(status().getAttribute('role')).toBe('status');
    expect(toast.info).not.toHaveBeenCalled();
    expect(byId('onb-geo-btn').textContent).toBe('Location set');
    expect(byId('onb-city-btn').textContent).toBe('Lisboa, PT');
  });

  it('keeps the position when the geocoder cannot name the place', async () => {
    await openAt(6);
    // Switched off only after openAt, just before the lookup. The position itself does not come
    // from fetch, so it still arrives.
    geocoder.offline = true;
    await locateDevice();
    await waitFor(() => expect(status().textContent).toBe('Location set'));
    expect(byId('onb-city-btn').textContent).toBe('Your city');
    expect(byId('onb-geo-btn').textContent).toBe('Location set');
  });

  // Codes 1, 2 and 3 are the browser's standard geolocation errors for denied, unavailable and
  // timed out. The phone case is a plain Error without a code, yet must lead to the same advice as
  // a browser refusal.
  it.each([
    [
      'a browser refusal',
      { code: 1, message: 'User denied Geolocation' },
      'Allow it in your browser',
    ],
    ['a phone refusal', new Error('Location permission was denied'), 'Allow it in your browser'],
    ['a time-out', { code: 3, message: 'Timeout expired' }, 'took too long'],
    ['no fix', { code: 2, message: 'Position unavailable' }, 'Check that location is turned on'],
  ])('says what to do after %s and changes nothing', async (_case, failure, advice) => {
    vi.mocked(DevicePosition).mockRejectedValue(failure);
    // Keeps the expected error out of the test output while still recording it for the check
    // below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openAt(6);
    await locateDevice();
    await waitFor(() => expect(status().textContent).toContain(advice));
    expect(logged).toHaveBeenCalledWith('Geolocation error:', failure);
    expect(toast.error).not.toHaveBeenCalled();
    // Neither button may look answered after a failure: no position is held and no city has been
    // filled in.
    expect(byId('onb-geo-btn').textContent).toBe('Use my current location');
    expect(byId('onb-city-btn').textContent).toBe('Your city');
    logged.mockRestore();
  });
});

describe('OnboardingWizard photos', () => {
  it('adds each finished photo at the end, whichever empty slot was tapped', async () => {
    await openAt(8);
    expect(byId('onb-finish-btn').disabled).toBe(true);
    const input = await addPhoto('one');
    // The input is emptied after each pick, since a browser fires no change event when the same
    // file is chosen twice in a row.
    expect(input.value).toBe('');
    fireEvent.click(await found('crop-done'));
    await found('onb-photo-remove-0');
    expect(byId('onb-finish-btn').disabled).toBe(false);

    // Taps the third slot while only one photo exists. The new photo must land at index 1, leaving
    // no gap in the list.
    fireEvent.click(byId('onb-photo-add-2'));
    await addPhoto('two');
    fireEvent.click(await found('crop-done'));
    await found('onb-photo-remove-1');
    expect(document.getElementById('onb-photo-remove-2')).toBeNull();
    const sources = () =>
      [...document.querySelectorAll('img')].map((image) => image.getAttribute('src'));
    // "one" and "two" in base64, each cropped and then finished.
    expect(sources()).toEqual([
      'jpeg:crop:data:image/jpeg;base64,b25l',
      'jpeg:crop:data:image/jpeg;base64,dHdv',
    ]);

    // Removing the first photo moves the second into its place.
    fireEvent.click(byId('onb-photo-remove-0'));
    expect(sources()).toEqual(['jpeg:crop:data:image/jpeg;base64,dHdv']);
  });

  it('refuses a picture over 10 MiB before reading it', async () => {
    await openAt(8);
    // One byte above 10 × 1024 × 1024 = 10485760. No crop window opens, which shows that the check
    // comes first.
    await addPhoto('large', 10485761);
    expect(toast.error).toHaveBeenCalledWith('Photo too large (max 10 MB)');
    expect(document.getElementById('photo-crop-modal')).toBeNull();
  });

  it('adds nothing when the crop is cancelled or the picture cannot be finished', async () => {
    await openAt(8);
    await addPhoto();
    fireEvent.click(await found('crop-cancel'));
    expect(document.getElementById('photo-crop-modal')).toBeNull();

    // Rejects once only, after the crop has succeeded, so the failure comes from the finishing
    // step and must end in a toast without adding a photo.
    vi.mocked(finishCroppedPhoto).mockRejectedValueOnce(new Error('no canvas'));
    await addPhoto();
    fireEvent.click(await found('crop-done'));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Could not process this image'));
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('OnboardingWizard finish', () => {
  // Reaches the last step with coordinates from the device but a city name typed by hand, the
  // combination whose saving is checked below.
  async function readyToFinish() {
    const router = await openAt(6);
    geocoder.offline = true;
    await locateDevice();
    // Offline, nothing is found: the typed text comes back without coordinates of its own.
    geocoder.search = [];
    geocoder.offline = false;
    // The spaces around the name are deliberate input: the saved body expects it trimmed.
    await pickCity(' Vila Nova ', 'onb-city-use-typed');
    next();
    for (const chip of ['Beach', 'Coffee', 'Art']) tap(chip);
    next();
    await addPhoto();
    fireEvent.click(await found('crop-done'));
    await waitFor(() => expect(byId('onb-finish-btn').disabled).toBe(false));
    return router;
  }

  // The exact request expected from the answers above. The single Men answer appears as both
  // show_me and looking_for, interests are the stored Portuguese words in tap order, and the
  // untouched bio, occupation, education and religion are absent rather than empty strings.
  const BODY = {
    gender: 'woman',
    sexual_orientation: ['straight'],
    show_me: 'men',
    looking_for: 'male',
    relationship_goal: 'long_term',
    date_of_birth: '1990-05-20',
    location_city: 'Vila Nova',
    location_lat: 38.71,
    location_lng: -9.14,
    interests: ['Praia', 'Café', 'Arte'],
    photos: [expect.stringMatching(/^jpeg:crop:data:image\/jpeg;base64,/)],
  };

  it('saves once, without empty keys, keeping the device coordinates, then goes to discover', async () => {
    vi.mocked(api.post).mockResolvedValue({ ok: true });
    const router = await readyToFinish();
    fireEvent.click(byId('onb-finish-btn'));
    // Checked without waiting: the button is disabled as soon as it is clicked, so a second tap
    // cannot send another request.
    expect(byId('onb-finish-btn')).toMatchObject({ textContent: 'Loading...', disabled: true });
    await waitFor(() => expect(router.state.location.pathname).toBe('/discover'));
    expect(api.post).toHaveBeenCalledOnce();
    expect(vi.mocked(api.post).mock.calls[0]).toEqual(['/onboarding', BODY]);
    // The account is reloaded once after saving, since the signed-in user still carries the old
    // onboarded flag.
    expect(fakeAuth.refresh).toHaveBeenCalledOnce();
  });

  it('shows the refusal, stays on the last step, and sends the same object again', async () => {
    vi.mocked(api.post).mockRejectedValueOnce(
      new ApiError('Unprocessable', 422, { detail: [{ msg: 'Photo is not a JPEG' }] }),
    );
    const router = await readyToFinish();
    fireEvent.click(byId('onb-finish-btn'));
    await waitFor(() => expect(byId('onb-error').textContent).toBe('Photo is not a JPEG'));
    expect([stepText(), byId('onb-finish-btn').disabled]).toEqual(['Step 8 of 8', false]);
    // A refused save must not reload the account, and the answers stay in place for another try.
    expect(fakeAuth.refresh).not.toHaveBeenCalled();

    // A null reply still counts as success, so the wizard relies on the request resolving, not on
    // its body.
    vi.mocked(api.post).mockResolvedValueOnce(null);
    fireEvent.click(byId('onb-finish-btn'));
    // The old message disappears at the moment of retrying, before the new reply is in.
    expect(document.getElementById('onb-error')).toBeNull();
    await waitFor(() => expect(router.state.location.pathname).toBe('/discover'));
    const [first, second] = vi.mocked(api.post).mock.calls;
    // Compares path and body, proving that the refusal altered none of the collected answers.
    expect(second).toEqual(first);
  });
});
