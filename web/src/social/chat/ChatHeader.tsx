/*
 * Draws the bar above a chat: a back button that shows in every state and, once the other member
 * is known, a button with their photo and name beside a menu. It keeps no state; each press goes
 * to a callback in the actions the parent passes in. The profile can be reached from the name as
 * well as from the menu.
 */
import { ArrowLeft, EllipsisVertical } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { IconButton, MenuButton, type MenuItem } from '../../core/ui';
import type { HeldThread } from './threadRules';

export interface HeaderActions {
  onBack: () => void;
  onViewProfile: () => void;
  onUnmatch: () => void;
  onReport: () => void;
  onBlock: () => void;
}

export function ChatHeader({
  other,
  actions,
}: {
  other: HeldThread['other'];
  actions: HeaderActions;
}) {
  const { t } = useTranslation();
  // A thread without its member has null here, and a member without photos has no first entry;
  // both give undefined, and the round frame then stays empty at its full size.
  const photo = other?.photos?.[0];
  // The list is built even while the member is unknown, but the menu that takes it is drawn only
  // together with the member.
  const menuItems: MenuItem[] = [
    {
      key: 'profile',
      label: t('chat.view_profile', 'View profile'),
      onSelect: actions.onViewProfile,
    },
    { key: 'unmatch', label: t('match.unmatch', 'Unmatch'), onSelect: actions.onUnmatch },
    { key: 'report', label: t('profile.report', 'Report'), onSelect: actions.onReport },
    { key: 'block', label: t('profile.block', 'Block'), onSelect: actions.onBlock, danger: true },
  ];
  return (
    <header
      id="chat-header"
      className="relative z-10 flex items-center gap-2 border-b border-neutral-200 bg-white px-2 py-2 pt-[max(0.5rem,env(safe-area-inset-top))] dark:border-neutral-800 dark:bg-neutral-950"
    >
      <IconButton id="chat-back" label={t('common.back', 'Back')} onClick={actions.onBack}>
        <ArrowLeft aria-hidden="true" className="size-5 rtl:-scale-x-100" />
      </IconButton>
      {other && (
        <>
          <button
            id="chat-profile"
            type="button"
            className="flex min-w-0 flex-1 items-center gap-3 text-start"
            onClick={actions.onViewProfile}
          >
            <span className="size-10 shrink-0 overflow-hidden rounded-full">
              {photo && <img src={photo} alt="" className="size-full object-cover" />}
            </span>
            <span dir="auto" className="truncate font-heading text-lg font-bold">
              {other.name}
              {other.verified ? ' ✓' : ''}
            </span>
          </button>
          <MenuButton
            buttonId="chat-menu-button"
            menuId="chat-menu"
            label={t('chat.menu', 'Menu')}
            icon={<EllipsisVertical aria-hidden="true" className="size-5" />}
            items={menuItems}
          />
        </>
      )}
    </header>
  );
}
