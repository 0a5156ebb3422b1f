import { safeStorage, TOKEN_KEY } from '../core/storage';

type DeckModule = typeof import('../discover/DiscoverScreen');

let loading: Promise<DeckModule> | null = null;
let loaded: DeckModule | null = null;

/** The deck's code, fetched once; a failed fetch may be tried again by the next caller. */
export function loadDeckCode(): Promise<DeckModule> {
  loading ??= import('../discover/DiscoverScreen').then(
    (deck) => {
      loaded = deck;
      return deck;
    },
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** The deck's code when it has arrived already, so that the route can draw it without a wait. */
export function loadedDeckCode(): DeckModule | null {
  return loaded;
}

/**
 * The deck is a member's first screen: its code starts loading as soon as a member is known,
 * not when the route first asks for it.
 */
export function preloadDeckCode(): void {
  loadDeckCode().catch((failure: unknown) => console.warn('Deck code preload failed:', failure));
}

/** Paths where a signed-in member's first screen is the deck. */
const DECK_FIRST = new Set(['/', '/discover']);

/**
 * Before the first drawing. A stored token means a member is about to be shown: the deck code
 * starts loading, and where the deck is the first screen the drawing waits for it (never for a
 * failure), so that the cached deck is the first thing painted rather than a blank stand-in.
 */
export async function deckCodeForStoredMember(path: string): Promise<void> {
  if (!safeStorage.get(TOKEN_KEY)) return;
  if (!DECK_FIRST.has(path)) {
    preloadDeckCode();
    return;
  }
  await loadDeckCode().catch((failure: unknown) =>
    console.warn('Deck code preload failed:', failure),
  );
}
