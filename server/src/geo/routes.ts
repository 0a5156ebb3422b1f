import { ENDPOINTS } from '@lunet/contract';
import type { FastifyRequest } from 'fastify';
import { type RouteDefinition, route } from '../http/scopes.ts';
import { countryNamer, firstLanguage } from './country-names.ts';
import { gazetteer } from './gazetteer.ts';
import { toGeoPlace } from './places.ts';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;
const MIN_QUERY_LENGTH = 2;
// Farther than this from every listed place (open sea, ice) there is no city to name.
const NEAREST_CITY_WITHIN_KM = 200;
// A district is named only this close to its own centre: its extent is not in the data.
const DISTRICT_WITHIN_KM = 3;
// Answers depend only on the bundled data, which changes with a release at most.
const CACHE_CONTROL = 'public, max-age=86400';

/** The `accept-language` query key as Nominatim reads it, else the request header. */
function requestLanguage(request: FastifyRequest, fromQuery: string | undefined): string {
  return firstLanguage(fromQuery ?? request.headers['accept-language']);
}

/** A listening server builds the indexes then rather than on its first search. */
export function warmGazetteer(): void {
  gazetteer();
}

/**
 * Nominatim-compatible `/geo/search` and `/geo/reverse` over the bundled world cities, so that
 * city search and distances work without an outside geocoder.
 */
export function geoRoutes(): RouteDefinition[] {
  return [
    route(ENDPOINTS.geoSearch, async ({ query, request, reply }) => {
      reply.header('cache-control', CACHE_CONTROL);
      const { q, limit = DEFAULT_LIMIT } = query;
      if (q.trim().length < MIN_QUERY_LENGTH) return [];
      const countryName = countryNamer(requestLanguage(request, query['accept-language']));
      return gazetteer()
        .byName.search(q, Math.min(MAX_LIMIT, Math.max(1, limit)))
        .map((city) => toGeoPlace(city, countryName));
    }),

    route(ENDPOINTS.geoReverse, async ({ query, request, reply }) => {
      reply.header('cache-control', CACHE_CONTROL);
      const { lat, lon } = query;
      const at = { lat, lng: lon };
      const { byPosition, districts } = gazetteer();
      const nearest = byPosition.nearest(at, NEAREST_CITY_WITHIN_KM);
      if (nearest === null) return { error: 'Unable to geocode' };
      const district = districts.nearest(at, DISTRICT_WITHIN_KM);
      const countryName = countryNamer(requestLanguage(request, query['accept-language']));
      return toGeoPlace(
        nearest.city,
        countryName,
        district?.city.country === nearest.city.country ? district.city : undefined,
      );
    }),
  ];
}
