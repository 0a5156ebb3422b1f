/*
 * Runs the position look-up through both of its routes, the native shell's plugin and the
 * browser's geolocation service, with the platform faked. A shared flag picks the route, and spies
 * record which permission and position calls were made and with what options. Each test sets up
 * the answers it needs before calling, and the clean-up after it returns the flag to the browser
 * route and takes the fake service away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevicePosition } from './devicePosition';

const shell = vi.hoisted(() => ({ native: false }));
/**
 * Vitest lifts `vi.mock` above the imports, so what its factories read has to be hoisted too; a
 * plain `const` would not be initialised yet. The request answers 'denied' on purpose: the
 * 'prompt' case still resolves, which shows that this answer does not decide the outcome.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(async () => ({ location: 'denied' })),
  getCurrentPosition: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => shell.native } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const FIX = { coords: { latitude: -23.55, longitude: -46.63, accuracy: 5 } };
const PRECISE = { enableHighAccuracy: true, timeout: 10000 };

afterEach(() => {
  shell.native = false;
  vi.clearAllMocks();
  Reflect.deleteProperty(navigator, 'geolocation');
});

describe('DevicePosition in the native shell', () => {
  it.each([
    ['asks for the permission when it is not granted', 'prompt', 1],
    ['goes straight to the position when it is', 'granted', 0],
  ])('%s', async (_case, state, requests) => {
    shell.native = true;
    plugin.checkPermissions.mockResolvedValue({ location: state });
    plugin.getCurrentPosition.mockResolvedValue(FIX);
    // `toEqual` fails on extra keys, so this also checks that the fix's `accuracy` of 5 is left
    // out.
    await expect(DevicePosition()).resolves.toEqual({ latitude: -23.55, longitude: -46.63 });
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(requests);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(PRECISE);
  });

  it('fails when the shell gives no position', async () => {
    shell.native = true;
    plugin.checkPermissions.mockResolvedValue({ location: 'denied' });
    plugin.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'));
    await expect(DevicePosition()).rejects.toThrow('Location permission was denied');
  });
});

describe('DevicePosition in a browser', () => {
  function browserService(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    const getCurrentPosition = vi.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) =>
        answer(ok, fail),
    );
    // `configurable` is what lets the property be deleted again, in the clean-up and halfway
    // through the refusal test.
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition },
      configurable: true,
    });
    return getCurrentPosition;
  }

  it('asks the browser for one precise position', async () => {
    const ask = browserService((ok) => ok(FIX as unknown as GeolocationPosition));
    await expect(DevicePosition()).resolves.toEqual({ latitude: -23.55, longitude: -46.63 });
    expect(ask.mock.calls[0]?.[2]).toEqual(PRECISE);
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('fails on a refusal and when there is no position service', async () => {
    const refusal = { code: 1, message: 'User denied Geolocation' };
    browserService((_ok, fail) => fail(refusal as GeolocationPositionError));
    // `toBe` asks for the same object: the browser's error arrives unwrapped, with its numeric
    // code still readable.
    await expect(DevicePosition()).rejects.toBe(refusal);
    Reflect.deleteProperty(navigator, 'geolocation');
    await expect(DevicePosition()).rejects.toMatchObject({ failure: 'unsupported' });
  });
});
