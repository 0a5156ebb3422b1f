export {
  CACHE_KEY_PREFIXES,
  CACHE_KEYS,
  DECK_LIMIT,
  isCacheKey,
  OfflineCache,
  offlineCache,
  type Snapshot,
  THREAD_MESSAGE_LIMIT,
  type ThreadSnapshot,
} from './offlineCache';
