/*
 * Checks the order-precondition, payment-method and feedback rules through plain calls, with
 * nothing rendered. The requirement cases share a fixed clock and two builders, one for a wallet
 * with a given BTC total and one for an advert with chosen fields. Holding, account age and
 * missing keys are tested singly first, then through the row list and the Limited flag that
 * combine them. Cases that pass no advert fields rely on the defaults of advertJson being met by
 * the holdings and ages used here.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ConditionState, P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { P2PProfile } from '@/data/models/p2p_profile';
import { TotalBalance, WalletOverview } from '@/data/models/wallet';
import {
  feedbackPercent,
  getMoreBalance,
  getRegisterDaysAgo,
  isFeedbackPositive,
  isLimited,
  missingKeys,
  orderConditionRows,
  payMethodMarker,
  payMethodNames,
} from './condition_rules';
import { advertJson } from './p2p_test_fakes';

/**
 * Months count from 0 here, so 11 is December. Passing this instant as `now` keeps the age cases
 * independent of the machine's clock.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0);
const DAY = 86_400_000;
const holding = (btc: string) =>
  new WalletOverview(
    null,
    new TotalBalance(new Decimal(btc), new Decimal(0)),
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
  );
const advert = (extra: Record<string, unknown> = {}) => P2PAdvertisement.fromJson(advertJson('A1', extra));
const passed = new ConditionState(true, '');

describe('the holding requirement', () => {
  // A result of -1 means the requirement is met, and equality is enough. The last row tells the
  // held total from the shortfall: 0.5 asked with 0.2 held gives 0.2, not 0.3, while 0.01 against
  // 0.005 would give 0.005 either way.
  it.each([
    ['0.01', '0.01', '-1'],
    ['0.01', '0.02', '-1'],
    ['0.01', '0.005', '0.005'],
    ['0', '0', '-1'],
    ['0.5', '0.2', '0.2'],
  ])('asks %s BTC of a user holding %s: %s', (min, total, want) => {
    expect(getMoreBalance(new Decimal(min), holding(total)).toString()).toBe(want);
  });

  // The result is 0 and not -1, so an unknown total leaves the requirement unmet.
  it('counts an unknown total as nothing held', () => {
    const empty = new WalletOverview(null, null, null, null, null, null, null, null, null, null);
    expect(getMoreBalance(new Decimal('0.1'), empty).toString()).toBe('0');
  });
});

describe('the account age requirement', () => {
  // Part days are dropped: 10 days 5 hours count as 10, so 30 - 10 = 20 are lacking, and 2 hours
  // count as 0. A missing registration date gives 0, the same as a met requirement.
  it.each([
    [30, NOW - 10 * DAY - 5 * 3_600_000, 20],
    [30, NOW - 2 * 3_600_000, 30],
    [30, NOW - 30 * DAY, 0],
    [30, null, 0],
    [null, NOW, 0],
    [0, NOW, 0],
  ])('%s days asked of a user registered at %s lack %i', (required, created, lack) => {
    expect(getRegisterDaysAgo(required, created === null ? null : new Date(created), NOW)).toBe(lack);
  });
});

describe('the requirement rows', () => {
  // Splitting an empty text still yields one empty key, so a failed check that names no condition
  // produces a row and not an empty list, which would let the order through.
  it.each([
    ['email_verified,address_verified', ['email_verified', 'address_verified']],
    ['', ['']],
    ['email_verified, phone_verified', ['email_verified', ' phone_verified']],
  ])('lists "%s" as the keys %j', (missing, keys) => {
    expect(missingKeys(new ConditionState(false, missing))).toEqual(keys);
    expect(missingKeys(new ConditionState(true, missing))).toEqual([]);
  });

  it('adds the holding and account-age rows after the keys, with what the user holds', () => {
    const rows = orderConditionRows(
      advert({ holding_min_balance_in_btc: '0.01', register_days_ago: 30 }),
      new ConditionState(false, 'identity_verified'),
      holding('0.005'),
      new Date(NOW - 10 * DAY - 3_600_000),
      NOW,
    );
    // The account is 10 days and 1 hour old, so 30 - 10 = 20 days are lacking. The prefix keeps
    // its trailing space because the view joins it directly to the translated note.
    expect(rows).toEqual([
      { kind: 'key', key: 'identity_verified' },
      {
        kind: 'info',
        title: 'Required Minimum Balance',
        value: '0.01 BTC',
        note: { key: 'You_need_more', args: ['0.005', 'BTC'] },
      },
      {
        kind: 'info',
        title: 'Required Minimum Registered Days',
        value: '30',
        note: { key: 'more days to go', prefix: '20 ' },
      },
    ]);
  });

  it('has no rows when every condition is met', () => {
    expect(orderConditionRows(advert(), passed, holding('1'), new Date(NOW - 400 * DAY), NOW)).toEqual([]);
  });
});

describe('the Limited rule', () => {
  const old = new Date(NOW - 400 * DAY);
  // Being signed out wins over a failed check. A failed check limits even when it names no
  // condition, and an account of 400 days against 1000 lacks 600.
  it.each([
    ['signed out, nothing met', false, new ConditionState(false, 'identity_verified'), {}, false],
    ['signed in, all met', true, passed, {}, false],
    ['signed in, check not passed', true, new ConditionState(false, ''), {}, true],
    ['signed in, holding short', true, passed, { holding_min_balance_in_btc: '0.5' }, true],
    ['signed in, holding exactly met', true, passed, { holding_min_balance_in_btc: '0.2' }, false],
    ['signed in, account too young', true, passed, { register_days_ago: 1000 }, true],
  ])('%s: %s', (_label, signedIn, state, extra, limited) => {
    expect(isLimited(signedIn, advert(extra), state, holding('0.2'), old, NOW)).toBe(limited);
  });
});

describe('payment-method names', () => {
  it.each([
    ['Bank Transfer,Wise, Revolut ,PayPal', ['Bank Transfer', 'Wise', 'Revolut', 'PayPal']],
    ['', ['']],
    [null, ['']],
  ])('"%s" shows %j', (text, names) => {
    expect(payMethodNames(text)).toEqual(names);
  });

  it('marks the first three with fixed colours and the rest in the secondary text colour', () => {
    expect([0, 1, 2, 3, 9].map((i) => payMethodMarker(i, 'grey'))).toEqual([
      '#FF0036',
      '#0095FF',
      '#51FF00',
      'grey',
      'grey',
    ]);
  });
});

describe('the feedback badge', () => {
  const profile = (positive: number, negative: number) =>
    P2PProfile.fromJson({ positive_feedback_count: positive, negative_feedback_count: negative });
  // The larger count is the one shown: 5 of 8 gives 62.5%. Two of three is cut to 66.66%, not
  // rounded up, and 0 of 0 must not reach the division.
  it.each([
    [3, 5, false, '62.5%'],
    [5, 5, true, '50%'],
    [2, 1, true, '66.66%'],
    [0, 0, true, '0%'],
  ])('%i positive and %i negative: positive %s, %s', (pos, neg, positive, text) => {
    expect(isFeedbackPositive(profile(pos, neg))).toBe(positive);
    expect(feedbackPercent(profile(pos, neg))).toBe(text);
  });

  it('reads an absent profile as no feedback, shown blue', () => {
    expect([isFeedbackPositive(null), feedbackPercent(undefined)]).toEqual([true, '0%']);
  });
});
