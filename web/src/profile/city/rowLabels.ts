import type { CityResult } from './citySearch';

function withRegion(result: CityResult & { region: string }): string {
  const parts = [result.name, result.region, result.country_code].filter(Boolean);
  return parts.join(', ');
}

/**
 * The text each row of results shows: the city's label, with its region added when another
 * row would read the same ("São Pedro, São Paulo, BR" beside "São Pedro, Rio de Janeiro, BR").
 * The label alone is still what is stored.
 */
export function rowLabels(results: readonly CityResult[]): string[] {
  const seen = new Map<string, number>();
  for (const { label } of results) seen.set(label, (seen.get(label) ?? 0) + 1);
  return results.map((result) =>
    (seen.get(result.label) ?? 0) > 1 && result.region
      ? withRegion({ ...result, region: result.region })
      : result.label,
  );
}
