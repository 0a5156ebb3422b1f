export {
  type ActivityCounts,
  ActivityCountsProvider,
  type ActivityValue,
  FixedActivityCounts,
  useActivityCounts,
} from './ActivityCounts';
