import { lazy, Suspense, useState } from 'react';
import { loadDeckCode, loadedDeckCode } from './deckCode';
import { PageBackground } from './PageBackground';
import { loadScreenCode } from './staleCode';

const LazyDiscoverScreen = lazy(async () => ({
  default: (await loadScreenCode(loadDeckCode)).DiscoverScreen,
}));

/**
 * The deck, drawn at once when its code came in early, else behind a blank page in the deck's
 * own colour (no flash in either theme). Chosen once per opening, so the screen never remounts.
 */
export function DiscoverRoute() {
  const [early] = useState(loadedDeckCode);
  if (early) return <early.DiscoverScreen />;
  return (
    <Suspense fallback={<PageBackground tone="deck" />}>
      <LazyDiscoverScreen />
    </Suspense>
  );
}
