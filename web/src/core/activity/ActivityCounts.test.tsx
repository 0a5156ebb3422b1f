/*
 * Checks that the hook passes on the counts a provider was given and throws when no provider
 * surrounds it.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { FixedActivityCounts, useActivityCounts } from './ActivityCounts';

it('reads fixed counts inside a provider and refuses to work outside one', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FixedActivityCounts counts={{ likesCount: 2, unreadCount: 0 }}>{children}</FixedActivityCounts>
  );
  const { result } = renderHook(useActivityCounts, { wrapper });
  // `toMatchObject` leaves room for `refresh` and `markChatOpen`, which the provider fills in.
  expect(result.current).toMatchObject({ likesCount: 2, unreadCount: 0 });
  expect(() => renderHook(useActivityCounts)).toThrow(/inside ActivityCountsProvider/);
});
