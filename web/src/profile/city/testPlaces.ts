/** A geocoder row as the search answers it, for tests that script the geocoder's answers. */
export const SINTRA = {
  addresstype: 'town',
  class: 'place',
  name: 'Sintra',
  display_name: 'Sintra, Lisboa, Portugal',
  lat: '38.8',
  lon: '-9.38',
  address: { town: 'Sintra', country: 'Portugal', country_code: 'pt' },
};
