import { useEffect, useState } from 'react';
import { type CityResult, CitySearch, MIN_SEARCH_LENGTH } from './citySearch';

export const SEARCH_DEBOUNCE_MS = 350;

/**
 * Searches once typing pauses. Each change drops the pending wait and cancels the search
 * under way, so at most one request runs and a late answer never replaces a newer one.
 */
export function useCitySearch(text: string, language: string) {
  const [results, setResults] = useState<CityResult[]>([]);
  const [searching, setSearching] = useState(false);

  useEffect(() => {
    if (text.trim().length < MIN_SEARCH_LENGTH) {
      setResults([]);
      return;
    }
    const controller = new AbortController();
    const timer = setTimeout(async () => {
      setSearching(true);
      const found = await CitySearch(text, language, undefined, controller.signal);
      if (controller.signal.aborted) return;
      setResults(found);
      setSearching(false);
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
      setSearching(false);
    };
  }, [text, language]);

  return { results, searching };
}
