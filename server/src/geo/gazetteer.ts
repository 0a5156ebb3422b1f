import { loadCities } from './cities.ts';
import { CityGrid } from './city-grid.ts';
import { NameIndex } from './name-index.ts';

export interface Gazetteer {
  byName: NameIndex;
  /** Places of their own: what a position is named after. */
  byPosition: CityGrid;
  /** Sections of those places, to tell where in a city a position lies. */
  districts: CityGrid;
}

let built: Gazetteer | null = null;

/**
 * The indexes over the bundled cities, built on first use and then shared by every app in the
 * process: building them takes most of a second.
 */
export function gazetteer(): Gazetteer {
  if (built === null) {
    const cities = loadCities();
    built = {
      byName: new NameIndex(cities),
      byPosition: new CityGrid(cities.filter((city) => !city.district)),
      districts: new CityGrid(cities.filter((city) => city.district)),
    };
  }
  return built;
}
