/*
 * Draws the bar at the top of a conversation: a back button, the other member's photo and name,
 * and a drop-down menu. Whether the menu is open is the one piece of state kept here; what a press
 * leads to comes from the parent through `actions`. While `other` is null just the back button is
 * drawn, so the screen can be left before a thread is there.
 */
import { ArrowLeft, EllipsisVertical } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IconButton } from '../../core/ui';
import type { HeldThread } from './threadRules';

export interface HeaderActions {
  onBack: () => void;
  onViewProfile: () => void;
  onUnmatch: () => void;
  onReport: () => void;
  onBlock: () => void;
}

const MENU_ITEM =
  'block w-full px-4 py-3 text-start text-[15px] hover:bg-neutral-100 dark:hover:bg-neutral-800';

export function ChatHeader({
  other,
  actions,
}: {
  /**
   * Null while no member is known; the profile button, the menu button and the menu itself all
   * wait for it.
   */
  other: HeldThread['other'];
  actions: HeaderActions;
}) {
  const { t } = useTranslation();
  const [menuOpen, setMenuOpen] = useState(false);
  // Returns a click handler and runs nothing yet, so building `menuItems` on each render has no
  // effect. On a click the menu is closed first, then the action runs.
  const closing = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  // Undefined without a member or with an empty photo list; the round frame is still drawn then,
  // so the name keeps its position.
  const photo = other?.photos?.[0];
  // Block runs at once, without a question.
  const menuItems: [string, string, () => void, string][] = [
    ['chat.view_profile', 'View profile', closing(actions.onViewProfile), MENU_ITEM],
    ['match.unmatch', 'Unmatch', closing(actions.onUnmatch), MENU_ITEM],
    ['profile.report', 'Report', closing(actions.onReport), MENU_ITEM],
    ['profile.block', 'Block', actions.onBlock, `${MENU_ITEM} text-red-600`],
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
          <IconButton
            id="chat-menu-button"
            label={t('chat.menu', 'Menu')}
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <EllipsisVertical aria-hidden="true" className="size-5" />
          </IconButton>
        </>
      )}
      {other && menuOpen && (
        <div
          id="chat-menu"
          role="menu"
          className="absolute end-2 top-full mt-1 w-48 overflow-hidden rounded-2xl bg-white shadow-xl dark:bg-neutral-900"
        >
          {menuItems.map(([key, fallback, run, look]) => (
            <button key={key} type="button" role="menuitem" className={look} onClick={run}>
              {t(key, fallback)}
            </button>
          ))}
        </div>
      )}
    </header>
  );
}
