/*
 * Asks the browser for the device's position, looks up the city around it and passes the label and
 * coordinates to onFound. The locating flag covers both the position request and the lookup,
 * disabling the button and changing its text meanwhile. A missing position service, a position
 * error or an unnamed city ends in an error toast, and onFound is not called.
 */
import { MapPin } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { toast } from '../../core/toast';
import { ReverseGeocode } from './citySearch';
import { deviceLanguage } from './deviceLanguage';
import type { Coordinates } from './devicePosition';

/**
 * The Geolocation API's code for a refused permission. Its other codes, 2 for no position and 3
 * for a timeout, share the general message.
 */
const PERMISSION_DENIED = 1;

// A rough fix is enough to name a city, and a recent one spares the wait.
const QUICK_FIX: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 8000,
  maximumAge: 1800000,
};

/** The editor picker's "use my location": the city around the browser's position. */
export function LocateCityButton({
  onFound,
}: {
  onFound: (label: string, coords?: Coordinates) => void;
}) {
  const { t } = useTranslation();
  const [locating, setLocating] = useState(false);

  const locate = () => {
    const service = 'geolocation' in navigator ? navigator.geolocation : undefined;
    // Leaves before locating is set, since no callback would come to clear it.
    if (!service) {
      toast.error(t('profile.geo_unavailable', 'Geolocalização não disponível neste dispositivo.'));
      return;
    }
    setLocating(true);
    service.getCurrentPosition(
      async ({ coords }) => {
        const place = await ReverseGeocode(coords.latitude, coords.longitude, deviceLanguage());
        // Reached after a failed lookup too, because ReverseGeocode answers failures with null
        // instead of throwing.
        setLocating(false);
        if (!place) {
          toast.error(t('profile.geo_failed', 'Falha ao identificar sua cidade'));
          return;
        }
        // Each coordinate falls back to the device's on its own, and ?? keeps a city coordinate of
        // 0.
        onFound(place.label, {
          latitude: place.lat ?? coords.latitude,
          longitude: place.lon ?? coords.longitude,
        });
      },
      (error) => {
        setLocating(false);
        if (error.code === PERMISSION_DENIED) {
          toast.error(t('profile.geo_denied', 'Permissão de localização negada.'));
        } else {
          toast.error(t('profile.geo_failed', 'Falha ao obter localização.'));
        }
      },
      QUICK_FIX,
    );
  };

  return (
    <button
      id="city-use-location"
      type="button"
      disabled={locating}
      onClick={locate}
      className="flex min-h-12 items-center gap-2.5 self-start rounded-full border border-white/10 bg-white/[0.06] px-4 text-sm font-semibold text-brand-light transition-colors hover:bg-white/10 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-light/40 disabled:opacity-60"
    >
      <MapPin aria-hidden="true" className={cx('size-4.5', locating && 'animate-pulse')} />
      {locating
        ? t('profile.geo_loading', 'Detectando...')
        : t('profile.use_my_location', 'Usar minha localização')}
    </button>
  );
}
