import {
  type Coordinates,
  DevicePosition,
  deviceLanguage,
  ReverseGeocode,
  useLocating,
} from '../city';

/**
 * The step's "use my current location": where the device is and, when the geocoder can name
 * it, the city there. A geocoder that cannot is no failure: the position alone is kept.
 */
export function useDeviceCity(onLocated: (at: Coordinates, label: string | undefined) => void) {
  const { state, run } = useLocating();

  const locate = () =>
    run(async () => {
      const at = await DevicePosition();
      const place = await ReverseGeocode(at.latitude, at.longitude, deviceLanguage());
      onLocated(at, place?.label);
      return place;
    });

  return { locate, locating: state.phase === 'locating', status: state };
}
