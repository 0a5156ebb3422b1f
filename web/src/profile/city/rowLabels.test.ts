/*
 * Checks when a row gets its region: only if its label occurs more than once in the list and it
 * has a region to add.
 */
import { describe, expect, it } from 'vitest';
import type { CityResult } from './citySearch';
import { rowLabels } from './rowLabels';

/**
 * Builds the label without the region, so city('São Pedro', 'BR', 'São Paulo') and its namesake in
 * Rio de Janeiro both start as "São Pedro, BR" and collide. An empty country code leaves the name
 * alone as the label.
 */
const city = (name: string, countryCode: string, region?: string): CityResult => ({
  name,
  country_code: countryCode,
  label: countryCode ? `${name}, ${countryCode}` : name,
  ...(region === undefined ? {} : { region }),
});

describe('rowLabels', () => {
  it.each([
    [
      'namesakes in one country get their regions',
      [city('São Pedro', 'BR', 'São Paulo'), city('São Pedro', 'BR', 'Rio de Janeiro')],
      ['São Pedro, São Paulo, BR', 'São Pedro, Rio de Janeiro, BR'],
    ],
    [
      'a label that no other row shares stays as it is',
      [city('São Pedro', 'BR', 'São Paulo'), city('São Pedro', 'PT', 'Lisboa')],
      ['São Pedro, BR', 'São Pedro, PT'],
    ],
    [
      'a namesake without a region keeps the label',
      [city('Springfield', 'US', 'IL'), city('Springfield', 'US')],
      ['Springfield, IL, US', 'Springfield, US'],
    ],
    [
      'a place without a country code',
      [city('Atlantis', '', 'North'), city('Atlantis', '', 'South')],
      ['Atlantis, North', 'Atlantis, South'],
    ],
  ])('%s', (_case, results, shown) => {
    expect(rowLabels(results)).toEqual(shown);
  });
});
