/*
 * Pins down, as tables of cases, where the guard of a single screen and the root path send a
 * person. Each row builds a state from the shared people and the defaults in state(), passes it to
 * the decision function and compares the whole result. The rows whose state matches several rules
 * fix the order in which those rules apply.
 */
import type { BanInfo } from '@lunet/contract';
import { describe, expect, it } from 'vitest';
import { type GuardOptions, type GuardState, guardDecision, rootDecision } from './guardDecision';

const ban: BanInfo = { code: 'account_banned', ban_type: 'temporary' };
const member = { role: 'user', onboarded: true };
const newcomer = { role: 'user', onboarded: false };
/**
 * Not onboarded on purpose, so the admin rows prove that the role is weighed before the missing
 * profile.
 */
const admin = { role: 'admin', onboarded: false };

/**
 * The defaults describe a settled, signed-out visitor, so state({}) is enough for the login row.
 * The fields are spread last, which lets an explicit user: undefined replace the null: undefined
 * means not yet determined, null means signed out.
 */
const state = (fields: Partial<GuardState>): GuardState => ({
  user: null,
  loading: false,
  banInfo: null,
  confirmed: true,
  ...fields,
});

const ADMIN_ONLY: GuardOptions = { requireOnboarded: false, adminOnly: true };
/**
 * Lifts the onboarding demand alone. With empty options the demand stands, as the newcomer rows
 * show.
 */
const OPEN_TO_NEWCOMERS: GuardOptions = { requireOnboarded: false };

describe('guardDecision', () => {
  // Read together, the rows give the order: waiting first, then a ban, then login, then the admin
  // check, then onboarding. A newcomer opening an admin screen therefore takes two steps, first to
  // /discover and from there, under empty options, to /onboarding. An unconfirmed copy changes the
  // outcome only where a newcomer would be sent to onboarding: that becomes a hold, while members
  // and admins are treated as if confirmed.
  it.each<[string, GuardState, GuardOptions, ReturnType<typeof guardDecision>]>([
    [
      'loading wins over a known user',
      state({ loading: true, user: member }),
      {},
      { kind: 'wait' },
    ],
    ['undetermined user waits', state({ user: undefined }), {}, { kind: 'wait' }],
    [
      'undetermined user waits even when banned',
      state({ user: undefined, banInfo: ban }),
      {},
      {
        kind: 'wait',
      },
    ],
    ['ban shows the banned screen', state({ banInfo: ban }), {}, { kind: 'banned', banInfo: ban }],
    [
      'ban wins over admin-only',
      state({ banInfo: ban, user: member }),
      ADMIN_ONLY,
      {
        kind: 'banned',
        banInfo: ban,
      },
    ],
    ['signed out goes to login', state({ user: null }), {}, { kind: 'redirect', to: '/login' }],
    [
      'signed out at admin goes to login',
      state({}),
      ADMIN_ONLY,
      { kind: 'redirect', to: '/login' },
    ],
    [
      'member at admin goes to discover',
      state({ user: member }),
      ADMIN_ONLY,
      {
        kind: 'redirect',
        to: '/discover',
      },
    ],
    [
      'newcomer at admin goes to discover first',
      state({ user: newcomer }),
      ADMIN_ONLY,
      {
        kind: 'redirect',
        to: '/discover',
      },
    ],
    [
      'newcomer at a guarded screen goes to onboarding',
      state({ user: newcomer }),
      {},
      {
        kind: 'redirect',
        to: '/onboarding',
      },
    ],
    [
      'newcomer may open a screen open to newcomers',
      state({ user: newcomer }),
      OPEN_TO_NEWCOMERS,
      {
        kind: 'screen',
      },
    ],
    ['admin not onboarded opens admin', state({ user: admin }), ADMIN_ONLY, { kind: 'screen' }],
    [
      'admin-only never asks for onboarding',
      state({ user: admin }),
      { adminOnly: true },
      {
        kind: 'screen',
      },
    ],
    [
      'admin without a profile at discover stays in the console',
      state({ user: admin }),
      {},
      { kind: 'redirect', to: '/admin' },
    ],
    [
      'admin without a profile is sent to the console even from a cached copy',
      state({ user: admin, confirmed: false }),
      {},
      { kind: 'redirect', to: '/admin' },
    ],
    ['onboarded member sees the screen', state({ user: member }), {}, { kind: 'screen' }],
    [
      'an unconfirmed cached newcomer is held, not sent to the wizard',
      state({ user: newcomer, confirmed: false }),
      {},
      { kind: 'hold' },
    ],
    [
      'an unconfirmed cached newcomer may open a screen open to newcomers',
      state({ user: newcomer, confirmed: false }),
      OPEN_TO_NEWCOMERS,
      { kind: 'screen' },
    ],
    [
      'an unconfirmed cached member sees the screen at once',
      state({ user: member, confirmed: false }),
      {},
      { kind: 'screen' },
    ],
  ])('%s', (_name, given, options, expected) => {
    // Compares by structure, so an extra or missing field, such as banInfo on a ban, fails the row
    // too.
    expect(guardDecision(given, options)).toEqual(expected);
  });
});

// The root takes no options and has no banned outcome: a ban with no user gives the landing screen
// here, where guardDecision answers "banned" for the same state.
describe('rootDecision', () => {
  // Here null leads to the landing screen and not to /login, while undefined still waits, so a
  // visitor's page is not chosen before the user is determined.
  it.each<[string, GuardState, ReturnType<typeof rootDecision>]>([
    ['loading waits', state({ loading: true, user: null }), { kind: 'wait' }],
    ['undetermined waits', state({ user: undefined }), { kind: 'wait' }],
    ['visitor sees the landing screen', state({ user: null }), { kind: 'landing' }],
    [
      'banned member sees the landing screen',
      state({ user: null, banInfo: ban }),
      {
        kind: 'landing',
      },
    ],
    [
      'admin goes to the console even when not onboarded',
      state({ user: admin }),
      {
        kind: 'redirect',
        to: '/admin',
      },
    ],
    [
      'onboarded member goes to discover',
      state({ user: member }),
      {
        kind: 'redirect',
        to: '/discover',
      },
    ],
    [
      'newcomer goes to onboarding',
      state({ user: newcomer }),
      {
        kind: 'redirect',
        to: '/onboarding',
      },
    ],
    [
      'an unconfirmed cached newcomer is held',
      state({ user: newcomer, confirmed: false }),
      { kind: 'hold' },
    ],
    [
      'an unconfirmed cached member goes to discover at once',
      state({ user: member, confirmed: false }),
      { kind: 'redirect', to: '/discover' },
    ],
  ])('%s', (_name, given, expected) => {
    expect(rootDecision(given)).toEqual(expected);
  });
});
