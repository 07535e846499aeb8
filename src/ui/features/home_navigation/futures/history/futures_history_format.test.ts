/*
 * Pins down the exact strings, numbers and codes that the history formatters and the filter sheet
 * helpers produce. The three builders create model objects through `fromJson` from a complete
 * default record, and a test passes only the fields it cares about, which are spread last and so
 * win over the defaults. The formatter under test then turns the model into text, units or a view,
 * and the result is compared as a whole. Tests share only constant inputs and no call order, so a
 * case can be added or moved freely.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { FuturesClosedPositionHistory } from '@/data/models/futures_history';
import { FuturesTrade } from '@/data/models/futures_trade';
import { tr } from '@/platform/i18n';
import {
  closedPositionView,
  closedStatusCode,
  formatPnl,
  formatPositionTpSl,
  getTimesMap,
  pnlPositionFromClosedHistory,
  pnlTone,
  positionUnits,
  tradeFeeText,
  tradeView,
  transactionTypeLabel,
} from './futures_history_format';
import { filterChanges, filterFieldsForTab, filterSheetTitle, timeLabels } from './futures_history_header';

const d = (v: Decimal.Value) => new Decimal(v);
/**
 * The viewer's user code. The trade builder makes this user the buyer by default, so a plain trade
 * reads as a buy.
 */
const ME = 'U1';

/**
 * Overrides replace top-level keys, so a nested value such as `trade_currency` must be given
 * whole.
 */
function pair(fields: Record<string, unknown> = {}): CurrencyPairFuture {
  return CurrencyPairFuture.fromJson({
    code: 'BTCUSDT',
    base_currency_code: 'BTC',
    trade_currency_code: 'USDT',
    base_decimal: 4,
    trade_decimal: 2,
    collateral_type: 1,
    ...fields,
  });
}

/**
 * Turns a default pair into a coin-margined one. The null `base_decimal` removes the default 4, so
 * the size decimals count as unknown unless a case sets them again.
 */
const COIN = { code: 'BTCUSD', trade_currency_code: 'USD', collateral_type: 2, base_decimal: null };
// The margin coin as the pair carries it: USDT has 6 places whatever the price decimals.
const USDT6 = { trade_currency: { code: 'USDT', decimal: 6 } };

/**
 * The two override arguments reach different levels: `fields` replaces keys of the trade,
 * `pairFields` merges into its pair. Passing null for the second gives a trade without a pair.
 */
function trade(
  fields: Record<string, unknown>,
  pairFields: Record<string, unknown> | null = {},
): FuturesTrade {
  return FuturesTrade.fromJson({
    amount: '1',
    price: '100',
    buyer: { usercode: ME },
    seller: { usercode: 'U2' },
    buyer_fee_amount: '0',
    seller_fee_amount: '0',
    buyer_realized_profit: '0',
    seller_realized_profit: '0',
    currency_pair:
      pairFields === null
        ? null
        : {
            code: 'BTCUSDT',
            base_currency_code: 'BTC',
            trade_currency_code: 'USDT',
            base_decimal: 4,
            trade_decimal: 2,
            collateral_type: 1,
            ...pairFields,
          },
    ...fields,
  });
}

/**
 * A `position` passed in `fields` replaces the whole default position, pair included, whatever
 * `withPair` says. The default pair carries no margin coin, so a test about coin decimals has to
 * supply its own position.
 */
function closed(fields: Record<string, unknown>, withPair = true): FuturesClosedPositionHistory {
  return FuturesClosedPositionHistory.fromJson({
    uid: 'c1',
    status: 0,
    amount: '0.5',
    leverage: 10,
    margin_mode: 1,
    avg_entry_price: '100',
    avg_close_price: '110',
    close_size: '0.5',
    closing_pnl: '5',
    total_trading_fee: '1.5',
    total_funding_fee: '-0.25',
    realized_pnl: '3.25',
    pnl_rate: '6.5',
    is_snap_order: 0,
    position: withPair
      ? {
          currency_pair: {
            code: 'BTCUSDT',
            base_currency_code: 'BTC',
            trade_currency_code: 'USDT',
            base_decimal: 4,
            trade_decimal: 2,
          },
        }
      : null,
    ...fields,
  });
}

describe('formatPositionTpSl', () => {
  // Extra digits are cut, not rounded: 0.123456789 at 8 places ends in 678, where rounding would
  // give 679. A null or zero quantity drops the brackets, and null decimals leave the number's own
  // digits in place.
  it.each([
    ['65000', '0.5', 1, 4, '65,000 (0.5)'],
    ['65000', null, 1, 4, '65,000'],
    ['65000', '0', 1, 4, '65,000'],
    ['0.123456789', '1.23456789', 8, 2, '0.12345678 (1.23)'],
    ['1234.5678', '2', null, null, '1,234.5678 (2)'],
  ])('%s with quantity %s at %s/%s decimals reads %s', (price, qty, pd, qd, want) => {
    expect(formatPositionTpSl(d(price), qty === null ? null : d(qty), pd, qd)).toBe(want);
  });
});

describe('position card units', () => {
  // Price decimals and money decimals are separate. A price with 8 places is capped at 6, while
  // one with a single place still leaves USDT amounts at the coin's 6. Coin-margined pairs take
  // code and decimals from the base currency instead, and 8 is used when the needed decimals are
  // absent.
  it.each([
    ['USDT-margined, 8 price decimals capped at 6', USDT6, { trade_decimal: 8 }, 6, 'USDT', 6],
    ["money at USDT's 6 places on a one-decimal price", USDT6, { trade_decimal: 1 }, 1, 'USDT', 6],
    ['USDT-margined without the coin: the formatter default', {}, { trade_decimal: 1 }, 1, 'USDT', 8],
    ['coin-margined: base code and size decimals', COIN, { base_decimal: 3 }, 2, 'BTC', 3],
    ['coin-margined without base decimals', COIN, {}, 2, 'BTC', 8],
  ])('%s', (_name, a, b, price, code, collateral) => {
    // The second set is spread last, so `base_decimal: 3` replaces the null that COIN brings.
    const u = positionUnits(pair({ ...a, ...b }));
    expect([u.price, u.collateralCode, u.collateralDecimals]).toEqual([price, code, collateral]);
  });

  it('without a pair has no codes and the formatter default', () => {
    // Decimals stay null here, unlike a pair that merely lacks its decimals, which reports 8.
    expect(positionUnits(null)).toEqual({
      price: null,
      size: null,
      collateralCode: '',
      collateralDecimals: null,
    });
  });
});

describe('trade rows', () => {
  // Maker side 1 means the buyer was the maker and 2 the seller. When it is null the order type
  // decides: type 1 makes the buyer maker and the seller taker, type 2 makes the buyer taker. The
  // seller rows set only the buyer to U2, so a viewer who is not the buyer counts as the seller.
  it.each([
    ['buyer, maker side 1', { maker_side: 1 }, ME, 'Buy', 'Maker'],
    ['seller, maker side 1', { maker_side: 1, buyer: { usercode: 'U2' } }, ME, 'Sell', 'Taker'],
    ['seller, maker side 2', { maker_side: 2, buyer: { usercode: 'U2' } }, ME, 'Sell', 'Maker'],
    ['buyer without maker side, limit', { maker_side: null, price_order_type: 1 }, ME, 'Buy', 'Maker'],
    [
      'seller without maker side, limit',
      { maker_side: null, price_order_type: 1, buyer: { usercode: 'U2' } },
      ME,
      'Sell',
      'Taker',
    ],
    ['buyer without maker side, market', { maker_side: null, price_order_type: 2 }, ME, 'Buy', 'Taker'],
  ])('%s: %s/%s', (_n, fields, me, side, kind) => {
    const v = tradeView(trade(fields), me);
    expect([v.sideLabel, v.feeKind]).toEqual([side, kind]);
  });

  // The buyer's amounts are 9 so that reading the wrong side would show up at once.
  it("shows the seller's own fee and realized profit", () => {
    const v = tradeView(
      trade({
        buyer: { usercode: 'U2' },
        buyer_fee_amount: '9',
        seller_fee_amount: '0.5',
        buyer_realized_profit: '9',
        seller_realized_profit: '-2',
      }),
      ME,
    );
    expect([v.buyer, v.fee.toString(), v.realized.toString()]).toEqual([false, '0.5', '-2']);
  });

  // A charged fee is positive in the data and shown with a minus; one already negative keeps its
  // single minus, and zero gets none. Digits beyond the limit are cut: 0.00012345 at 6 places
  // gives 0.000123, and 0.000012345678 at 8 gives 0.00001234, not 0.00001235.
  it.each([
    [
      "the charged fee at USDT's places on a one-decimal price",
      { ...USDT6, trade_decimal: 1 },
      '0.338202',
      '-0.338202',
    ],
    ['a zero fee is a plain 0', USDT6, '0', '0'],
    ['a fee finer than the coin is cut to its places', USDT6, '0.00012345', '-0.000123'],
    ['without the coin: up to 8 places', {}, '0.000012345678', '-0.00001234'],
    ['coin-margined positive fee at base decimals', COIN, '0.000012345678', '-0.00001234'],
    ['coin-margined negative fee as it is', COIN, '-0.5', '-0.5'],
  ])('%s', (_n, pairFields, fee, want) => {
    const t = trade({ buyer_fee_amount: fee }, pairFields);
    expect(tradeFeeText(t, d(fee))).toBe(want);
  });

  it.each([
    ['USDT unit', {}, 'Realized PnL(USDT)'],
    ['coin-margined carries the base code', COIN, 'Realized PnL(BTC)'],
    ['no quote code drops the empty brackets', { trade_currency_code: null }, 'Realized PnL'],
  ])('PnL label: %s', (_n, pairFields, want) => {
    expect(tradeView(trade({}, pairFields), ME).pnlLabel).toBe(want);
  });
});

describe('transaction type labels', () => {
  // An unknown or missing type falls back to the general label instead of failing.
  it.each([
    [1, 'Fee'],
    [2, 'Realized PNL'],
    [3, 'Funding Fee'],
    [4, 'Liquidation'],
    [9, 'Transaction'],
    [null, 'Transaction'],
  ])('type %s reads %s', (type, want) => {
    expect(transactionTypeLabel(type)).toBe(want);
  });
});

describe('closed positions', () => {
  // The snap flag outranks the status, so status 0 with the flag set still yields 4. A missing
  // status stays null and must not turn into 0, which is a status of its own.
  it.each([
    ['snap flag over a closed status', { is_snap_order: 1, status: 0 }, 4],
    ['snap status', { status: 4 }, 4],
    ['liquidated', { status: 3 }, 3],
    ['opened', { status: 1 }, 1],
    ['missing', { status: null }, null],
  ])('status code: %s', (_n, fields, want) => {
    expect(closedStatusCode(closed(fields))).toBe(want);
  });

  // The side comes from the sign of the amount: 0.5 is long, -1 is short, and 0 has no side. Zero
  // is treated differently by the two numbers: the result reads +0, the rate a bare 0.
  it.each([
    ['a long with gains', {}, ['BTC/USDT', 'Long', '+3.25', '+6.5', 'Cross', '10X']],
    [
      'a short with losses',
      { amount: '-1', realized_pnl: '-2', pnl_rate: '-4' },
      ['BTC/USDT', 'Short', '-2', '-4', 'Cross', '10X'],
    ],
    [
      'zero result: +0 but a bare 0 rate',
      { realized_pnl: '0', pnl_rate: '0' },
      ['BTC/USDT', 'Long', '+0', '0', 'Cross', '10X'],
    ],
    [
      'no side, isolated, no leverage',
      { amount: '0', margin_mode: 2, leverage: null },
      ['BTC/USDT', null, '+3.25', '+6.5', 'Isolated', ''],
    ],
  ])('%s', (_n, fields, want) => {
    const v = closedPositionView(closed(fields));
    expect([v.pairLabel, v.side, v.realizedText, v.rateText, v.marginLabel, v.leverageLabel]).toEqual(want);
  });

  // A rate of exactly 0 counts as up, even beside a losing result.
  it('colours the result and the rate by their own signs', () => {
    const v = closedPositionView(closed({ realized_pnl: '-1', pnl_rate: '0' }));
    expect([v.realizedUp, v.rateUp]).toEqual([false, true]);
  });

  // The trading fee loses its own sign first, so 1.5 and -1.5 both read -1.5, while the funding
  // fee keeps the sign it came with. Splitting by line also fixes the order and number of lines.
  it('breaks the result down with fees always as a deduction', () => {
    for (const fee of ['1.5', '-1.5'])
      expect(closedPositionView(closed({ total_trading_fee: fee })).breakdown.split('\n')).toEqual([
        'Closing PNL (USDT): 5',
        'Trading Fee (USDT): -1.5',
        'Funding Fee (USDT): -0.25',
        'PNL Rate: +6.5%',
      ]);
  });

  // With one price decimal, -3.766 would shrink to -3.7 if the price places were used; the coin's
  // 6 places keep it whole. A zero funding fee carries no sign.
  it("writes results and fees at the margin coin's places, not the price decimals", () => {
    const r = closed({
      realized_pnl: '-3.766',
      closing_pnl: '-3.2594',
      total_trading_fee: '0.5066',
      total_funding_fee: '0',
      position: {
        currency_pair: {
          code: 'BTCUSDT',
          base_currency_code: 'BTC',
          trade_currency_code: 'USDT',
          base_decimal: 4,
          trade_decimal: 1,
          ...USDT6,
        },
      },
    });
    const v = closedPositionView(r);
    expect([v.realizedText, ...v.breakdown.split('\n').slice(0, 3)]).toEqual([
      '-3.766',
      'Closing PNL (USDT): -3.2594',
      'Trading Fee (USDT): -0.5066',
      'Funding Fee (USDT): 0',
    ]);
  });

  // The ninth digit is cut, since rounding would end in 679.
  it('without a pair: empty label, USDT unit and 8 decimals', () => {
    const v = closedPositionView(closed({ realized_pnl: '1.123456789' }, false));
    expect([v.pairLabel, v.unit, v.realizedText]).toEqual(['', 'USDT', '+1.12345678']);
  });

  // The realized result and its rate travel in the `unrealizedPnl` and `roi` fields, and the
  // average entry price becomes `price`. The amount keeps its sign, and a negative one gives side
  // 2.
  it('hands the share card an open-position record of the result', () => {
    const p = pnlPositionFromClosedHistory(closed({ amount: '-2' }));
    expect([
      p.uid,
      p.amount.toString(),
      p.price.toString(),
      p.unrealizedPnl?.toString(),
      p.roi?.toString(),
      p.side,
    ]).toEqual(['c1', '-2', '100', '3.25', '6.5', 2]);
    // The record needs a side, so a zero amount becomes 1 here, although the closed position view
    // shows none for it.
    expect(pnlPositionFromClosedHistory(closed({ amount: '0' })).side).toBe(1);
    expect(pnlPositionFromClosedHistory(closed({})).currency_pair?.code).toBe('BTCUSDT');
  });
});

describe('the PnL text and colour of the dialogs', () => {
  // The price decimals of 4 and the coin's 6 differ on purpose: -0.1234567 coming out with six
  // places shows that the coin's value is used.
  const p4 = pair({ trade_decimal: 4, ...USDT6 });
  // Unlike the row texts, this formatter rounds: -0.1234567 becomes -0.123457, and 0.000000015
  // without a pair rounds up at 8 places to 0.00000002. Non-zero amounts keep at least two
  // decimals, so 2.5 reads 2.50 even with one base decimal. Zero never gets a plus; asking for the
  // sign only changes 0 into 0.00.
  it.each([
    ['1234.5', p4, true, '+1,234.50 USDT'],
    ['-0.1234567', p4, false, '-0.123457 USDT'],
    ['0', p4, false, '0 USDT'],
    ['0', p4, true, '0.00 USDT'],
    ['2.5', pair({ ...COIN, base_decimal: 1 }), false, '2.50 USDT'],
    ['0.000000015', null, false, '0.00000002 USDT'],
  ])('%s reads %s', (value, p, sign, want) => {
    expect(formatPnl(d(value), 'USDT', p, { showPositiveSign: sign })).toBe(want.replace(/^(.*)$/, '$1'));
  });

  // No trailing blank may remain when the unit is empty.
  it('leaves the unit out when there is none, and counts a missing value as 0', () => {
    expect(formatPnl(null, '', p4)).toBe('0');
  });

  it.each([
    ['-1', -1],
    ['1', 1],
    ['0', 0],
    [null, 0],
  ])('tone of %s is %s', (v, want) => {
    expect(pnlTone(v === null ? null : d(v))).toBe(want);
  });
});

describe('history filters', () => {
  // The key order matters because filters store an index, not a day count; it matches
  // `HISTORY_TIME_DAYS`, where 0 stands for the custom range.
  it('getTimesMap is 1, 7, 30, 90 and 0 days, the number and blank untranslated', () => {
    const m = getTimesMap();
    expect([...m.keys()]).toEqual([1, 7, 30, 90, 0]);
    expect([...m.values()]).toEqual([
      `1 ${tr('Day')}`,
      `1 ${tr('Week')}`,
      `1 ${tr('Month')}`,
      `3 ${tr('Months')}`,
      tr('Custom days'),
    ]);
  });

  // Index 4 is the custom choice. Both conditions are needed: another index or a null range leaves
  // the plain label. Months count from 0 in `Date`, so month 0 prints as 01.
  it('writes a custom range into the last time label only while custom is chosen', () => {
    const range = { start: new Date(2026, 0, 2), end: new Date(2026, 0, 9) };
    const custom = tr('Custom days');
    expect(timeLabels(4, range)[4]).toBe(`${custom} (2026-01-02 ~ 2026-01-09)`);
    expect(timeLabels(1, range)[4]).toBe(custom);
    expect(timeLabels(4, null)[4]).toBe(custom);
  });

  // The field lists are compared in order, so moving a filter within a tab's sheet fails here too.
  it.each([
    [0, [], 'Filter History'],
    [1, ['limitType', 'side', 'symbol'], 'Filter Order'],
    [2, ['limitType', 'side', 'symbol', 'time', 'status'], 'Filter Order'],
    [3, ['side', 'symbol', 'time'], 'Filter History'],
    [4, ['type', 'symbol', 'time'], 'Filter History'],
    [5, ['symbol', 'time'], 'Filter History'],
    [6, [], 'Filter History'],
  ])('tab %s shows %j under %s', (tab, fields, title) => {
    expect(filterFieldsForTab(tab)).toEqual(fields);
    if (fields.length > 0) expect(filterSheetTitle(tab)).toBe(title);
  });

  // Time starts at 1 because that is the index the history itself resets to on a tab change.
  const held = { limitType: 0, side: 0, type: 0, symbol: 0, time: 1, status: 0, range: null };
  // Each change is a pair of filter kind and new value, with the kinds of `HistoryFilterKind`: [7,
  // 2] sets the order type to 2. They follow the field order of `held`, not the kind numbers. Time
  // going from 1 to 0 must still be reported, so a new value of 0 is a real change. A new range
  // has no kind and is reported by the separate flag.
  it.each([
    ['nothing changed', {}, [], false],
    [
      'every field, in the order of their kinds',
      { limitType: 2, side: 1, type: 3, symbol: 2, time: 0, status: 5 },
      [
        [7, 2],
        [3, 1],
        [2, 3],
        [5, 2],
        [9, 0],
        [8, 5],
      ],
      false,
    ],
    ['a custom range', { time: 4, range: { start: new Date(1), end: new Date(2) } }, [[9, 4]], true],
  ])('Apply hands over: %s', (_n, temp, changes, rangeChanged) => {
    expect(filterChanges(held, { ...held, ...temp })).toEqual({ changes, rangeChanged });
  });

  // The two ranges are distinct objects with equal times, so the comparison must go by time value;
  // comparing references would report a change on every Apply.
  it('counts an equal range as unchanged', () => {
    const a = { ...held, range: { start: new Date(5), end: new Date(9) } };
    const b = { ...held, range: { start: new Date(5), end: new Date(9) } };
    expect(filterChanges(a, b).rangeChanged).toBe(false);
  });
});
