/*
 * Pins the pure display rules of the referral page with table-driven cases: page selector, e-mail
 * masking, reward and user rows, sign-up link and text scale. Reward cases build a real model
 * through BonusHistory.fromJson, so parsing is exercised together with the rule that reads the
 * result. Colour cases mostly compare against referralPalette, so they check which tone is picked
 * rather than its hex value.
 */
import { describe, expect, it } from 'vitest';
import { URLConstants } from '@/data/local/network_constants';
import { BonusHistory } from '@/data/models/bonus_history';
import {
  maskReferralEmail,
  pageWindow,
  referralLink,
  referralPalette,
  referralScale,
  rewardAmountText,
  rewardDateText,
  rewardStatus,
  userStatus,
} from './referral_rules';

/**
 * Amounts go in as strings and the date as ISO text or null. Passing null for code drops the whole
 * currency object, not just its code.
 */
const reward = (
  amount: string,
  status: number | null,
  code: string | null = 'USDT',
  distributeAt: Date | null = null,
) =>
  BonusHistory.fromJson({
    amount,
    status,
    event: 1,
    uid: 'r1',
    distribute_at: distributeAt?.toISOString() ?? null,
    currency: code === null ? null : { code },
  });

describe('the page selector', () => {
  // Page numbers are zero-based while the range text is one-based. For page 9 of 95 rows the last
  // page is floor(94 / 10) = 9, so the window starts at 5 rather than 7 and still shows five
  // buttons.
  it.each([
    // page, total, first..last button, previous, next, range
    [0, 10, 0, 0, false, false, '1–10 of 10'],
    [1, 11, 0, 1, true, false, '11–11 of 11'],
    [9, 95, 5, 9, true, false, '91–95 of 95'],
    [0, 95, 0, 4, false, true, '1–10 of 95'],
    [4, 95, 2, 6, true, true, '41–50 of 95'],
    [2, 30, 0, 2, true, false, '21–30 of 30'],
  ])('page %i of %i rows shows pages %i to %i', (page, total, first, last, prev, next, range) => {
    expect(pageWindow(page, total)).toMatchObject({ first, last, hasPrevious: prev, hasNext: next, range });
  });

  it('shows nothing for an empty list', () => {
    expect(pageWindow(0, 0)).toBeNull();
  });
});

describe('the invited user’s e-mail', () => {
  // The cut is min(position of the at sign, 2), so a one-letter name keeps one character and an
  // empty name keeps none. Text without an at sign passes through unmasked.
  it.each([
    ['trader@demo.test', 'tr•••@demo.test'],
    ['t@demo.test', 't•••@demo.test'],
    ['@demo.test', '•••@demo.test'],
    ['no-at-sign', 'no-at-sign'],
    [null, ''],
  ])('%s reads %s', (email, masked) => {
    expect(maskReferralEmail(email)).toBe(masked);
  });
});

describe('a reward row', () => {
  it.each([
    ['5', '+5 USDT'],
    ['-2.5', '-2.5 USDT'],
    ['1234.5', '+1,234.5 USDT'],
  ])('amount %s reads %s', (amount, text) => {
    expect(rewardAmountText(reward(amount, 3))).toBe(text);
  });

  it('writes no code for a reward without a currency', () => {
    // The space before the code is written even when the code is empty.
    expect(rewardAmountText(reward('1', 3, null))).toBe('+1 ');
  });

  it('dates a locked reward as not yet distributed and others by their distribution time', () => {
    // Months count from zero, so 2 is March. The date is built in local time, travels as UTC text
    // and must read 14:07 locally again.
    const at = new Date(2026, 2, 5, 14, 7);
    expect(rewardDateText(reward('5', 1, 'USDT', at))).toBe('Distribution at · N/A');
    expect(rewardDateText(reward('5', 3, 'USDT', at))).toBe('2026-03-05 14:07');
    expect(rewardDateText(reward('5', 3))).toBe('');
  });

  it.each([
    [0, 'Pending', 'grey'],
    [1, 'Locked', 'warning'],
    [2, 'Expired', 'red'],
    [3, 'Distributed', 'positive'],
    [4, 'Failed', 'red'],
    [5, 'Rolled Back', 'amber'],
  ] as const)('status %i is %s in %s', (status, label, tone) => {
    const p = referralPalette(true);
    expect(rewardStatus(status, p)).toEqual([label, p[tone]]);
  });

  it('draws an unknown status as nothing', () => {
    expect(rewardStatus(9, referralPalette(false))).toEqual(['', 'transparent']);
    // A null status is looked up as -1 for its label.
    expect(rewardStatus(null, referralPalette(false))).toEqual(['', 'transparent']);
  });
});

describe('an invited user’s status', () => {
  it.each([
    [0, 'Inactive', 'muted'],
    [1, 'Active', 'positive'],
    [2, 'Disabled', 'red'],
    [3, 'Suspended', 'warning'],
  ] as const)('status %i is %s in %s, in both themes', (status, label, tone) => {
    for (const dark of [true, false]) {
      const p = referralPalette(dark);
      expect(userStatus(status, p)).toEqual([label, p[tone]]);
    }
  });

  it('shows disabled accounts in the theme’s own red', () => {
    // Literal hex values here catch a palette edit that the table above would follow silently.
    expect(userStatus(2, referralPalette(true))[1]).toBe('#FF4F6E');
    expect(userStatus(2, referralPalette(false))[1]).toBe('#B80F2E');
    expect(userStatus(undefined, referralPalette(true))).toEqual(['', 'transparent']);
  });
});

describe('the invitation', () => {
  it('carries the user code, and nothing after the marker without one', () => {
    expect(referralLink('U100000001')).toBe(`${URLConstants.referralLink}U100000001`);
    expect(referralLink(null)).toBe(URLConstants.referralLink);
    expect(URLConstants.referralLink.endsWith('/sign-up?ref=')).toBe(true);
  });

  it.each([
    [0.8, 1],
    [1, 1],
    [1.2, 1.2],
    [1.5, 1.3],
  ])('text scale %f lays out at %f', (scale, used) => {
    expect(referralScale(scale)).toBe(used);
  });
});
