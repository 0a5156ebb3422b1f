import {
  ADMIN_LIST_LIMIT,
  type AdminStats,
  type AdminUserRow,
  type PhotoScreeningRecord,
  type PhotoScreeningStatus,
  type ReportFilter,
  type ReportList,
  type VerificationFilter,
  type VerificationRecord,
} from '@lunet/contract';
import { withQuery } from '../../core/api';

/** What the console's one load depends on. */
export interface ConsoleQuery {
  search: string;
  reportFilter: ReportFilter;
  verificationFilter: VerificationFilter;
  photoFilter: PhotoScreeningStatus;
}

/** Everything the console shows from the backend, replaced together or not at all. */
export interface ConsoleData {
  stats: Partial<AdminStats> | null;
  users: AdminUserRow[];
  /** More members match the search than the list holds. */
  moreUsers: boolean;
  reports: ReportList | null;
  verifications: VerificationRecord[];
  photos: PhotoScreeningRecord[];
}

export const NO_CONSOLE_DATA: ConsoleData = {
  stats: null,
  users: [],
  moreUsers: false,
  reports: null,
  verifications: [],
  photos: [],
};

/** Any part of a name or an address; spaces and "+" must reach the server unchanged. */
export function usersPath(search: string) {
  const text = search.trim();
  const filter = text === '' ? '' : `&q=${encodeURIComponent(text)}`;
  return withQuery('/admin/users', `limit=${ADMIN_LIST_LIMIT}${filter}`);
}

export function reportsPath(filter: ReportFilter) {
  return withQuery(
    '/admin/reports',
    new URLSearchParams({ status_filter: filter, limit: String(ADMIN_LIST_LIMIT) }),
  );
}

export function verificationsPath(filter: VerificationFilter) {
  return withQuery('/admin/verifications', new URLSearchParams({ status_filter: filter }));
}

export function photosPath(filter: PhotoScreeningStatus) {
  return withQuery('/admin/photos', new URLSearchParams({ status_filter: filter }));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The user list and whether more match; a shapeless answer means nobody found. */
function readUsers(value: unknown): Pick<ConsoleData, 'users' | 'moreUsers'> {
  if (!isRecord(value)) return { users: [], moreUsers: false };
  return { users: listOf<AdminUserRow>(value.rows), moreUsers: value.more === true };
}

/** An empty or shapeless report answer means no reports and no counts. */
function readReports(value: unknown): ReportList | null {
  if (!isRecord(value) || !Array.isArray(value.reports)) return null;
  return value as unknown as ReportList;
}

export function readConsole([
  stats,
  users,
  reports,
  verifications,
  photos,
]: unknown[]): ConsoleData {
  return {
    stats: isRecord(stats) ? (stats as Partial<AdminStats>) : null,
    ...readUsers(users),
    reports: readReports(reports),
    verifications: listOf<VerificationRecord>(verifications),
    photos: listOf<PhotoScreeningRecord>(photos),
  };
}
