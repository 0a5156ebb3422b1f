import { type Static, Type } from 'typebox';

/** The address part of a geocoder place, as a Nominatim-compatible service writes it. */
export const GeoAddress = Type.Object({
  city: Type.Optional(Type.String()),
  town: Type.Optional(Type.String()),
  village: Type.Optional(Type.String()),
  municipality: Type.Optional(Type.String()),
  suburb: Type.Optional(Type.String()),
  neighbourhood: Type.Optional(Type.String()),
  county: Type.Optional(Type.String()),
  state: Type.Optional(Type.String()),
  country: Type.Optional(Type.String()),
  country_code: Type.Optional(Type.String()),
});
export type GeoAddress = Static<typeof GeoAddress>;

/** One place of a geocoder answer; coordinates are decimal numbers written as text. */
export const GeoPlace = Type.Object({
  place_id: Type.Optional(Type.Integer()),
  addresstype: Type.String(),
  class: Type.String(),
  type: Type.Optional(Type.String()),
  name: Type.String(),
  display_name: Type.String(),
  lat: Type.String(),
  lon: Type.String(),
  importance: Type.Optional(Type.Number()),
  address: GeoAddress,
});
export type GeoPlace = Static<typeof GeoPlace>;

/** The place types a geocoder answer may carry that the app offers as a city. */
export const ACCEPTED_PLACE_TYPES = [
  'city',
  'town',
  'village',
  'municipality',
  'hamlet',
  'suburb',
  'state',
  'province',
  'region',
  'district',
  'county',
  'borough',
  'neighbourhood',
  'quarter',
  'city_district',
  'administrative',
  'country',
] as const;
