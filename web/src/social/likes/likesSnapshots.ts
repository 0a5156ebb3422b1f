/*
 * Defines separate cache entries for received and sent likes, both read back through readLikeList.
 */
import type { LikeList } from '@lunet/contract';
import { defineSnapshot } from '../../core/cache';
import { readLikeList } from './likeLists';

export const receivedSnapshot = defineSnapshot<LikeList>({
  key: 'lunet.likes',
  read: readLikeList,
});
export const sentSnapshot = defineSnapshot<LikeList>({
  key: 'lunet.likes.sent',
  read: readLikeList,
});
