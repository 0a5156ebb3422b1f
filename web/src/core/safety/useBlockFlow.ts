import type { BlockBody } from '@lunet/contract';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { api, DetailTextOr } from '../api';
import { toast } from '../toast';

export interface BlockTarget {
  id: string;
  name?: string | null;
}

export interface BlockFlow {
  /** True while the block request runs; the block button is disabled meanwhile. */
  blocking: boolean;
  /**
   * Asks the yes/no question, sends the block and shows the toasts. Resolves true after a
   * successful block, false when the member said no, a block was already running, or it failed.
   */
  block: (target: BlockTarget) => Promise<boolean>;
}

export function useBlockFlow(): BlockFlow {
  const { t } = useTranslation();
  const [blocking, setBlocking] = useState(false);
  // The state only shows on the next render; a second tap may arrive before it.
  const running = useRef(false);

  const block = useCallback(
    async (target: BlockTarget) => {
      if (running.current) return false;
      const question = t(
        'profile.block_confirm',
        'Block {{name}}? You will no longer see each other.',
        { name: target.name ?? '' },
      );
      if (!window.confirm(question)) return false;
      running.current = true;
      setBlocking(true);
      try {
        const body: BlockBody = { target_id: target.id };
        await api.post('/block', body);
        toast.success(t('profile.user_blocked', 'User blocked'));
        return true;
      } catch (failure) {
        toast.error(DetailTextOr(failure, 'Error'));
        return false;
      } finally {
        running.current = false;
        setBlocking(false);
      }
    },
    [t],
  );

  return { blocking, block };
}
