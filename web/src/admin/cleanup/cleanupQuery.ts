import type { CleanupResult } from '@lunet/contract';
import { withQuery } from '../../core/api';

/** The reset's query as an HTML form would send it; the keep list goes as one value. */
export function cleanupPath(keepList: string) {
  const query = new URLSearchParams({ confirm: 'true' });
  const keep = keepList.trim();
  if (keep !== '') query.set('keep_emails', keep);
  return withQuery('/admin/cleanup-test-users', query);
}

/** Removed members of a reset; an answer that does not say counts as none. */
export function removedUsers(result: Partial<CleanupResult> | null): number {
  const users = result?.deleted?.users;
  return typeof users === 'number' ? users : 0;
}
