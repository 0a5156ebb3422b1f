// The discover benchmark from 100,000 to a million members on both engines: seeding the larger
// base takes minutes, so it runs apart from the rest of the benchmarks.
import { benchDiscover } from './discover.ts';

await benchDiscover([100_000, 1_000_000]);
