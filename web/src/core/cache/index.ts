export {
  isSnapshotKey,
  OfflineCache,
  offlineCache,
  SNAPSHOT_KEY_PREFIXES,
  SNAPSHOT_KEYS,
  type SnapshotKey,
} from './offlineCache';
export { defineSnapshot, type Snapshot, type SnapshotRules } from './snapshot';
export { type SnapshotOptions, type SnapshotState, useSnapshot } from './useSnapshot';
