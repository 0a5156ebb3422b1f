import { isNativeShell, loadGeolocation } from '../../core/native';
import { LocationError } from './locating';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

const POSITION_TIMEOUT_MS = 10000;

async function shellPosition(): Promise<Coordinates> {
  const geolocation = await loadGeolocation();
  const permission = await geolocation.checkPermissions();
  // The answer is not read: a refusal shows up as the position call failing.
  if (permission.location !== 'granted') await geolocation.requestPermissions();
  const { coords } = await geolocation.getCurrentPosition({
    enableHighAccuracy: true,
    timeout: POSITION_TIMEOUT_MS,
  });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

function browserPosition(): Promise<Coordinates> {
  const service = 'geolocation' in navigator ? navigator.geolocation : undefined;
  if (!service) return Promise.reject(new LocationError('unsupported'));
  return new Promise((resolve, reject) => {
    service.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      reject,
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
    );
  });
}

/** One precise fix of where the device is; a refusal, a time-out or no service rejects. */
export function DevicePosition(): Promise<Coordinates> {
  return isNativeShell() ? shellPosition() : browserPosition();
}
