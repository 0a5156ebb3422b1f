import { loadCities } from './cities.ts';
import { CityGrid } from './city-grid.ts';
import { NameIndex } from './name-index.ts';

export interface Gazetteer {
  byName: NameIndex;
  byPosition: CityGrid;
}

let built: Gazetteer | null = null;

/**
 * The indexes over the bundled cities, built on first use and then shared by every app in the
 * process: building them takes most of a second.
 */
export function gazetteer(): Gazetteer {
  if (built === null) {
    const cities = loadCities();
    built = { byName: new NameIndex(cities), byPosition: new CityGrid(cities) };
  }
  return built;
}
