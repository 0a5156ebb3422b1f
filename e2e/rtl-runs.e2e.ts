/*
 * Checks that addresses, dates, distances and names inserted into the Arabic layout keep their own
 * reading direction. `SCREENS` is the table that drives it: each entry says who is signed in, how
 * to reach the screen and which runs to look at. For each run `layoutOf` finds the isolating
 * element in the browser, and the result is compared with `ltr` or with what `ownDirection`
 * derives from the text. `beforeAll` creates the data these screens show, so an entry for a new
 * screen may need data added there.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileReport, memberId, onboardMember, registerMember, submitVerification } from './api.ts';
import { SUPPORT_ADDRESS } from './server.ts';
import { PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();

// Hyphens on both sides of the @, short enough for one line of the narrowest column.
const HYPHENATED = 'ana-maria@exemplo-mail.com';
// The device speaks Portuguese, so dates come as "4 de jan. de 2027, 10:20".
const PT_DATE = / de 20\d\d/;

interface Tokens {
  newcomer: string;
  member: string;
  banned: string;
  staff: string;
}
/**
 * Filled by `beforeAll`. `SCREENS` therefore stores only the key of a token, and the value is
 * looked up when the test runs.
 */
const tokens = {} as Tokens;

beforeAll(async () => {
  const { origin } = session.server;
  const photo = await sharp({
    create: { width: 300, height: 400, channels: 3, background: { r: 200, g: 90, b: 60 } },
  })
    .jpeg()
    .toBuffer();
  const dataUrl = `data:image/jpeg;base64,${photo.toString('base64')}`;
  const register = (email: string) => registerMember(origin, { email, name: 'Rui' });
  // The results are assigned by position, so the order of the targets must match the order of the
  // calls below.
  [tokens.newcomer, tokens.member, tokens.banned, tokens.staff] = await Promise.all([
    register(HYPHENATED),
    register('deck@example.com'),
    register('banned@example.com'),
    register('staff@example.com'),
  ]);
  // The banned member must be someone others could meet for the report on them to be kept.
  await Promise.all([
    onboardMember(origin, tokens.member, dataUrl),
    onboardMember(origin, tokens.banned, dataUrl),
  ]);
  // Sets the 50 km that the deck entry looks for on the filter button; change both together.
  const preferences = await fetch(`${origin}/api/preferences`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.member}` },
    body: JSON.stringify({ max_distance_km: 50 }),
  });
  expect(preferences.ok).toBe(true);
  // Gives the console a verification card with a submission date to check.
  await submitVerification(origin, tokens.member, dataUrl, dataUrl);
  await fileReport(
    origin,
    tokens.member,
    await memberId(origin, tokens.banned),
    'bio/spam_promotion',
    'Sells followers',
  );
  // The ban follows the report, which has to be filed while the member can still be met. It also
  // supplies the end date on the ban screen and the entry in the user's history.
  session.server.admin('ban', 'banned@example.com', '--days', '3', '--reason', 'Spam');
  session.server.admin('grant-admin', 'staff@example.com');
});

/** How a run is laid out: the isolating element around it and the direction it took. */
function layoutOf(run: Locator) {
  return run.evaluate((node) => {
    let box: Element | null = node;
    // Climbs from the run itself to the nearest element whose `unicode-bidi` isolates its content.
    // If there is none, `box` ends as null and the run counts as not isolated.
    while (box && !['isolate', 'plaintext'].includes(getComputedStyle(box).unicodeBidi))
      box = box.parentElement;
    const style = box ? getComputedStyle(box) : null;
    // A line height of `normal` parses to NaN, and the comparison below is then false. With 20 px
    // the limit is 30 px: one line of 20 passes, two lines of 40 do not.
    const lineHeight = style ? Number.parseFloat(style.lineHeight) : 0;
    // Isolation on the root or the body does not count, because it surrounds the whole page and
    // not the run.
    return {
      isolated: box !== null && box !== document.documentElement && box !== document.body,
      direction: style?.direction ?? '',
      oneLine: box ? box.getBoundingClientRect().height < lineHeight * 1.5 : false,
      text: node.textContent ?? '',
    };
  });
}

/** The direction a run should take by itself: that of its first strong letter. */
function ownDirection(text: string): 'ltr' | 'rtl' {
  // Digits, spaces and punctuation are skipped: `São Paulo, BR` is decided by its S and gives
  // `ltr`, a text starting with an Arabic letter gives `rtl`. Text without a letter from these
  // ranges falls back to `ltr`.
  const first = text.match(/[A-Za-zÀ-ɏ\u0590-\u08FF]/)?.[0] ?? 'a';
  return /[\u0590-\u08FF]/.test(first) ? 'rtl' : 'ltr';
}

/**
 * `own` takes the direction from the text found on the page; the other two demand left to right,
 * the last one also without a line break.
 */
type Expect = 'ltr' | 'own' | 'ltr on one line';

interface Screen {
  name: string;
  /**
   * Left out for screens that are opened signed out.
   */
  token?: keyof Tokens;
  open: (page: Page, origin: string) => Promise<void>;
  /**
   * Name for the failure message, finder and expectation. The finder is a function because the
   * page does not exist yet when the table is built.
   */
  runs: Array<[string, (page: Page) => Locator, Expect]>;
}

/**
 * Returns an opener for `Screen.open`. Waiting for `ready` keeps a check from running before the
 * screen is drawn.
 */
const goto = (path: string, ready: string) => async (page: Page, origin: string) => {
  await page.goto(`${origin}${path}`);
  await page.locator(ready).first().waitFor();
};

const SCREENS: Screen[] = [
  {
    name: 'verify e-mail',
    token: 'newcomer',
    open: goto('/verify-email', '#verify-email-screen'),
    runs: [['address', (page) => page.getByText(HYPHENATED), 'ltr on one line']],
  },
  {
    name: 'reset password',
    // Goes through the request form instead of opening the reset screen directly, since the
    // address to be checked is the one typed there.
    open: async (page, origin) => {
      await goto('/forgot-password', '#forgot-password-screen')(page, origin);
      await page.locator('#forgot-email-input').fill(HYPHENATED);
      await page.locator('#forgot-submit-btn').click();
      await page.locator('#reset-password-screen').waitFor();
    },
    runs: [['address', (page) => page.getByText(HYPHENATED), 'ltr on one line']],
  },
  {
    name: 'deletion page',
    open: goto('/delete-account', '#delete-account-screen'),
    runs: [['support address', (page) => page.getByText(SUPPORT_ADDRESS).first(), 'ltr']],
  },
  {
    name: 'ban screen',
    token: 'banned',
    open: goto('/discover', '#banned-screen'),
    runs: [['end date', (page) => page.locator('#banned-screen time'), 'ltr']],
  },
  {
    name: 'deck',
    token: 'member',
    open: goto('/discover', '[data-top-card] h2'),
    runs: [
      ['filter distance', (page) => page.locator('#discover-filter-btn').getByText('50 km'), 'ltr'],
      ['card distance', (page) => page.locator('[data-top-card]').getByText(/\d+ km/), 'ltr'],
    ],
  },
  {
    name: 'distance sheet',
    token: 'member',
    open: async (page, origin) => {
      await goto('/discover', '#discover-filter-btn')(page, origin);
      await page.locator('#discover-filter-btn').click();
      await page.locator('#distance-filter-sheet').waitFor();
    },
    runs: [
      ['preset', (page) => page.locator('#distance-preset-10').getByText('10 km'), 'ltr'],
      ['readout', (page) => page.locator('#distance-readout').getByText('km'), 'ltr'],
    ],
  },
  {
    name: 'report wizard',
    token: 'member',
    // The wizard is reached through the profile preview that the card's first button opens. It is
    // only opened, not sent, so the shared data stays as it is.
    open: async (page, origin) => {
      await goto('/discover', '[data-top-card] h2')(page, origin);
      await page.locator('[data-top-card] button').first().click();
      await page.locator('#profile-preview-report').click();
      await page.locator('#report-wizard h2').waitFor();
    },
    runs: [['title', (page) => page.locator('#report-wizard h2 bdi'), 'own']],
  },
  {
    name: 'editor city picker',
    token: 'member',
    open: async (page, origin) => {
      await goto('/edit-profile', '#profile-row-city')(page, origin);
      await page.locator('#profile-row-city').click();
      // Typed without the accent; the test then takes the first match offered and reads its
      // direction from its own text.
      await page.locator('#city-picker input').fill('sao paulo');
      await page.locator('#city-picker li button').first().waitFor();
    },
    runs: [
      [
        'city',
        (page) => page.locator('#city-picker li button').first().locator('bdi').last(),
        'own',
      ],
    ],
  },
  {
    name: 'profile header',
    token: 'member',
    open: goto('/profile', '#profile-screen'),
    runs: [
      ['city', (page) => page.locator('#profile-screen').getByText('São Paulo, BR').first(), 'own'],
    ],
  },
  {
    name: 'editor bio',
    token: 'member',
    open: goto('/edit-profile', '#profile-bio'),
    runs: [['bio box', (page) => page.locator('#profile-bio'), 'own']],
  },
  {
    name: 'console reports',
    token: 'staff',
    open: async (page, origin) => {
      await goto('/admin', '#admin-screen')(page, origin);
      await page.locator('#admin-tab-reports').click();
      // Shows reports of any state, so the date is found whatever state the report is in.
      await page.locator('#report-filter-all').click();
    },
    runs: [['report date', (page) => page.getByText(PT_DATE).first(), 'ltr']],
  },
  {
    name: 'console verifications',
    token: 'staff',
    open: async (page, origin) => {
      await goto('/admin', '#admin-screen')(page, origin);
      await page.locator('#admin-tab-verifs').click();
    },
    runs: [
      [
        'submission date',
        (page) => page.locator('[id^="verif-card-"]').getByText(PT_DATE).first(),
        'ltr',
      ],
    ],
  },
  {
    name: 'console user facts',
    token: 'staff',
    open: async (page, origin) => {
      await goto('/admin', '#admin-search-input')(page, origin);
      // Narrows the list by a part of the address; the full address then picks the row whose
      // details are opened.
      await page.locator('#admin-search-input').fill('banned@');
      await page
        .locator('[data-user]', { hasText: 'banned@example.com' })
        .locator('[id^="admin-user-view-"]')
        .click();
    },
    runs: [['history date', (page) => page.locator('#admin-user-history time').first(), 'ltr']],
  },
];

describe('inserted runs in the Arabic layout', () => {
  // The screens run at the same time against one server. Each gets its own browser context, so
  // tokens and language in `localStorage` do not mix, and an `open` step must not change data
  // another screen relies on.
  it.concurrent.for(SCREENS)('keep their own direction on the $name', async (screen) => {
    const context = await session.browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'pt-BR',
    });
    await context.addInitScript(
      (token) => {
        localStorage.setItem('lunet_lang', 'ar');
        // Without a token the key stays unset, which leaves the visitor signed out.
        if (token) localStorage.setItem('lunet_token', token);
      },
      screen.token ? tokens[screen.token] : null,
    );
    try {
      const page = await context.newPage();
      await screen.open(page, session.server.origin);
      // Guards the checks below: on a left-to-right page an `ltr` run would pass without any
      // isolation at work.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      for (const [name, find, expected] of screen.runs) {
        const run = find(page);
        await run.waitFor();
        const layout = await layoutOf(run);
        const direction = expected === 'own' ? ownDirection(layout.text) : 'ltr';
        // The run's name is part of both objects, so a failure shows which run of the screen
        // broke.
        expect({ run: name, isolated: layout.isolated, direction: layout.direction }).toEqual({
          run: name,
          isolated: true,
          direction,
        });
        if (expected === 'ltr on one line') expect(layout.oneLine, name).toBe(true);
      }
    } finally {
      // Closes the context after a failed check too, because the browser is shared with the other
      // screens.
      await context.close();
    }
  });
});
