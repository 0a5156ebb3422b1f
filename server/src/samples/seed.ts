/*
 * Builds a database row and a set of drawn portraits for each listed sample profile, then inserts
 * the rows together. Ids come first, because the pictures are stored under them and the rows refer
 * to both. Ids, photo keys and rows are parallel arrays, matched by the profile's position in the
 * list, which also varies birthdays, addresses and portrait colours. Pictures are stored before
 * the insert, so a failed insert has to discard them again.
 */
import { lookingForOf } from '@lunet/contract';
import { isoAt } from '../db/clock.ts';
import { toFlag } from '../db/flags.ts';
import { newId } from '../db/ids.ts';
import type { Db } from '../db/open.ts';
import type { UsersTable } from '../db/schema.ts';
import { storedList } from '../db/stored-lists.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { profileCompletion } from '../profile/completion.ts';
import { newAccountRow } from '../users/repository.ts';
import { portraitDataUrls } from './portraits.ts';
import { SAMPLE_PROFILES, type SampleProfile } from './profiles.ts';
import { insertSampleMembers } from './repository.ts';

export interface SeedDeps {
  db: Db;
  photos: PhotoStore;
  /**
   * One instant for the whole run: ages, creation times and last activity are all counted from it.
   */
  now: Date;
}

const HOUR_MS = 3_600_000;
const SAMPLE_DOMAIN = 'samples.lunet.invalid';

/** A birthday between one day and ten months before the anniversary, so the age is exact. */
function birthDate(age: number, index: number, now: Date): string {
  const date = new Date(now);
  date.setUTCFullYear(date.getUTCFullYear() - age);
  // The offset runs from 1 to 300 days and spreads the birthdays: index 0 gives 1 day, index 8
  // gives 1 + 296 = 297, and index 9 wraps round to 1 + 333 % 300 = 34. Without the leading 1,
  // index 0 would have its birthday on the seeding day itself.
  date.setUTCDate(date.getUTCDate() - (1 + ((index * 37) % 300)));
  return date.toISOString().slice(0, 10);
}

/**
 * The `.invalid` domain never receives mail, and without a password nobody signs in; the id
 * in the address lets a later seeding add samples next to earlier ones.
 */
function sampleAddress(id: string, index: number): string {
  return `sample-${String(index + 1).padStart(2, '0')}-${id.slice(-12)}@${SAMPLE_DOMAIN}`;
}

/**
 * The new-account defaults are spread first, so the profile fields after them win wherever both
 * set a column. Optional answers a profile leaves out are stored as null.
 */
function sampleRow(
  id: string,
  index: number,
  profile: SampleProfile,
  photoKeys: string[],
  now: Date,
): UsersTable {
  const created = now.toISOString();
  // Counted with the stored photo keys, so the percentage matches the pictures the row really
  // holds.
  const completion = profileCompletion({ ...profile, photos: photoKeys });
  return {
    ...newAccountRow({
      id,
      email: sampleAddress(id, index),
      name: profile.name,
      language: profile.language,
      emailVerified: true,
      createdAt: created,
    }),
    onboarded: toFlag(true),
    verified: toFlag(profile.verified),
    verification_status: profile.verified ? 'approved' : 'none',
    date_of_birth: birthDate(profile.age, index, now),
    photos: storedList(photoKeys),
    bio: profile.bio,
    occupation: profile.occupation,
    education: profile.education ?? null,
    religion: profile.religion ?? null,
    interests: storedList(profile.interests),
    relationship_goal: profile.relationship_goal,
    location_city: profile.place.city,
    location_lat: profile.place.lat,
    location_lng: profile.place.lng,
    looking_for: lookingForOf(profile.show_me),
    gender: profile.gender,
    sexual_orientation: storedList(profile.sexual_orientation),
    show_me: profile.show_me,
    languages: storedList(profile.languages),
    zodiac: profile.zodiac ?? null,
    family_plans: profile.family_plans ?? null,
    pets: profile.pets ?? null,
    drinking: profile.drinking ?? null,
    smoking: profile.smoking ?? null,
    workout: profile.workout ?? null,
    height_cm: profile.height_cm ?? null,
    last_active_at: isoAt(now.getTime() - profile.activeHoursAgo * HOUR_MS),
    completion_percent: completion.percent,
  };
}

/**
 * Adds the sample members with their portraits and yields their ids. Existing members, earlier
 * samples included, stay as they are.
 */
export async function seedSampleMembers({ db, photos, now }: SeedDeps): Promise<string[]> {
  const ids = SAMPLE_PROFILES.map(() => newId());
  // `Promise.all` keeps the order of the profiles whichever portraits finish first, so the keys at
  // an index belong to the id at that index.
  const photoKeys = await Promise.all(
    SAMPLE_PROFILES.map(async (profile, index) => {
      const id = ids[index] as string;
      const pictures = await portraitDataUrls(
        { seed: profile.name, gender: profile.gender, palette: index },
        profile.photoCount,
      );
      return photos.accept(id, pictures);
    }),
  );
  const rows = SAMPLE_PROFILES.map((profile, index) => ({
    user: sampleRow(ids[index] as string, index, profile, photoKeys[index] ?? [], now),
    likesNewcomers: profile.likesNewcomers,
  }));
  try {
    await insertSampleMembers(db, rows);
  } catch (error) {
    // The insert's transaction undoes its rows but not the stored pictures, which no row would
    // then refer to. The error still goes on to the caller.
    await photos.discard(photoKeys.flat());
    throw error;
  }
  return ids;
}
