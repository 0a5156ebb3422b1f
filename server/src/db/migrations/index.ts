import type { Migration } from 'kysely';
import { accounts } from './0001_accounts.ts';
import { emailCodes } from './0002_email_codes.ts';
import { profiles } from './0003_profiles.ts';
import { discovery } from './0004_discovery.ts';
import { discoverIndexes } from './0005_discover_indexes.ts';
import { passportMoves } from './0006_passport_moves.ts';
import { messages } from './0007_messages.ts';
import { verificationRequests } from './0008_verification_requests.ts';
import { keptBans } from './0009_kept_bans.ts';
import { complianceRecords } from './0010_compliance_records.ts';
import { moderationLog } from './0011_moderation_log.ts';
import { reportReview } from './0012_report_review.ts';
import { likeLapseIndexes } from './0013_like_lapse.ts';
import { addressPrefixIndex } from './0014_address_prefix_index.ts';
import { memberLimits } from './0015_member_limits.ts';
import { messageClientIds } from './0016_message_client_ids.ts';
import { reportedDepartures } from './0017_reported_departures.ts';
import { memberSearch } from './0018_member_search.ts';
import { hashedClientAddresses } from './0019_hashed_client_addresses.ts';
import { retentionIndexes } from './0020_retention_indexes.ts';
import { deletedAccountsIndex } from './0021_deleted_accounts_index.ts';
import { discoveryPreferences } from './0022_discovery_preferences.ts';
import { memberVersions } from './0023_member_versions.ts';
import { photoScreenings } from './0024_photo_screenings.ts';

/** Every migration in order; names sort as they apply. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_email_codes': emailCodes,
  '0003_profiles': profiles,
  '0004_discovery': discovery,
  '0005_discover_indexes': discoverIndexes,
  '0006_passport_moves': passportMoves,
  '0007_messages': messages,
  '0008_verification_requests': verificationRequests,
  '0009_kept_bans': keptBans,
  '0010_compliance_records': complianceRecords,
  '0011_moderation_log': moderationLog,
  '0012_report_review': reportReview,
  '0013_like_lapse': likeLapseIndexes,
  '0014_address_prefix_index': addressPrefixIndex,
  '0015_member_limits': memberLimits,
  '0016_message_client_ids': messageClientIds,
  '0017_reported_departures': reportedDepartures,
  '0018_member_search': memberSearch,
  '0019_hashed_client_addresses': hashedClientAddresses,
  '0020_retention_indexes': retentionIndexes,
  '0021_deleted_accounts_index': deletedAccountsIndex,
  '0022_discovery_preferences': discoveryPreferences,
  '0023_member_versions': memberVersions,
  '0024_photo_screenings': photoScreenings,
};
