/*
 * Drives the picker through the DOM: a test renders one of its two variants, types or clicks,
 * moves a fake clock forward, then checks what was drawn and what the two callbacks received. The
 * search and naming code runs for real, with fetch and the browser's position service scripted.
 * The clock and the fetch stub must be in place before rendering, since a non-empty starting value
 * is searched without any typing. The stub and the callbacks are shared by all tests, so their
 * calls and answers are cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../i18n';
import { CityPicker, type CityPickerVariant } from './CityPicker';
import { SINTRA } from './testPlaces';

// Vitest hoists this call above the imports, so the fake is registered before the picker's modules
// load.
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

// The geocoder is a service outside the app, so its answers are scripted at the fetch level.
const fetchStub = vi.fn<typeof fetch>();
const onSave = vi.fn();
const onClose = vi.fn();

// The assertions match English texts. "Detecting..." differs from the fallback written in the
// button's code, so it can only come from the loaded translations.
beforeAll(() => initI18n());
// The default answer is an empty list, built anew per call because a Response body can be read
// just once.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchStub);
  fetchStub.mockImplementation(async () => new Response('[]'));
});
// Clearing the mocks forgets their calls; resetting the stub also drops its scripted and queued
// answers, which would otherwise reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  fetchStub.mockReset();
});

function open(variant: CityPickerVariant = 'onboarding', value = '') {
  render(<CityPicker variant={variant} value={value} onSave={onSave} onClose={onClose} />);
  return screen.getByRole('searchbox') as HTMLInputElement;
}

/**
 * One change event sets the whole value, so a second call replaces the earlier text instead of
 * adding to it.
 */
function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

/**
 * The async variant also lets pending promises settle, and act applies the state updates they
 * cause. After wait(350) a scripted answer is therefore already on screen, and wait(0) just
 * flushes what has been resolved.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const searchedFor = () =>
  fetchStub.mock.calls.map(([input]) => new URL(String(input)).searchParams.get('q'));

describe('CityPicker search', () => {
  it('opens on the current city with all of it selected, so typing replaces it', () => {
    const input = open('editor', 'Jardim Paulista, BR');
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 'Jardim Paulista, BR'.length]);
  });

  // A single letter stays unsent even after a full second. For "Li" the checks sit on both sides
  // of the limit: nothing at 349 ms, one request at 349 + 1 = 350 ms.
  it('waits for two letters, then searches once typing pauses for 350 ms', async () => {
    const input = open();
    type(input, 'L');
    await wait(1000);
    expect(screen.getByText('Type at least 2 letters to search.')).toBeTruthy();
    expect(fetchStub).not.toHaveBeenCalled();

    type(input, 'Li');
    await wait(349);
    expect(fetchStub).not.toHaveBeenCalled();
    await wait(1);
    expect(searchedFor()).toEqual(['Li']);
  });

  // "Lis" is typed 200 ms after "Li". Had the first wait kept running, "Li" would have gone out
  // 150 ms into the second one and appeared in the list.
  it('restarts the wait on every change, so only the last text is searched', async () => {
    const input = open();
    type(input, 'Li');
    await wait(200);
    type(input, 'Lis');
    await wait(350);
    expect(searchedFor()).toEqual(['Lis']);
  });

  it('cancels the search under way when the text changes, and ignores its late answer', async () => {
    let late!: (response: Response) => void;
    // This promise ignores the abort signal and settles when the test calls late, so an outdated
    // answer can still arrive after the newer one.
    fetchStub.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    fetchStub.mockImplementationOnce(async () => new Response(JSON.stringify([SINTRA])));
    const input = open();
    type(input, 'Si');
    await wait(350);
    expect(screen.getByText('Loading...')).toBeTruthy();
    const firstSignal = fetchStub.mock.calls[0]?.[1]?.signal;

    type(input, 'Sin');
    // Checked before the clock moves again: the abort comes with the change itself, not with the
    // next request 350 ms later.
    expect(firstSignal?.aborted).toBe(true);
    await wait(350);
    // The town decides the row's id, so if this answer were used a row ending in "Stale" would
    // show up.
    late(new Response(JSON.stringify([{ ...SINTRA, address: { town: 'Stale' } }])));
    await wait(0);
    expect(searchedFor()).toEqual(['Si', 'Sin']);
    expect(document.getElementById('onb-city-opt-Sintra')).not.toBeNull();
    expect(document.getElementById('onb-city-opt-Stale')).toBeNull();
  });

  it('starts from the current value and searches it', async () => {
    const input = open('editor', 'Sintra, PT');
    expect(input.value).toBe('Sintra, PT');
    await wait(350);
    expect(searchedFor()).toEqual(['Sintra, PT']);
  });

  // The expected text has no gap in "PTSintra" because textContent joins the label and the
  // description directly.
  it.each<[CityPickerVariant, string]>([
    ['onboarding', 'onb-city-opt-Sintra'],
    ['editor', 'city-opt-Sintra'],
  ])(
    '%s rows show the label and description and hand back the coordinates',
    async (variant, id) => {
      fetchStub.mockImplementation(async () => new Response(JSON.stringify([SINTRA])));
      type(open(variant), 'sintra');
      await wait(350);
      const row = document.getElementById(id) as HTMLButtonElement;
      expect(row.textContent).toBe('Sintra, PTSintra, Lisboa, Portugal');
      fireEvent.click(row);
      expect(onSave).toHaveBeenCalledWith('Sintra, PT', { latitude: 38.8, longitude: -9.38 });
    },
  );

  // Both places share name and country, so the state is added to the row's text but not to the
  // label handed back. Only the latitude differs between them, which makes -21.6 proof that the
  // second row was used; the longitude is the one from SINTRA.
  it('tells namesakes apart by their state, and hands back the plain label', async () => {
    const saoPedro = (state: string, lat: string) => ({
      ...SINTRA,
      name: 'São Pedro',
      display_name: 'São Pedro, Brasil',
      lat,
      address: { city: 'São Pedro', state, country: 'Brasil', country_code: 'br' },
    });
    fetchStub.mockImplementation(
      async () =>
        new Response(
          JSON.stringify([saoPedro('São Paulo', '-22.5'), saoPedro('Rio de Janeiro', '-21.6')]),
        ),
    );
    type(open(), 'são pedro');
    await wait(350);
    const rows = screen.getAllByRole('button', { name: /São Pedro/ });
    expect(rows.map((row) => row.querySelector('.font-semibold')?.textContent)).toEqual([
      'São Pedro, São Paulo, BR',
      'São Pedro, Rio de Janeiro, BR',
    ]);
    fireEvent.click(rows[1] as HTMLButtonElement);
    expect(onSave).toHaveBeenCalledWith('São Pedro, BR', { latitude: -21.6, longitude: -9.38 });
  });

  // A rejected fetch makes the search answer from its built-in cities. Those carry no coordinates,
  // hence the undefined second argument.
  it('offline, offers the built-in city and hands it back without coordinates', async () => {
    fetchStub.mockRejectedValue(new TypeError('Failed to fetch'));
    type(open(), 'par');
    await wait(350);
    fireEvent.click(document.getElementById('onb-city-opt-Paris') as HTMLButtonElement);
    expect(onSave).toHaveBeenCalledWith('Paris, FR', undefined);
  });

  // The default empty answer leads to the typed-text row, which shows and returns the text without
  // its outer spaces.
  it('in the wizard, offers the typed text when nothing is found', async () => {
    type(open(), '  Vila Nova de Cima ');
    await wait(350);
    const row = document.getElementById('onb-city-use-typed') as HTMLButtonElement;
    expect(row.textContent).toBe('“Vila Nova de Cima”');
    expect(screen.queryByText(/Press Save/)).toBeNull();
    fireEvent.click(row);
    expect(onSave).toHaveBeenCalledWith('Vila Nova de Cima');
  });

  it('closes through the X without handing anything back', () => {
    open();
    fireEvent.click(document.getElementById('onb-city-close') as HTMLButtonElement);
    expect(onClose).toHaveBeenCalledOnce();
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('CityPicker in the editor', () => {
  it('names itself by the caller, else "City"', () => {
    const { rerender } = render(
      <CityPicker variant="editor" value="" onSave={onSave} onClose={onClose} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('City');
    rerender(
      <CityPicker
        variant="editor"
        value=""
        title="Select city"
        onSave={onSave}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe('Select city');
  });

  // Three spaces trim to nothing, so Save stays disabled; it needs some text but no search result.
  it('saves the typed text trimmed and without coordinates, and says so when nothing is found', async () => {
    const input = open('editor');
    const save = document.getElementById('city-save') as HTMLButtonElement;
    type(input, '   ');
    expect(save.disabled).toBe(true);
    type(input, '  Vila Nova  ');
    await wait(350);
    expect(screen.getByText('No cities found. Press Save to use as typed.')).toBeTruthy();
    fireEvent.click(save);
    expect(onSave).toHaveBeenCalledWith('Vila Nova');
  });

  describe('position button', () => {
    // The stub never calls back by itself. The button stays in its locating state until a test
    // invokes a callback taken from the recorded call: the first argument for success, the second
    // for failure.
    const getCurrentPosition = vi.fn();

    // The property must be configurable, or it could not be deleted again after the test.
    beforeEach(() => {
      Object.defineProperty(navigator, 'geolocation', {
        value: { getCurrentPosition },
        configurable: true,
      });
    });
    afterEach(() => {
      Reflect.deleteProperty(navigator, 'geolocation');
      vi.restoreAllMocks();
    });

    const press = () =>
      fireEvent.click(document.getElementById('city-use-location') as HTMLButtonElement);

    // The position is 38.79, -9.39 but the callback gets 38.8, -9.38: the coordinates of the place
    // found win over those of the device. The accepted age of 1800000 ms is 30 minutes.
    it('asks for a quick fix and hands back the city around it', async () => {
      fetchStub.mockImplementation(async () => new Response(JSON.stringify(SINTRA)));
      open('editor');
      press();
      const button = document.getElementById('city-use-location') as HTMLButtonElement;
      expect([button.textContent, button.disabled]).toEqual(['Detecting...', true]);
      const [succeed, , options] = getCurrentPosition.mock.calls[0] ?? [];
      expect(options).toEqual({ enableHighAccuracy: false, timeout: 8000, maximumAge: 1800000 });

      await act(async () => succeed({ coords: { latitude: 38.79, longitude: -9.39 } }));
      expect(new URL(String(fetchStub.mock.calls[0]?.[0])).pathname).toBe('/api/geo/reverse');
      expect(onSave).toHaveBeenCalledWith('Sintra, PT', { latitude: 38.8, longitude: -9.38 });
      expect([button.textContent, button.disabled]).toEqual(['Use my location', false]);
    });

    const status = () => document.getElementById('city-location-status')?.textContent;

    // The codes are those of the Geolocation standard: 1 permission denied, 2 position
    // unavailable, 3 timeout. Each needs its own advice, and the button must be usable again for
    // another try.
    it.each([
      ['a refusal', { code: 1 }, "Allow it in your browser's or phone's settings"],
      ['a time-out', { code: 3 }, 'Finding your position took too long'],
      ['no fix', { code: 2 }, 'Check that location is turned on'],
    ])('says what to do after %s, in place of the request line', async (_case, error, advice) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      open('editor');
      press();
      expect(status()).toBe('Requesting location...');
      await act(async () => getCurrentPosition.mock.calls[0]?.[1](error));
      expect(status()).toContain(advice);
      expect(onSave).not.toHaveBeenCalled();
      expect((document.getElementById('city-use-location') as HTMLButtonElement).disabled).toBe(
        false,
      );
    });

    // Here the position arrives but the naming request fails with status 500, so the failure comes
    // from the second step.
    it('says so when the city cannot be named', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      fetchStub.mockImplementation(async () => new Response('{}', { status: 500 }));
      open('editor');
      press();
      await act(async () =>
        getCurrentPosition.mock.calls[0]?.[0]({ coords: { latitude: 1, longitude: 2 } }),
      );
      expect(status()).toBe('Could not identify your city');
      expect(onSave).not.toHaveBeenCalled();
    });

    it('says so when the device has no position service', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Undoes the setup above, because the button tests whether the property exists on navigator
      // at all.
      Reflect.deleteProperty(navigator, 'geolocation');
      open('editor');
      await act(async () => press());
      expect(status()).toBe('Geolocation is not available on this device.');
    });
  });
});
