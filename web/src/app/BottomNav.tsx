/*
 * Draws the fixed bar at the foot of the screen, one link for each entry of a constant table. A
 * tab may name one of the activity counts, which `badgeText` turns into the counter drawn over the
 * icon. The router decides whether a link is active, and that one flag drives the colour, the
 * scale and the look of the icon.
 */
import { Heart, type LucideIcon, MessageCircle, Star, User } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { NavLink } from 'react-router';
import { type ActivityCounts, useActivityCounts } from '../core/activity';
import { cx } from '../core/classNames';
import { badgeText } from './badgeText';

interface Tab {
  path: string;
  id: string;
  labelKey: string;
  /**
   * Handed to `t` beside the key, as the text to show when the key has no translation.
   */
  label: string;
  Icon: LucideIcon;
  /**
   * Which count the tab shows; a tab without it never gets a counter.
   */
  badge?: keyof ActivityCounts;
}

/**
 * The array order is the order of the tabs. Each id becomes the link's DOM id and the stem of its
 * counter's id, so `nav-likes` gives `nav-likes-badge`; renaming one changes both.
 */
const TABS: Tab[] = [
  {
    path: '/discover',
    id: 'nav-discover',
    labelKey: 'nav.discover',
    label: 'Discover',
    Icon: Heart,
  },
  {
    path: '/likes',
    id: 'nav-likes',
    labelKey: 'nav.likes',
    label: 'Likes',
    Icon: Star,
    badge: 'likesCount',
  },
  {
    path: '/matches',
    id: 'nav-matches',
    labelKey: 'nav.matches',
    label: 'Chat',
    Icon: MessageCircle,
    badge: 'unreadCount',
  },
  { path: '/profile', id: 'nav-profile', labelKey: 'nav.profile', label: 'Profile', Icon: User },
];

/**
 * Being fixed, the bar takes no room in the page flow, so the page around it must leave space at
 * its foot, as `PageFrame` does. Its own bottom padding is the device's safe-area inset, but at
 * least 8px.
 */
export function BottomNav() {
  const { t } = useTranslation();
  const counts = useActivityCounts();
  return (
    <nav
      aria-label={t('nav.label', 'Main navigation')}
      className="fixed inset-x-0 bottom-0 z-40 border-t border-white/10 bg-neutral-950/90 backdrop-blur-md"
      style={{ paddingBottom: 'max(env(safe-area-inset-bottom), 8px)' }}
    >
      <div className="mx-auto flex max-w-[448px] items-stretch justify-around">
        {TABS.map(({ path, id, labelKey, label, Icon, badge }) => {
          // Null both for a tab without a count and for a count of zero, so `counter &&` below
          // draws nothing; 100 unread messages give `99+`.
          const counter = badge ? badgeText(counts[badge]) : null;
          return (
            <NavLink
              key={id}
              id={id}
              to={path}
              className={({ isActive }) =>
                cx(
                  'flex flex-1 flex-col items-center gap-1 pt-2 pb-1 text-xs font-medium transition',
                  isActive ? 'scale-105 text-brand-hot' : 'text-gray-400',
                )
              }
            >
              {({ isActive }) => (
                <>
                  <span className="relative">
                    <Icon
                      size={24}
                      strokeWidth={isActive ? 2.2 : 1.8}
                      fill={isActive ? 'currentColor' : 'none'}
                      aria-hidden="true"
                    />
                    {counter && (
                      // Physical right on purpose: the counter keeps its place in right-to-left too.
                      <span
                        id={`${id}-badge`}
                        className="absolute -top-1.5 -right-2.5 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-brand-hot px-1 text-[10px] leading-none font-bold text-white ring-2 ring-neutral-950"
                      >
                        {counter}
                      </span>
                    )}
                  </span>
                  <span>{t(labelKey, label)}</span>
                </>
              )}
            </NavLink>
          );
        })}
      </div>
    </nav>
  );
}
