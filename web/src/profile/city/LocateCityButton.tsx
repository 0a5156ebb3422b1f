/*
 * Turns the browser's position into a named city and passes it to the caller. A click starts one
 * task that asks for the position, has it named in the device's language and reports the result.
 * The task runs inside useLocating, whose state disables the button and feeds the status line
 * below it.
 */
import { MapPin } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { ReverseGeocode } from './citySearch';
import { deviceLanguage } from './deviceLanguage';
import type { Coordinates } from './devicePosition';
import { LocationStatus } from './LocationStatus';
import { LocationError } from './locating';
import { useLocating } from './useLocating';

// A rough fix is enough to name a city, and a recent one spares the wait.
const QUICK_FIX: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 8000,
  maximumAge: 1800000,
};

/**
 * Wraps the callback API in a promise. A missing service rejects with a LocationError, while the
 * browser's own failures reject with its error object, so the code handling them meets both kinds.
 */
function quickPosition(): Promise<GeolocationCoordinates> {
  const service = 'geolocation' in navigator ? navigator.geolocation : undefined;
  if (!service) return Promise.reject(new LocationError('unsupported'));
  return new Promise((resolve, reject) =>
    service.getCurrentPosition(({ coords }) => resolve(coords), reject, QUICK_FIX),
  );
}

/** The editor picker's "use my location": the city around the browser's position. */
export function LocateCityButton({
  onFound,
}: {
  onFound: (label: string, coords?: Coordinates) => void;
}) {
  const { t } = useTranslation();
  const { state, run } = useLocating();
  const locating = state.phase === 'locating';

  // A failure at either step throws out of the task before onFound is reached, so the caller hears
  // of successes only.
  const locate = () =>
    run(async () => {
      const coords = await quickPosition();
      const place = await ReverseGeocode(coords.latitude, coords.longitude, deviceLanguage());
      // A null place means the position was found but could not be named, which has its own
      // message.
      if (!place) throw new LocationError('unnamed');
      // The place's own coordinates are preferred, with the device's filling in for a missing one;
      // ?? keeps a valid 0.
      onFound(place.label, {
        latitude: place.lat ?? coords.latitude,
        longitude: place.lon ?? coords.longitude,
      });
      return place;
    });

  return (
    <div className="flex flex-col gap-2">
      <button
        id="city-use-location"
        type="button"
        disabled={locating}
        onClick={() => void locate()}
        aria-describedby="city-location-status"
        className="flex min-h-12 items-center gap-2.5 self-start rounded-full border border-white/10 bg-white/[0.06] px-4 text-sm font-semibold text-brand-light transition-colors hover:bg-white/10 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-light/40 disabled:opacity-60"
      >
        <MapPin aria-hidden="true" className={cx('size-4.5', locating && 'animate-pulse')} />
        {locating
          ? t('profile.geo_loading', 'Detectando...')
          : t('profile.use_my_location', 'Usar minha localização')}
      </button>
      <LocationStatus
        id="city-location-status"
        state={state}
        // The editor's picker is dark in either theme.
        className="px-1 text-neutral-300"
        failureClassName="text-red-300"
      />
    </div>
  );
}
