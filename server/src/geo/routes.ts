import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { GeoPlace } from '@lunet/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { countryNamer, firstLanguage } from './country-names.ts';
import { gazetteer } from './gazetteer.ts';
import { toGeoPlace } from './places.ts';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;
const MIN_QUERY_LENGTH = 2;
// Farther than this from every listed place (open sea, ice) there is no city to name.
const NEAREST_CITY_WITHIN_KM = 200;
// Answers depend only on the bundled data, which changes with a release at most.
const CACHE_CONTROL = 'public, max-age=86400';

const Language = Type.Optional(Type.String({ maxLength: 200 }));

const SearchQuery = Type.Object({
  q: Type.String({ maxLength: 200 }),
  limit: Type.Optional(Type.Integer()),
  'accept-language': Language,
});

const ReverseQuery = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lon: Type.Number({ minimum: -180, maximum: 180 }),
  'accept-language': Language,
});

/** Nominatim's answer when no place is near enough; it carries no address. */
const NoPlace = Type.Object({ error: Type.String() });

/** The `accept-language` query key as Nominatim reads it, else the request header. */
function requestLanguage(request: FastifyRequest, fromQuery: string | undefined): string {
  return firstLanguage(fromQuery ?? request.headers['accept-language']);
}

/**
 * Nominatim-compatible `/geo/search` and `/geo/reverse` over the bundled world cities, so that
 * city search and distances work without an outside geocoder.
 */
export function registerGeoRoutes(app: FastifyInstance): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // A listening server builds the indexes now rather than on its first search.
  app.addHook('onListen', async () => {
    gazetteer();
  });

  api.get(
    '/geo/search',
    { schema: { querystring: SearchQuery, response: { 200: Type.Array(GeoPlace) } } },
    async (request, reply) => {
      reply.header('cache-control', CACHE_CONTROL);
      const { q, limit = DEFAULT_LIMIT } = request.query;
      if (q.trim().length < MIN_QUERY_LENGTH) return [];
      const countryName = countryNamer(requestLanguage(request, request.query['accept-language']));
      return gazetteer()
        .byName.search(q, Math.min(MAX_LIMIT, Math.max(1, limit)))
        .map((city) => toGeoPlace(city, countryName));
    },
  );

  api.get(
    '/geo/reverse',
    { schema: { querystring: ReverseQuery, response: { 200: Type.Union([GeoPlace, NoPlace]) } } },
    async (request, reply) => {
      reply.header('cache-control', CACHE_CONTROL);
      const { lat, lon } = request.query;
      const nearest = gazetteer().byPosition.nearest({ lat, lng: lon }, NEAREST_CITY_WITHIN_KM);
      if (nearest === null) return { error: 'Unable to geocode' };
      const countryName = countryNamer(requestLanguage(request, request.query['accept-language']));
      return toGeoPlace(nearest.city, countryName);
    },
  );
}
