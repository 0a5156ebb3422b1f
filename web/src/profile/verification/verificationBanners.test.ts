/*
 * Checks how a raw status reply and the member record turn into the banners and the upload form of
 * the verification screen. Replies built by answer pass through readStatusAnswer first, so its
 * treatment of blank fields is tested together with the banner rules. The first table covers which
 * source of the status wins, the single case covers a member who is both verified and pending, and
 * the last table covers the form alone.
 */
import { describe, expect, it } from 'vitest';
import { member } from '../../core/testing/fakeAuth';
import { readStatusAnswer, verificationBanners } from './verificationBanners';

/**
 * The status is written in both places, but readStatusAnswer takes it from the top level and reads
 * just rejection_reason from latest_request.
 */
const answer = (status: unknown, reason: unknown = null) =>
  readStatusAnswer({
    verification_status: status,
    latest_request: { status, submitted_at: '2026-05-01T10:00:00Z', rejection_reason: reason },
  });

describe('verification banners', () => {
  it.each([
    ['no answer, member without request', null, member(), { pending: false, rejected: null }],
    [
      'status call failed, member rejected',
      null,
      member({ verification_status: 'rejected' }),
      { pending: false, rejected: { reason: null } },
    ],
    [
      'status call failed, member pending',
      null,
      member({ verification_status: 'pending' }),
      { pending: true, rejected: null },
    ],
    [
      'answer wins over the member',
      answer('pending'),
      member({ verification_status: 'rejected' }),
      { pending: true, rejected: null },
    ],
    [
      'rejected with a reason',
      answer('rejected', 'Blurry document'),
      member(),
      { pending: false, rejected: { reason: 'Blurry document' } },
    ],
    [
      'rejected with a blank reason',
      answer('rejected', '  '),
      member(),
      { pending: false, rejected: { reason: null } },
    ],
    [
      'malformed answer falls back to the member',
      readStatusAnswer({ verification_status: 7 }),
      member({ verification_status: 'pending' }),
      { pending: true, rejected: null },
    ],
    ['no member at all', null, null, { pending: false, rejected: null }],
  ])('%s', (_name, status, user, expected) => {
    // toMatchObject compares the listed keys, here pending and rejected; approved and showForm are
    // left to the cases below.
    expect(verificationBanners(status, user)).toMatchObject(expected);
  });

  it('shows a verified member with a pending request both banners and no form', () => {
    // approved comes from the member's flag and pending from the answer, so neither rules out the
    // other.
    const banners = verificationBanners(answer('pending'), member({ verified: true }));
    expect(banners).toEqual({ approved: true, pending: true, rejected: null, showForm: false });
  });

  it.each([
    ['no request', answer('none'), member(), true],
    ['a pending request', answer('pending'), member(), false],
    [
      'a pending request the status call missed',
      null,
      member({ verification_status: 'pending' }),
      false,
    ],
    ['a rejected request', answer('rejected', 'Blurry document'), member(), true],
    ['an approved member', answer('approved'), member({ verified: true }), false],
  ])('the upload form with %s', (_name, status, user, shown) => {
    expect(verificationBanners(status, user).showForm).toBe(shown);
  });
});
