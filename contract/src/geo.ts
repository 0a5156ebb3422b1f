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

const Language = Type.Optional(Type.String({ maxLength: 200 }));

export const GeoSearchQuery = Type.Object({
  q: Type.String({ maxLength: 200 }),
  limit: Type.Optional(Type.Integer()),
  'accept-language': Language,
});
export type GeoSearchQuery = Static<typeof GeoSearchQuery>;

export const GeoReverseQuery = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lon: Type.Number({ minimum: -180, maximum: 180 }),
  'accept-language': Language,
});
export type GeoReverseQuery = Static<typeof GeoReverseQuery>;

export const GeoSearchAnswer = Type.Array(GeoPlace);

/** A reverse answer: the place, or Nominatim's refusal (no address) when none is near enough. */
export const GeoReverseAnswer = Type.Union([GeoPlace, Type.Object({ error: Type.String() })]);
export type GeoReverseAnswer = Static<typeof GeoReverseAnswer>;
