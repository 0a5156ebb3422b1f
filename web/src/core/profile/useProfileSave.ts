import type { ProfileUpdateBody } from '@lunet/contract';
import { useCallback } from 'react';
import { api } from '../api';
import { useAuth } from '../auth';

/**
 * Saves only the fields given, then reloads the member so that every screen shows the record
 * as the backend confirmed it. Failures reach the caller, which words them for its screen.
 */
export function useProfileSave(): (partial: ProfileUpdateBody) => Promise<void> {
  const { refresh } = useAuth();
  return useCallback(
    async (partial: ProfileUpdateBody) => {
      await api.put('/profile', partial);
      await refresh();
    },
    [refresh],
  );
}
