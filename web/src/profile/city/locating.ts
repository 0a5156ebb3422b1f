/** Why no city came from the device's position; each has its own advice for the member. */
export type LocationFailure = 'denied' | 'unavailable' | 'timeout' | 'unsupported' | 'unnamed';

/** A failure the app itself tells apart, as opposed to one the position service reports. */
export class LocationError extends Error {
  constructor(readonly failure: LocationFailure) {
    super(`Location failed: ${failure}`);
  }
}

// The browser's GeolocationPositionError codes.
const FAILURE_BY_CODE: Readonly<Record<number, LocationFailure>> = {
  1: 'denied',
  2: 'unavailable',
  3: 'timeout',
};

function field(error: unknown, name: 'code' | 'message'): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, name) : undefined;
}

/**
 * The failure behind a rejected position: the browser answers with a numeric code, the phone
 * shell only with a message.
 */
export function locationFailure(error: unknown): LocationFailure {
  if (error instanceof LocationError) return error.failure;
  const code = field(error, 'code');
  const byCode = typeof code === 'number' ? FAILURE_BY_CODE[code] : undefined;
  if (byCode) return byCode;
  const message = String(field(error, 'message') ?? '');
  if (/denied|permission/i.test(message)) return 'denied';
  if (/timeout|timed out/i.test(message)) return 'timeout';
  return 'unavailable';
}

export const FAILURE_TEXTS: Readonly<Record<LocationFailure, { key: string; text: string }>> = {
  denied: {
    key: 'profile.geo_denied_help',
    text: "Location is blocked for Lunet. Allow it in your browser's or phone's settings, then try again.",
  },
  unavailable: {
    key: 'profile.geo_position_unavailable',
    text: 'Your position could not be found. Check that location is turned on, or search for your city.',
  },
  timeout: {
    key: 'profile.geo_timeout',
    text: 'Finding your position took too long. Try again, or search for your city.',
  },
  unsupported: {
    key: 'profile.geo_unavailable',
    text: 'Geolocation is not available on this device.',
  },
  unnamed: { key: 'profile.geo_failed', text: 'Could not identify your city' },
};
