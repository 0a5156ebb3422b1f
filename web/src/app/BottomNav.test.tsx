/*
 * Draws the bottom bar at a chosen path with fixed counts, then checks its links, the tab marked
 * as current and the counter texts. Tabs and counters are found by element id, so those ids are
 * part of what the tests hold fixed.
 */
import { render, screen } from '@testing-library/react';
// The core provider: under the test runner the dom entry can load a second copy of the router.
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { type ActivityCounts, FixedActivityCounts } from '../core/activity';
import { initI18n } from '../i18n';
import { BottomNav } from './BottomNav';

beforeAll(() => initI18n());

/**
 * The `*` route matches any path, so the bar is drawn even where no tab belongs, such as
 * `/chat/m1`.
 */
function drawAt(path: string, counts: ActivityCounts = { likesCount: 0, unreadCount: 0 }) {
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <FixedActivityCounts counts={counts}>
            <BottomNav />
          </FixedActivityCounts>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
}

const TAB_IDS = ['nav-discover', 'nav-likes', 'nav-matches', 'nav-profile'];

describe('BottomNav', () => {
  it('shows the four tabs in order with their paths and labels', () => {
    drawAt('/discover');
    const links = screen.getAllByRole('link');
    // The links come back in document order, so this comparison fixes the order of the tabs too.
    expect(links.map((link) => link.id)).toEqual(TAB_IDS);
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      '/discover',
      '/likes',
      '/matches',
      '/profile',
    ]);
    expect(links.map((link) => link.textContent)).toEqual(['Discover', 'Likes', 'Chat', 'Profile']);
  });

  // A tab matches by whole path segments: `/likes/sent` lies under `/likes`, while `/profiled`
  // only shares letters with `/profile` and lights nothing.
  it.each([
    ['/discover', 'nav-discover'],
    ['/likes', 'nav-likes'],
    ['/likes/sent', 'nav-likes'],
    ['/matches', 'nav-matches'],
    ['/profile', 'nav-profile'],
    ['/profiled', null],
    ['/chat/m1', null],
  ])('at %s the active tab is %s', (path, activeId) => {
    drawAt(path);
    // Filtering all four ids, rather than looking up the expected one, also catches a second tab
    // marked as current.
    const active = TAB_IDS.filter(
      (id) => document.getElementById(id)?.getAttribute('aria-current') === 'page',
    );
    expect(active).toEqual(activeId ? [activeId] : []);
  });

  it.each<[ActivityCounts, string | null, string | null]>([
    [{ likesCount: 0, unreadCount: 0 }, null, null],
    [{ likesCount: 3, unreadCount: 0 }, '3', null],
    [{ likesCount: 0, unreadCount: 100 }, null, '99+'],
    [{ likesCount: 99, unreadCount: 1 }, '99', '1'],
  ])('counts %o show likes %s and unread %s', (counts, likes, unread) => {
    drawAt('/discover', counts);
    // `?? null` stands for a missing element; a counter drawn empty would give an empty string and
    // fail the zero rows.
    expect(document.getElementById('nav-likes-badge')?.textContent ?? null).toBe(likes);
    expect(document.getElementById('nav-matches-badge')?.textContent ?? null).toBe(unread);
  });
});
