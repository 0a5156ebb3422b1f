import { LIKE_ACTIONS, type ProfileRecord, type SwipeAction } from '@lunet/contract';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { api, DetailTextOr } from '../../core/api';
import { useAuth } from '../../core/auth';
import { toast } from '../../core/toast';
import type { DiscoverDeck } from './useDiscoverDeck';

/** A match that a swipe just completed, with what the celebration shows of the other side. */
export interface CelebratedMatch {
  match: { id: string };
  otherPhoto?: string;
  otherName: string;
  candidate: ProfileRecord;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** What the answer to a swipe on `candidate` says about a new match, if anything. */
export function matchOfAnswer(answer: unknown, candidate: ProfileRecord): CelebratedMatch | null {
  if (!isRecord(answer) || answer.matched !== true) return null;
  const { match, target } = answer;
  if (!isRecord(match) || typeof match.id !== 'string') return null;
  const other = isRecord(target) ? target : {};
  const photos = Array.isArray(other.photos) ? other.photos : [];
  const [firstPhoto] = photos;
  return {
    match: { id: match.id },
    otherPhoto: typeof firstPhoto === 'string' && firstPhoto !== '' ? firstPhoto : undefined,
    otherName: typeof other.name === 'string' ? other.name : candidate.name,
    candidate,
  };
}

export interface SwipeActions {
  swipe: (candidate: ProfileRecord, action: SwipeAction) => Promise<void>;
  rewind: () => Promise<void>;
  /** The last celebrated match; kept after closing so that the overlay can fade out with it. */
  celebration: { open: boolean; match: CelebratedMatch | null };
  closeCelebration: () => void;
}

export function useSwipeActions({
  load,
  removeSwiped,
}: Pick<DiscoverDeck, 'load' | 'removeSwiped'>): SwipeActions {
  const { t } = useTranslation();
  const { refresh } = useAuth();
  const [celebration, setCelebration] = useState<SwipeActions['celebration']>({
    open: false,
    match: null,
  });

  // Swipes are sent as they happen; the card is gone at once and does not come back.
  const swipe = useCallback(
    async (candidate: ProfileRecord, action: SwipeAction) => {
      removeSwiped(candidate.id);
      let answer: unknown;
      try {
        answer = await api.post('/swipe', { target_id: candidate.id, action });
      } catch (failure) {
        toast.error(DetailTextOr(failure, 'Error'));
        return;
      }
      const match = matchOfAnswer(answer, candidate);
      if (match) setCelebration({ open: true, match });
      if (LIKE_ACTIONS.includes(action)) void refresh();
    },
    [refresh, removeSwiped],
  );

  const rewind = useCallback(async () => {
    try {
      await api.post('/swipe/rewind');
    } catch (failure) {
      toast.error(DetailTextOr(failure, 'Error'));
      return;
    }
    toast.success(t('discover.rewound', 'Rewound'));
    await load();
  }, [load, t]);

  const closeCelebration = useCallback(() => {
    setCelebration((shown) => ({ ...shown, open: false }));
    void refresh();
  }, [refresh]);

  return { swipe, rewind, celebration, closeCelebration };
}
