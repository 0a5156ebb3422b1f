/*
 * Drives a real browser through the app's screens once per language and theme and collects the
 * accessibility violations found on each. Setup fills one shared cast of members, then every look
 * registers two members of its own and opens its own browser context, so the looks can run side by
 * side on one server. Within a sweep the order matters: signed-out screens come first, then each
 * member's token replaces the last, and several screens exist only because of an earlier swipe,
 * upload or switch. Violations are gathered as text and thrown together at the end, while a screen
 * that never appears stops its sweep at once.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, it } from 'vitest';
import {
  deckOf,
  fileReport,
  memberId,
  onboardMember,
  passEveryone,
  registerMember,
  submitVerification,
  swipe,
} from './api.ts';
import { blockingViolations, describeViolations } from './axe.ts';
import { PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();

/**
 * Four languages times two themes gives eight looks, in the order pt light, pt dark, en light and
 * so on. A language added here also adds two sweeps, each with its own members.
 */
const LOOKS = ['pt', 'en', 'ar', 'zh'].flatMap((lang) =>
  ['light', 'dark'].map((theme) => ({ lang, theme })),
);
type Look = (typeof LOOKS)[number];

/** Members every look can share because looking at their screens changes nothing. */
interface Cast {
  /**
   * A data URL, the form in which the API helpers take a picture.
   */
  photo: string;
  /**
   * Raw JPEG bytes, the form the browser's file inputs are given.
   */
  picture: Buffer;
  banned: string;
  lonely: string;
  staff: string;
}
/**
 * Empty until `beforeAll` has run, despite the cast to the full type. Read its fields inside
 * functions, not while the module loads.
 */
const cast = {} as Cast;

/**
 * Null leaves the member registered but not onboarded. An object, even an empty one, is truthy and
 * so takes them through onboarding, which reads `cast.photo`; that field has to be set before such
 * a call.
 */
async function member(email: string, onboarded: Record<string, unknown> | null): Promise<string> {
  const token = await registerMember(session.server.origin, { email, name: 'Rui' });
  if (onboarded) await onboardMember(session.server.origin, token, cast.photo, onboarded);
  return token;
}

beforeAll(async () => {
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: { r: 200, g: 90, b: 60 } } })
      .jpeg()
      .toBuffer();
  // The small portrait goes through the API, and the 1600 by 1200 landscape stands for a camera
  // file in the crop and verification screens.
  const [photo, camera] = await Promise.all([picture(300, 400), picture(1600, 1200)]);
  cast.photo = `data:image/jpeg;base64,${photo.toString('base64')}`;
  cast.picture = camera;
  // The results land by position, so the calls must keep the order of the targets on the left.
  [cast.banned, cast.lonely, cast.staff] = await Promise.all([
    member('banned@example.com', null),
    member('lonely@example.com', {}),
    member('staff@example.com', null),
  ]);
  // A pending verification and an open report, so that the console's review tabs hold a card.
  // Only a member others can meet can be reported; the lonely member passes them first.
  const reported = await member('reported@example.com', {});
  // Runs after the reported member has been onboarded, so that they are among those passed.
  await passEveryone(session.server.origin, cast.lonely);
  await submitVerification(session.server.origin, cast.lonely, cast.photo, cast.photo);
  await fileReport(
    session.server.origin,
    cast.lonely,
    await memberId(session.server.origin, reported),
    'bio/spam_promotion',
    'Sells followers',
  );
  // This ban gives the ban wall its member, and the console's user sheet the unban button that
  // each sweep waits for.
  session.server.admin('ban', 'banned@example.com', '--days', '3', '--reason', 'Spam');
  session.server.admin('grant-admin', 'staff@example.com');
});

/** Walks every screen in one language and theme and returns what axe found on each. */
async function sweep(look: Look): Promise<string[]> {
  const { origin } = session.server;
  const [newcomer, swiper] = await Promise.all([
    member(`new.${look.lang}.${look.theme}@example.com`, null),
    member(`deck.${look.lang}.${look.theme}@example.com`, {}),
  ]);
  // A context has its own localStorage, so tokens and looks of sweeps running at the same time do
  // not mix.
  const context = await session.browser.newContext({ viewport: PHONE_VIEWPORT });
  // An init script runs on every navigation before the page's own scripts, so the app finds
  // language and theme already stored when it first draws.
  await context.addInitScript(({ lang, theme }) => {
    localStorage.setItem('lunet_lang', lang);
    localStorage.setItem('lunet_theme', theme);
  }, look);
  const page = await context.newPage();
  // Violations are collected instead of thrown, so one bad screen does not hide those after it.
  const failures: string[] = [];

  const check = async (screen: string) => {
    const where = `${screen} [${look.lang} ${look.theme}]`;
    const violations = await blockingViolations(page);
    if (violations.length > 0) failures.push(describeViolations(where, violations));
    // Axe rates a missing landmark as moderate; a screen reader's "skip to main" needs one.
    const mains = await page.locator('main').count();
    // Both zero and two or more landmarks count as a failure.
    if (mains !== 1) failures.push(`${where}: ${mains} <main> landmarks instead of one`);
  };
  // `ready` may match several elements, such as a list of cards; the first visible one is enough.
  // Without that wait axe could examine a page still loading.
  const visit = async (path: string, ready: string, screen: string) => {
    await page.goto(`${origin}${path}`);
    await page.locator(ready).first().waitFor();
    await check(screen);
  };
  // Another member on the same page: the previous one's cached record and snapshots go.
  const signInAs = (token: string) =>
    page.evaluate((value) => {
      // `Object.keys` returns a finished array, so removing entries inside the loop skips none.
      // Language and theme stay.
      for (const key of Object.keys(localStorage))
        if (key !== 'lunet_lang' && key !== 'lunet_theme') localStorage.removeItem(key);
      // Only storage changes here; the loaded page still shows the previous member. A navigation
      // has to follow before the new token counts.
      localStorage.setItem('lunet_token', value);
    }, token);

  try {
    // These screens are visited before any token is stored.
    await visit('/', '#landing-screen', 'landing');
    await visit('/login', '#login-screen', 'login');
    await page.locator('#login-email-input').fill('nobody@example.com');
    await page.locator('#login-password-input').fill('not the password');
    await page.locator('#login-submit-btn').click();
    await page.locator('#login-error').waitFor();
    await check('login with an error');
    await visit('/register', '#register-screen', 'register');
    await visit('/forgot-password', '#forgot-password-screen', 'forgot password');
    await visit('/reset-password', '#reset-password-screen', 'reset password');
    for (const legal of ['privacy', 'terms', 'child-safety', 'delete-account'])
      await visit(`/${legal}`, `#${legal}-screen`, legal);

    // Storage belongs to an origin, so this works only because the visits above have already
    // opened the app.
    await signInAs(newcomer);
    await visit('/verify-email', '#verify-email-screen', 'verify email');
    await walkWizard(page, check);

    await signInAs(cast.banned);
    await visit('/discover', '#banned-screen', 'banned');
    await signInAs(cast.lonely);
    await visit('/discover', '#discover-empty', 'empty deck');
    await visit('/matches', '#matches-empty', 'no matches');
    await signInAs(cast.staff);
    await visit('/admin', '#admin-screen', 'console');
    await page.locator('#admin-search-input').fill('banned@');
    // The search text may match more than one row, so the row is picked by the full address before
    // its button is clicked.
    await page
      .locator('[data-user]', { hasText: 'banned@example.com' })
      .locator('[id^="admin-user-view-"]')
      .click();
    await page.locator('#admin-unban').waitFor();
    await check('console user sheet');
    await page.keyboard.press('Escape');
    // Waiting for the sheet to leave the page keeps it out of the next check and out of the way of
    // the next click. The other sheets below are closed in the same way.
    await page.locator('#admin-user-sheet').waitFor({ state: 'detached' });
    // The form is opened and examined but not submitted, since the other sweeps use the same
    // server data.
    await page.locator('#admin-cleanup-open').click();
    await page.locator('#admin-cleanup-keep').waitFor();
    await check('console reset form');
    await page.locator('#admin-tab-verifs').click();
    await page.locator('[id^="verif-card-"] img').first().waitFor();
    await check('console verifications');
    // Every look opens the report, which takes it out of the pending list.
    await page.locator('#admin-tab-reports').click();
    // The full list still holds the report after another look has opened it; the pending list may
    // not.
    await page.locator('#report-filter-all').click();
    await page.locator('[id^="report-review-"]').first().click();
    await page.locator('#report-review-target').waitFor();
    await check('console report review');
    await page.keyboard.press('Escape');
    await page.locator('#report-review-sheet').waitFor({ state: 'detached' });
    await check('console reports');

    await signInAs(swiper);
    await visit('/discover', '[data-top-card] h2', 'deck');
    await page.locator('[data-top-card] button').first().click();
    await page.locator('#profile-preview').waitFor();
    await check('profile preview');
    await page.locator('#profile-preview-close').click();
    await page.locator('#profile-preview').waitFor({ state: 'detached' });
    await page.locator('#discover-filter-btn').click();
    await page.locator('#distance-filter-sheet').waitFor();
    await check('filters sheet');
    await page.locator('#distance-filter-close').click();
    await page.locator('#distance-filter-sheet').waitFor({ state: 'detached' });
    // The sample members who liked the newcomer come first, so a like is a match.
    await page.locator('#like-btn').click();
    await page.locator('#match-modal').waitFor();
    await check('match celebration');
    await page.locator('#match-send-message-btn').click();
    await page.locator('#chat-screen').waitFor();
    await check('chat');
    await page.locator('#chat-menu-button').click();
    await page.locator('#chat-menu').waitFor();
    await check('chat menu');
    await page.keyboard.press('Escape');
    // Loading the deck again leaves the chat, and the next card's preview offers the report
    // button.
    await page.goto(`${origin}/discover`);
    await page.locator('[data-top-card] button').first().click();
    await page.locator('#profile-preview-report').click();
    await page.locator('#report-wizard').waitFor();
    await check('report');
    // The other sample members who liked the swiper still wait for an answer.
    await visit('/likes', '[data-like]', 'received likes');
    // Each card carries the id of the member who gave the like.
    const likers = await page
      .locator('[data-like]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-like')));
    // Picks someone who has not liked the swiper, so that the swipe makes no match and stays
    // listed under sent likes. With likers a and b and a deck of a and c, c is chosen.
    const stranger = (await deckOf(origin, swiper)).find(({ id }) => !likers.includes(id));
    if (!stranger) throw new Error('the deck holds nobody who has not liked the swiper');
    await swipe(origin, swiper, stranger.id);
    await page.locator('[id^="like-photo-"]').first().click();
    await page.locator('#like-sheet-accept').waitFor();
    await check('incoming-like sheet');
    // Only the question is opened; Escape leaves it unanswered, so nobody is blocked.
    await page.locator('#like-sheet-block').click();
    await page.locator('#like-sheet-block-confirm').waitFor();
    await check('incoming-like block question');
    await page.keyboard.press('Escape');
    await page.locator('#like-profile').waitFor({ state: 'detached' });
    await page.locator('#likes-tab-sent').click();
    await page.locator('[data-sent]').first().waitFor();
    await check('sent likes');
    for (const area of ['likes', 'matches', 'profile', 'edit-profile', 'verify-photo'])
      await visit(`/${area}`, `#${area}-screen`, area);
    // The slot name builds both the input's selector and the file name, so `id` fills
    // `#verify-photo-id-input` with id.jpg.
    for (const slot of ['id', 'selfie'])
      await page
        .locator(`#verify-photo-${slot}-input`)
        .setInputFiles({ name: `${slot}.jpg`, mimeType: 'image/jpeg', buffer: cast.picture });
    await page.locator('#verify-photo-selfie-image').waitFor();
    await check('verification with both pictures');
    await page.locator('#verify-photo-submit-btn').click();
    await page.locator('#verify-photo-pending').waitFor();
    await check('verification pending');
    await visit('/profile', '#profile-view', 'profile');
    // Each row holds the control to click, an element that proves its panel is open, and the name
    // used in a failure. Every panel must close on Escape, or the wait for its removal times out.
    for (const [opener, panel, screen] of [
      ['#profile-relationship-goal-card', '#relationship-goal-pick-casual', 'goal sheet'],
      ['#profile-edit-toggle', '#photo-edit-card-0', 'photo manager'],
      ['#profile-delete-account-btn', '#delete-account-input', 'account deletion'],
    ] as const) {
      await page.locator(opener).click();
      await page.locator(panel).waitFor();
      await check(screen);
      await page.keyboard.press('Escape');
      await page.locator(panel).waitFor({ state: 'detached' });
    }
    await page.goto(`${origin}/edit-profile`);
    await page.locator('#profile-row-interests').click();
    await page.locator('#select-screen').waitFor();
    await check('option sheet');
    await page.keyboard.press('Escape');
    await page.locator('#select-screen').waitFor({ state: 'detached' });
    await page.locator('#profile-row-city').click();
    await page.locator('#city-picker').waitFor();
    await check('editor city picker');
    await page.keyboard.press('Escape');
    await page.locator('#city-picker').waitFor({ state: 'detached' });
    await page.locator('#profile-preferences #age-range').waitFor();
    await check('editor preferences');
    await page.goto(`${origin}/profile`);
    // Pausing comes last because it replaces the deck that the earlier steps need.
    await page.locator('#profile-pause-switch').click();
    // Waits until the switch reports the new state before leaving the page.
    await page.locator('#profile-pause-switch[aria-checked="true"]').waitFor();
    await visit('/discover', '#discover-paused', 'paused deck');
  } finally {
    // Runs even when a step throws, as the browser is shared and outlives this sweep.
    await context.close();
  }
  return failures;
}

/** The eight steps with the city picker and the crop open on the way; nothing is saved. */
async function walkWizard(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  // Waits for the progress bar to reach the step, so the check does not examine the step before
  // it.
  const onStep = async (step: number) => {
    await page.locator(`[role="progressbar"][aria-valuenow="${step}"]`).waitFor();
    await check(`wizard step ${step}`);
  };
  // Matches option buttons whether pressed or not, so an index keeps meaning the same option after
  // a click.
  const answer = (index = 0) => page.locator('#onboarding-screen button[aria-pressed]').nth(index);
  const next = () => page.locator('#onb-next-btn').click();

  await page.goto(`${session.server.origin}/onboarding`);
  // The first four steps each take the first option, and are checked before and after the answer.
  for (const step of [1, 2, 3, 4]) {
    await onStep(step);
    await answer().click();
    await check(`wizard step ${step} answered`);
    await next();
  }
  await onStep(5);
  await page.locator('#onb-dob-input').fill('1994-03-08');
  await next();
  await onStep(6);
  await page.locator('#onb-city-btn').click();
  await page.locator('#onb-city-picker').waitFor();
  await check('city picker');
  await page.locator('#onb-city-picker input').fill('sao paulo');
  await page.locator('[id^="onb-city-opt-"]').first().waitFor();
  await check('city picker with results');
  await page.locator('[id^="onb-city-opt-"]').first().click();
  await check('wizard step 6 answered');
  await next();
  await onStep(7);
  // Three picks meet the minimum set by `MIN_ONBOARDING_INTERESTS`.
  for (const index of [0, 1, 2]) await answer(index).click();
  await next();
  await onStep(8);
  // Choosing a file opens the crop, and the photo counts as added only once the crop is confirmed.
  await page.locator('input[type="file"]').setInputFiles({
    name: 'camera.jpg',
    mimeType: 'image/jpeg',
    buffer: cast.picture,
  });
  await page.locator('#photo-crop-modal').waitFor();
  await check('crop');
  await page.locator('#photo-crop-done').click();
  await page.locator('#onb-photo-remove-0').waitFor();
  await check('wizard step 8 with a photo');
}

describe('every screen in every language and theme', () => {
  // `for` hands each look over as one object, whose fields fill `$lang` and `$theme` in the title.
  // Each sweep has three minutes, far more than a usual test, since it loads dozens of screens
  // while the others run.
  it.concurrent.for(LOOKS)(
    'has no serious or critical accessibility violation in $lang $theme',
    { timeout: 180000 },
    async (look) => {
      const failures = await sweep(look);
      // One error lists every failing screen of the look, separated by blank lines.
      if (failures.length > 0) throw new Error(failures.join('\n\n'));
    },
  );
});
