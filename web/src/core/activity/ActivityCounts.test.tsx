import { renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ActivityCountsProvider, useActivityCounts } from './ActivityCounts';

it('starts at zero inside its provider and refuses to work outside it', () => {
  const { result } = renderHook(useActivityCounts, { wrapper: ActivityCountsProvider });
  expect(result.current).toEqual({ likesCount: 0, unreadCount: 0 });
  expect(() => renderHook(useActivityCounts)).toThrow(/inside ActivityCountsProvider/);
});
