import { join } from 'node:path';
import type { Config } from '../config.ts';
import type { Db } from '../db/open.ts';
import { PhotoStore } from '../media/photo-store.ts';
import { hasAnyUser } from '../users/repository.ts';
import { seedSampleMembers } from './seed.ts';

/**
 * A new local deployment gets people to discover at once; production never gets samples, and a
 * database with anyone in it is left alone. Yields the ids of the samples added.
 */
export async function seedSamplesOnFirstStart(config: Config, db: Db): Promise<string[]> {
  if (config.production || (await hasAnyUser(db))) return [];
  const photos = new PhotoStore({
    mediaDir: join(config.dataDir, 'media'),
    publicOrigin: config.publicOrigin,
  });
  return seedSampleMembers({ db, photos, now: new Date() });
}
