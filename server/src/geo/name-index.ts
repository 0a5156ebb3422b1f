import type { City } from './cities.ts';
import { RangeMax } from './range-max.ts';
import { searchKey } from './search-key.ts';

interface KeyEntry {
  key: string;
  city: number;
}

/** A closer kind of match counts as this many powers of ten of population. */
const EXACT_NAME_BONUS = 2;
const NAME_START_BONUS = 1;
const LATER_WORD_BONUS = 0;

// Plain code-unit order, the order in which `<` and `startsWith` agree on prefixes.
const byKey = (a: KeyEntry, b: KeyEntry) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/** Search keys in sorted order, each naming its city, ranked by population over any range. */
class SortedKeys {
  private readonly keys: string[];
  private readonly cities: Int32Array;
  /** log10(population + 1) of each position's city. */
  private readonly weights: Float64Array;
  private readonly ranking: RangeMax;

  constructor(entries: KeyEntry[], places: readonly City[]) {
    entries.sort(byKey);
    this.keys = entries.map((entry) => entry.key);
    this.cities = Int32Array.from(entries, (entry) => entry.city);
    this.weights = Float64Array.from(entries, (entry) =>
      Math.log10((places[entry.city]?.population ?? 0) + 1),
    );
    this.ranking = new RangeMax(this.weights);
  }

  /** [from, exactEnd) holds `key` itself, [exactEnd, to) the longer keys that start with it. */
  prefixRanges(key: string): { from: number; exactEnd: number; to: number } {
    const from = this.firstWhere(0, (candidate) => candidate >= key);
    return {
      from,
      exactEnd: this.firstWhere(from, (candidate) => candidate !== key),
      to: this.firstWhere(from, (candidate) => !candidate.startsWith(key)),
    };
  }

  /** A cursor over the cities of positions [from, to), the most populous first. */
  byPopulation(from: number, to: number, bonus: number): MatchGroup {
    return new MatchGroup(this.ranking.descending(from, to), this, bonus);
  }

  cityAt(position: number): number {
    return this.cities[position] as number;
  }

  weightAt(position: number): number {
    return this.weights[position] as number;
  }

  /** The first position from `start` on whose key meets `test`, which then holds for the rest. */
  private firstWhere(start: number, test: (key: string) => boolean): number {
    let low = start;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (test(this.keys[middle] as string)) high = middle;
      else low = middle + 1;
    }
    return low;
  }
}

/** One kind of match: its cities from the most populous down, each with its score. */
class MatchGroup {
  private head: IteratorResult<number>;

  constructor(
    private readonly positions: Iterator<number>,
    private readonly keys: SortedKeys,
    private readonly bonus: number,
  ) {
    this.head = positions.next();
  }

  /** The next city's log10 population plus the group's bonus; -Infinity once spent. */
  get score(): number {
    return this.head.done
      ? Number.NEGATIVE_INFINITY
      : this.keys.weightAt(this.head.value) + this.bonus;
  }

  take(): number {
    const city = this.keys.cityAt(this.head.value as number);
    this.head = this.positions.next();
    return city;
  }
}

/** Finds places by the start of their name or of any word in it, ignoring accents and case. */
export class NameIndex {
  private readonly names: SortedKeys;
  /** The rest of each name from its second word on: "paulo" for São Paulo. */
  private readonly laterWords: SortedKeys;

  constructor(private readonly places: readonly City[]) {
    const names: KeyEntry[] = [];
    const laterWords: KeyEntry[] = [];
    places.forEach((place, city) => {
      const key = searchKey(place.name);
      names.push({ key, city });
      for (let space = key.indexOf(' '); space !== -1; space = key.indexOf(' ', space + 1)) {
        laterWords.push({ key: key.slice(space + 1), city });
      }
    });
    this.names = new SortedKeys(names, places);
    this.laterWords = new SortedKeys(laterWords, places);
  }

  /**
   * Up to `limit` places whose name equals the query, starts with it, or has a later word that
   * starts with it, the most populous first; the closer kinds of match get a head start, so
   * "par" still gives Paris before the village called Par.
   */
  search(query: string, limit: number): City[] {
    const key = searchKey(query);
    if (key === '') return [];
    const name = this.names.prefixRanges(key);
    const word = this.laterWords.prefixRanges(key);
    const groups = [
      this.names.byPopulation(name.from, name.exactEnd, EXACT_NAME_BONUS),
      this.names.byPopulation(name.exactEnd, name.to, NAME_START_BONUS),
      this.laterWords.byPopulation(word.from, word.to, LATER_WORD_BONUS),
    ];
    const taken = new Set<number>();
    const found: City[] = [];
    while (found.length < limit) {
      let best: MatchGroup | null = null;
      let bestScore = Number.NEGATIVE_INFINITY;
      for (const group of groups) {
        const score = group.score;
        if (score > bestScore) {
          best = group;
          bestScore = score;
        }
      }
      if (best === null) break;
      const city = best.take();
      if (taken.has(city)) continue;
      taken.add(city);
      found.push(this.places[city] as City);
    }
    return found;
  }
}
