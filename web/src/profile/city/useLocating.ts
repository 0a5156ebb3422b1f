import { useState } from 'react';
import type { CityResult } from './citySearch';
import { type LocationFailure, locationFailure } from './locating';

/** One "use my location" attempt, from the request to its result, shown in a single line. */
export type Locating =
  | { phase: 'idle' }
  | { phase: 'locating' }
  | { phase: 'found'; place: CityResult | null }
  | { phase: 'failed'; failure: LocationFailure };

/** Runs a look-up and keeps where it stands; a failure is logged and named, never thrown. */
export function useLocating() {
  const [state, setState] = useState<Locating>({ phase: 'idle' });

  const run = async (find: () => Promise<CityResult | null>) => {
    setState({ phase: 'locating' });
    try {
      setState({ phase: 'found', place: await find() });
    } catch (error) {
      console.error('Geolocation error:', error);
      setState({ phase: 'failed', failure: locationFailure(error) });
    }
  };

  return { state, run };
}
