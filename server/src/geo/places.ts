import type { GeoPlace } from '@lunet/contract';
import type { City } from './cities.ts';
import type { CountryNamer } from './country-names.ts';
import { regionName } from './region-names.ts';

// log10 of a population at which importance reaches 1 (a hundred million).
const FULL_IMPORTANCE_DIGITS = 8;

/**
 * A city as a Nominatim-compatible geocoder writes a place, with its region as the `state` of
 * the address, so that namesakes in one country can be told apart. A district the place lies
 * in comes first in the display name and is the address's `suburb`.
 */
export function toGeoPlace(city: City, countryName: CountryNamer, district?: City): GeoPlace {
  const country = countryName(city.country);
  const state = regionName(city.country, city.region);
  const within = district === undefined ? [] : [district.name];
  return {
    place_id: city.id,
    addresstype: 'city',
    class: 'place',
    type: 'city',
    name: city.name,
    display_name: [...within, city.name, country].join(', '),
    lat: String(city.lat),
    lon: String(city.lng),
    importance: Math.min(1, Math.log10(city.population + 1) / FULL_IMPORTANCE_DIGITS),
    address: {
      ...(district === undefined ? {} : { suburb: district.name }),
      city: city.name,
      ...(state === null ? {} : { state }),
      country,
      country_code: city.country.toLowerCase(),
    },
  };
}
