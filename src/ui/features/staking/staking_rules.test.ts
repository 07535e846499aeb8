/*
 * Pins down the rules behind the staking pages by comparing exact strings and values for fixed
 * inputs. The first group runs the helper that labels durations, groups offers by coin and writes
 * the totals. The later groups run the plain functions of the invest form: amount checks, reward
 * estimate, key dates, auto-renew and decimal places. No page is rendered and no request is sent.
 * Offers are built through the model's JSON parser, so the field names of the answer are exercised
 * too.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Investment, StakingOffer } from '@/data/models/staking';
import { TotalBalance } from '@/data/models/wallet';
import { StakingHelper } from './staking_helper';
import {
  autoRenewValue,
  canConfirm,
  earningDate,
  estimatedReward,
  keepsPlaces,
  readAmount,
  stakeDecimals,
  verifyAmount,
} from './staking_invest_form';

/**
 * Overrides are spread last, so a case can replace one field or set it to null while the others
 * stay valid. The base offer is locked for 30 days at 12 % and takes 10 to 500.
 */
const offer = (o: Partial<Record<string, unknown>> = {}) =>
  StakingOffer.fromJson({
    uid: 'o1',
    days: 30,
    annual_percentage_rate: '12',
    min_investment_amount: '10',
    max_investment_amount: '500',
    min_maturity_days: 2,
    currency: { code: 'USDT', name: 'Tether' },
    ...o,
  });
/**
 * A null code makes the whole currency null, which is how an offer without a coin reaches the
 * grouping.
 */
const edge = (code: string | null, days: number | null, uid: string) => ({
  node: { uid, days, currency: code === null ? null : { code } },
});

describe('StakingHelper', () => {
  it('writes the duration labels', () => {
    const cases: [number | null, string | undefined, string][] = [
      [1, 'D', 'Flexible'],
      [1, undefined, 'Flexible'],
      [null, 'D', '0D'],
      [30, undefined, '30'],
      [30, '  ', '30'],
      [30, 'D', '30D'],
      [120, 'D', '120D'],
    ];
    // One day reads Flexible whatever the suffix, missing days count as 0, and a blank suffix is
    // treated like none.
    for (const [days, suffix, want] of cases)
      expect(StakingHelper.getDaysText(days, { suffix }), `${days}`).toBe(want);
  });

  it('groups offers by coin in first-seen order, each group by ascending duration', () => {
    // Coin A arrives as 90, 30, 1 and must come out as 1, 30, 90, while the coins themselves stay
    // in order of arrival.
    const map = StakingHelper.getOfferMap([
      edge('A', 90, 'a90'),
      edge('B', 1, 'b1'),
      edge('A', 30, 'a30'),
      edge(null, 7, 'n7'),
      edge('A', 1, 'a1'),
    ]);
    expect([...map.keys()]).toEqual(['A', 'B', '']);
    expect(map.get('A')?.map((o) => o.uid)).toEqual(['a1', 'a30', 'a90']);
    expect(map.get('')?.map((o) => o.uid)).toEqual(['n7']);
    // A null node makes the grouping throw instead of being skipped. In the overview cubit that
    // lands in the catch block, so the offers already held stay.
    expect(() => StakingHelper.getOfferMap([{ node: null }])).toThrow();
  });

  it('writes the totals with the literal BTC and $, zeros for an empty dashboard', () => {
    // Amounts are cut, not rounded: 0.123456789 keeps 8 places as 0.12345678, and 1234.567 becomes
    // $1,234.56. Trailing zeros are not padded, as $0.5 shows.
    const cases: [Investment | TotalBalance | null, boolean, [string | null, string, string]][] = [
      [null, true, ['Count: 0', '0', '$0']],
      [null, false, [null, '0', '$0']],
      [
        new Investment(12, new Decimal('0.123456789'), new Decimal('1234.567')),
        true,
        ['Count: 12', '0.12345678', '$1,234.56'],
      ],
      [new TotalBalance(new Decimal('1500'), new Decimal('0.5')), false, [null, '1,500', '$0.5']],
    ];
    for (const [part, withCount, [count, amount, fiat]] of cases) {
      const t = StakingHelper.statTexts(part, withCount);
      expect([t.count, t.amount, t.unit, t.fiat]).toEqual([count, amount, 'BTC', fiat]);
    }
  });
});

describe('the invest form rules', () => {
  it('checks the amount rule by rule, in order', () => {
    // Order matters where an amount breaks two rules: 600 with a balance of 400 exceeds both the
    // balance and the maximum, and the balance message wins. All limits are inclusive, so 10, 500
    // and a stake of the full balance of 42 pass.
    const o = offer();
    const cases: [string, string, string][] = [
      ['', '100', 'Amount is required'],
      ['   ', '100', 'Amount is required'],
      ['1,000', '5000', 'Enter a valid amount'],
      ['1.2.3', '5000', 'Enter a valid amount'],
      ['12abc', '5000', 'Enter a valid amount'],
      ['-5', '5000', 'Enter a valid amount'],
      ['9.99', '5000', 'Min amount is 10'],
      ['20', '19', 'You do not have enough fund'],
      ['600', '400', 'You do not have enough fund'],
      ['500.01', '5000', 'Max amount is 500'],
      ['10', '5000', ''],
      ['500', '5000', ''],
      ['42', '42', ''],
      ['.5', '5000', 'Min amount is 10'],
    ];
    for (const [text, balance, want] of cases)
      expect(verifyAmount(text, o, new Decimal(balance)), text).toBe(want);
    // A missing maximum reads 0: every positive amount the balance covers is refused.
    expect(
      verifyAmount('5', offer({ min_investment_amount: null, max_investment_amount: null }), new Decimal(9)),
    ).toBe('Max amount is 0');
  });

  it('reads exactly what was typed, so the sent amount is the checked one', () => {
    // The text has 22 significant digits, more than a JavaScript number can hold, so this fails if
    // the amount ever passes through one.
    expect(readAmount(' 1000.123456789012345678 ')?.toFixed()).toBe('1000.123456789012345678');
    expect(readAmount('1,000')).toBeNull();
    // Zero is refused even with no error message; the flag and the empty message are each required
    // as well.
    expect(canConfirm('0', true, '')).toBe(false);
    expect(canConfirm('12', false, '')).toBe(false);
    expect(canConfirm('12', true, 'Min amount is 10')).toBe(false);
    expect(canConfirm('12', true, '')).toBe(true);
  });

  it('estimates the reward, cutting a daily share that never ends', () => {
    // The cut comes before the multiplication by days, so fewer digits lower the result: with 2
    // digits the daily 0.32876712… becomes 0.32, and 0.32 × 30 = 9.6.
    const cases: [string, Partial<Record<string, unknown>>, number, string][] = [
      // 1000 × 12 % = 120 a year; 120 / 365 = 0.32876712… cut to 8; × 30.
      ['1000', {}, 8, '9.8630136 USDT'],
      ['1000', {}, 2, '9.6 USDT'],
      // 73 × 5 % = 3.65 a year: 0.01 a day exactly, kept whole.
      ['73', { annual_percentage_rate: '5', days: 1 }, 8, '0.01 USDT'],
      ['1000', { annual_percentage_rate: '12', days: 1 }, 8, '0.32876712 USDT'],
      ['', {}, 8, '0 USDT'],
      ['-3', {}, 8, '0 USDT'],
      ['abc', {}, 8, '0 USDT'],
      ['1000', { annual_percentage_rate: null }, 8, '0 USDT'],
    ];
    for (const [text, o, digits, want] of cases)
      expect(estimatedReward(text, offer(o), digits, 'USDT'), text).toBe(want);
  });

  it('writes the key dates across month and year ends', () => {
    // Months are passed as 1 to 12 and shifted here, because Date counts them from 0.
    const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30);
    // The expected date is the day count plus one: 26 February plus 2 + 1 days is 1 March, and 20
    // November plus 90 + 1 is 19 February. A null count is taken as 0.
    const cases: [Partial<Record<string, unknown>>, 1 | 2 | 3, Date, string][] = [
      [{ min_maturity_days: 0 }, 1, at(2026, 12, 31), '2027.01.01'],
      [{ min_maturity_days: 2 }, 1, at(2026, 2, 26), '2026.03.01'],
      [{ days: 30 }, 2, at(2026, 1, 15), '2026.02.15'],
      [{ days: 30 }, 3, at(2026, 1, 15), '2026.02.15'],
      [{ days: 90 }, 2, at(2026, 11, 20), '2027.02.19'],
      [{ days: null, min_maturity_days: null }, 1, at(2026, 3, 6), '2026.03.07'],
    ];
    for (const [o, kind, now, want] of cases) expect(earningDate(offer(o), kind, now)).toBe(want);
  });

  // createInvestment passes null through and turns 1 into true and 0 into false, so null must stay
  // distinct from 0.
  it('sends no auto-renew for a flexible offer, 1 or 0 for a locked one', () => {
    expect(autoRenewValue(offer({ days: 1 }), true)).toBeNull();
    expect(autoRenewValue(offer(), true)).toBe(1);
    expect(autoRenewValue(offer(), false)).toBe(0);
  });
});

describe('the places a stake keeps to', () => {
  // The smaller of the coin's places and the displayed places wins; a coin without a value falls
  // back to the display.
  it.each([
    [6, 8, 6],
    [8, 8, 8],
    [10, 8, 8],
    [null, 8, 8],
  ])('coin %s, display %i: %i', (coin, shown, places) => {
    expect(stakeDecimals(coin, shown)).toBe(places);
  });

  // Exactly 6 decimals still fit and the seventh is refused. Empty text passes here because
  // verifyAmount already reports it.
  it.each([
    ['', 6, true],
    ['100', 6, true],
    ['100.123456', 6, true],
    ['100.1234567', 6, false],
    ['100,1234567', 6, false],
  ])('%j within %i places: %s', (text, places, ok) => {
    expect(keepsPlaces(text, places)).toBe(ok);
  });
});
