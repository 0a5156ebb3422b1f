import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isolate } from '../../core/bidi';
import { toast } from '../../core/toast';
import { type Coordinates, DevicePosition, deviceLanguage, ReverseGeocode } from '../city';

/**
 * The step's "use my current location": where the device is and, when the geocoder can name
 * it, the city there. A geocoder that cannot is no failure: the position alone is kept.
 */
export function useDeviceCity(onLocated: (at: Coordinates, label: string | undefined) => void) {
  const { t } = useTranslation();
  const [locating, setLocating] = useState(false);

  const locate = async () => {
    toast.info(t('onboarding.geo_requesting', 'Requesting location...'));
    setLocating(true);
    try {
      const at = await DevicePosition();
      const place = await ReverseGeocode(at.latitude, at.longitude, deviceLanguage());
      onLocated(at, place?.label);
      const done = t('onboarding.geo_set', 'Location set');
      toast.success(place ? `${done}: ${isolate(place.label)}` : done);
    } catch (error) {
      console.error('Geolocation error:', error);
      toast.error(t('onboarding.geo_denied', 'Could not get location'));
    } finally {
      setLocating(false);
    }
  };

  return { locate, locating };
}
