import type { Coordinates } from './distance.ts';
import { gazetteer } from './gazetteer.ts';
import { searchKey } from './search-key.ts';

// The app's own list of cities writes the United Kingdom as UK; the bundled list writes GB.
const COUNTRY_ALIASES: Record<string, string> = { UK: 'GB' };
// Enough to reach the places of one country among the namesakes of the whole world.
const CANDIDATES = 200;

/** "São Paulo, BR" gives the name and the country; a label without a code gives the name alone. */
function readLabel(label: string): { name: string; country: string | null } {
  const comma = label.lastIndexOf(',');
  const code =
    comma === -1
      ? ''
      : label
          .slice(comma + 1)
          .trim()
          .toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return { name: label.trim(), country: null };
  return { name: label.slice(0, comma).trim(), country: COUNTRY_ALIASES[code] ?? code };
}

/**
 * Where a city label the app stored lies, by the bundled cities: the most populous place of that
 * name (in that country, when the label names one), else one whose name goes on after it by
 * whole words ("New York" is New York City); null when there is none.
 */
export function placeOfCityLabel(label: string): Coordinates | null {
  const { name, country } = readLabel(label);
  const key = searchKey(name);
  if (key === '') return null;
  const places = gazetteer()
    .byName.search(name, CANDIDATES)
    .filter((city) => country === null || city.country === country);
  const exact = places.find((city) => searchKey(city.name) === key);
  const longer = places.find((city) => searchKey(city.name).startsWith(`${key} `));
  const found = exact ?? longer;
  return found ? { lat: found.lat, lng: found.lng } : null;
}
