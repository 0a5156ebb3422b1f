import type { MessageRecord } from '@lunet/contract';
import type { HeldMatch } from './matchRules';

/** A message whose time is its identity; 'them' is the other member of every test match. */
export const message = (created_at: string, sender_id = 'them', text = 'hi'): MessageRecord => ({
  id: `m-${created_at}-${sender_id}`,
  match_id: 'x',
  sender_id,
  text,
  created_at,
  read: false,
});

export const match = (
  match_id: string,
  created_at: string,
  last?: MessageRecord | null,
  extra: Partial<HeldMatch> = {},
): HeldMatch => ({
  match_id,
  created_at,
  other: { id: 'them', name: match_id.toUpperCase(), photos: [], verified: false },
  last_message: last,
  ...extra,
});

export const ids = (list: readonly HeldMatch[]) => list.map((entry) => entry.match_id);
