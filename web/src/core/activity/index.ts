export { type ActivityCounts, ActivityCountsProvider, useActivityCounts } from './ActivityCounts';
