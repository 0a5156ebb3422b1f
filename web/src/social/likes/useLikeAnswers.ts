/*
 * Sends the answers to received likes and the take-back of sent ones, then brings the held lists
 * in line. The work of each action goes through run, which admits one at a time per member and
 * publishes the running ids for the cards. Lists change only after the deciding request succeeded;
 * a failure shows a toast and leaves them alone. Answering a received like also refreshes the
 * activity counts and closes the sheet, while a take-back touches the sent list and offers an
 * undo.
 */
import type { LikeRecord } from '@lunet/contract';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useActivityCounts } from '../../core/activity';
import { api, DetailTextOr } from '../../core/api';
import { toast } from '../../core/toast';
import { withLikeFirst, withoutLike } from './likeLists';
import type { LikeLists } from './useLikeLists';

/**
 * A failed request is caught and shown as a toast, so a settled promise means the work is over,
 * not that it succeeded.
 */
export interface LikeAnswers {
  /** Members whose answer or take-back runs; each card waits only for its own. */
  running: ReadonlySet<string>;
  accept: (like: LikeRecord) => Promise<void>;
  pass: (like: LikeRecord) => Promise<void>;
  /** Asks first unless the sheet already did. */
  block: (like: LikeRecord, confirmed?: boolean) => Promise<void>;
  takeBack: (like: LikeRecord) => Promise<void>;
}

const failed = (failure: unknown) => toast.error(DetailTextOr(failure, 'Error'));

/** The match a swipe completed, if it did. */
function newMatchId(answer: unknown): string | null {
  // Needs both signs: { matched: true, match: { id: 'm1' } } gives 'm1', while a match without a
  // text id gives null, and accept then shows the plain toast instead of opening a chat.
  const { matched, match } = (answer ?? {}) as { matched?: unknown; match?: { id?: unknown } };
  return matched === true && typeof match?.id === 'string' ? match.id : null;
}

export function useLikeAnswers({ received, sent }: LikeLists, closeSheet: () => void): LikeAnswers {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { refresh } = useActivityCounts();
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  // The state only shows on the next render; a second tap may arrive before it.
  const runningNow = useRef(new Set<string>());

  const run = useCallback(async (id: string, work: () => Promise<void>) => {
    if (runningNow.current.has(id)) return;
    runningNow.current.add(id);
    // A fresh copy each time, because React skips the render when it is handed the same Set object
    // again.
    setRunning(new Set(runningNow.current));
    try {
      await work();
    } finally {
      runningNow.current.delete(id);
      setRunning(new Set(runningNow.current));
    }
  }, []);

  // Shared by accept, pass and block, and called only once the server has taken the answer. The
  // refresh is not awaited, so the sheet closes without waiting for new counts.
  const answered = (id: string) => {
    received.change((held) => withoutLike(held, id));
    void refresh();
    closeSheet();
  };

  const swipeBack = (like: LikeRecord, action: 'like' | 'pass') =>
    run(like.id, async () => {
      let answer: unknown;
      try {
        answer = await api.post('/swipe', { target_id: like.id, action });
      } catch (failure) {
        failed(failure);
        return;
      }
      answered(like.id);
      if (action === 'pass') return;
      const matchId = newMatchId(answer);
      if (matchId) {
        toast.success(t('match.title', 'Mutual Spark!'));
        navigate(`/chat/${encodeURIComponent(matchId)}`);
      } else {
        toast.success(t('likes.accepted', 'Liked back!'));
      }
    });

  const block = async (like: LikeRecord, confirmed = false) => {
    const question = t('likes.block_confirm', "Block {{name}}? You won't see each other anymore.", {
      name: like.name,
    });
    // Asked before run, so a declined question never marks the card as busy.
    if (!confirmed && !window.confirm(question)) return;
    await run(like.id, async () => {
      try {
        await api.post('/swipe', { target_id: like.id, action: 'pass' });
      } catch {
        // The block alone keeps them apart; a lost pass changes nothing the member sees.
      }
      try {
        await api.post('/block', { target_id: like.id });
      } catch (failure) {
        failed(failure);
        // Leaves before answered, so the like stays listed and the sheet open for another try.
        return;
      }
      answered(like.id);
      toast.success(t('likes.blocked', 'User blocked'));
    });
  };

  // Sends the like again in its former kind, so a super-like comes back as one.
  const undo = async (like: LikeRecord) => {
    try {
      await api.post('/swipe', {
        target_id: like.id,
        action: like.super_liked ? 'super_like' : 'like',
      });
    } catch (failure) {
      failed(failure);
      return;
    }
    // A reload may have brought it back meanwhile.
    if (sent.current().likes.some((held) => held.id === like.id)) return;
    sent.change((held) => withLikeFirst(held, like));
    toast.success(t('likes.restored', 'Like restored'));
  };

  const takeBack = async (like: LikeRecord) => {
    const question = t('likes.rescind_confirm', 'Take back your like for {{name}}?', {
      name: like.name,
    });
    if (!window.confirm(question)) return;
    await run(like.id, async () => {
      // As held now, with the time the countdown has left it.
      const before = sent.current().likes.find((held) => held.id === like.id) ?? like;
      try {
        await api.delete(`/likes/sent/${encodeURIComponent(like.id)}`);
      } catch (failure) {
        failed(failure);
        return;
      }
      sent.change((held) => withoutLike(held, like.id));
      toast.success(t('likes.rescinded', 'Like taken back'), {
        description: t('likes.rescinded_sub', 'You changed your like.'),
        action: { label: t('common.undo', 'Undo'), onClick: () => undo(before) },
      });
    });
  };

  return {
    running,
    accept: (like) => swipeBack(like, 'like'),
    pass: (like) => swipeBack(like, 'pass'),
    block,
    takeBack,
  };
}
