/*
 * Checks the plain functions behind the history block without rendering anything: dash positions,
 * the texts of the cancel dialog, card and badge sizes, the open orders label, the merging of two
 * pairs and the trade clock. Orders come from one small factory and go through the details class
 * with or without a page pair, so the source of the decimals shows in the digits. Expected values
 * are exact texts or pixel numbers; a changed constant in the painters or cards shows up here
 * first.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { BaseCurrencyPair, CurrencyPair } from '@/data/models/currency_pair';
import { OrderModel } from '@/data/models/spot_order';
import { dottedLineDashes, historyLeaderDashes } from './dotted_painters';
import { OrderCancellationDetails } from './order_cancellation';
import { clockHours24, historyCoinPair } from './trade_item_view';
import { openOrdersTabLabel } from './trade_spot_history_view';
import { badgeColors, badgeWidth, valueLineLayout } from './trading_history_card';

const d = (v: string) => new Decimal(v);
/**
 * The defaults make an open limit buy with zero price, zero remainder and no pair, so a test names
 * only the fields it is about.
 */
const order = (
  o: Partial<{
    type: number;
    limit: number;
    status: number;
    price: string;
    pending: string;
    pair: BaseCurrencyPair | null;
  }>,
) =>
  new OrderModel(
    'o1',
    o.type ?? 1,
    o.limit ?? 1,
    o.status ?? 1,
    d('1'),
    d(o.price ?? '0'),
    d(o.pending ?? '0'),
    d('0'),
    d('0'),
    null,
    o.pair ?? null,
  );
const btc = new CurrencyPair({ base: 'BTC', trade: 'USDT', baseDecimal: 4, tradeDecimal: 2 });

describe('dotted painters', () => {
  it('draws the dotted line every 5 px from 0 while the start is inside the box', () => {
    // Only the start of a dash is compared with the width, so the one at 10 is drawn whole to 13
    // in a 12 px box.
    expect(dottedLineDashes(12)).toEqual([
      [0, 3],
      [5, 8],
      [10, 13],
    ]);
    // A start equal to the width is already outside: 10 is not below 10.
    expect(dottedLineDashes(10)).toEqual([
      [0, 3],
      [5, 8],
    ]);
    expect(dottedLineDashes(0)).toEqual([]);
  });

  it('draws the leader every 6 px and cuts its last dash at the width', () => {
    expect(historyLeaderDashes(10)).toEqual([
      [0, 3],
      [6, 9],
    ]);
    // Starts fall at 0 and 6; the second dash would end at 9 and is cut to 8.
    expect(historyLeaderDashes(8)).toEqual([
      [0, 3],
      [6, 8],
    ]);
  });
});

describe('OrderCancellationDetails.spot', () => {
  // Only 2 and 4 have a tone of their own. An unknown status such as 9 gives an empty label in the
  // neutral tone instead of throwing.
  it.each([
    // status, label, tone
    [0, 'Pending', 'neutral'],
    [1, 'Open', 'neutral'],
    [2, 'Completed', 'success'],
    [3, 'Failed', 'neutral'],
    [4, 'Cancelled', 'cancelled'],
    [9, '', 'neutral'],
  ] as const)('status %i reads %s in the %s tone', (status, label, tone) => {
    const x = OrderCancellationDetails.spot(order({ status }), { pair: btc });
    expect([x.statusLabel, x.statusTone]).toEqual([label, tone]);
  });

  it('takes the order’s own pair first, the page pair second', () => {
    // Its decimals, 3 and 1, differ from the 4 and 2 of the page pair, so the digits below tell
    // which pair was used.
    const own = new BaseCurrencyPair('ETH', 'USDT', 3, 1);
    const x = OrderCancellationDetails.spot(
      order({ price: '2500.456', pending: '1.23456', pair: own, type: 2, limit: 3 }),
      {
        pair: btc,
      },
    );
    // Spare digits are cut, not rounded: 2500.456 at one decimal gives 2,500.4 and 1.23456 at
    // three gives 1.234, where rounding would give 2,500.5 and 1.235.
    expect([x.pairName, x.priceText, x.priceUnit, x.remainingText, x.remainingUnit]).toEqual([
      'ETH/USDT',
      '2,500.4',
      'USDT',
      '1.234',
      'ETH',
    ]);
    expect([x.sideLabel, x.isSell, x.typeLabel, x.reduceOnly]).toEqual([
      'Sell',
      true,
      'Trigger Limit',
      false,
    ]);
  });

  it('shows a negative remaining quantity as 0, and 8 digits with no units without any pair', () => {
    // Leaving out the second argument also covers its default, an empty object.
    const x = OrderCancellationDetails.spot(order({ price: '0.123456789', pending: '-0.5' }));
    expect([x.pairName, x.priceText, x.priceUnit, x.remainingText, x.remainingUnit]).toEqual([
      '',
      '0.12345678',
      '',
      '0',
      '',
    ]);
    expect(OrderCancellationDetails._nonNegative(d('-2')).toFixed()).toBe('0');
    expect(OrderCancellationDetails._nonNegative(d('2')).toFixed()).toBe('2');
  });
});

describe('history card rules', () => {
  it('moves a wide value under its label on adaptive cards only', () => {
    expect(valueLineLayout({}, 60, 220, 358, true, 1)).toEqual({ stacked: true });
    const cut = valueLineLayout({}, 60, 220, 358, false, 1);
    // The plain card keeps one line and holds the 220 px value to 0.55 × 358 = 196.9 px.
    expect(cut).toMatchObject({ stacked: false, valueWidth: 0.55 * 358 });
    // The same 80 px value stays beside its label at 1; raising the last argument to 1.1 is enough
    // to stack it.
    expect(valueLineLayout({}, 60, 80, 358, true, 1.1)).toEqual({ stacked: true });
    expect(valueLineLayout({}, 60, 80, 358, true, 1)).toMatchObject({ stacked: false });
  });

  it('keeps at least 0.65 W − 16 for a fitted value beside a long label', () => {
    const l = valueLineLayout({ fitValue: true }, 900, 900, 300, false, 1);
    // Narrows the union, so the fields of the one-line layout can be read below.
    if (l.stacked) throw new Error('stacked');
    expect(l.valueRoom).toBeCloseTo(0.65 * 300 - 16, 9);
    expect(l.labelRoom).toBeCloseTo(300 - l.valueWidth - 16, 9);
  });

  it('sizes badges by text plus 16, with "Open" at least 43', () => {
    expect(badgeWidth('Open', 20)).toBe(43);
    expect(badgeWidth('Open', 30)).toBe(46);
    // The floor of 43 belongs to the exact text "Open": 20 + 16 = 36 stays 36 for another word.
    expect(badgeWidth('Opened', 20)).toBe(36);
  });

  it.each([
    ['cancelled', true, '#FF546E'],
    ['cancelled', false, '#CC2640'],
    ['neutral', true, '#73B8CC'],
    ['neutral', false, '#1F2937'],
    ['success', false, '#00D194'],
    ['buy', true, '#00B8D0'],
    ['loss', true, '#F83078'],
  ] as const)('%s badge (dark %s) writes in %s', (tone, dark, text) => {
    // The last two arguments are the buy and loss colours, which come back as the text colour of
    // those tones on dark; the other tones here have fixed colours.
    expect(badgeColors(tone, dark, '#00B8D0', '#F83078').text).toBe(text);
  });

  it('reads "Open Orders (1,234)" only with a known count', () => {
    expect(openOrdersTabLabel('Open Orders', 1234)).toBe('Open Orders (1,234)');
    expect(openOrdersTabLabel('Open Orders', null)).toBe('Open Orders');
    // Zero is a known count and keeps its brackets; only null drops them.
    expect(openOrdersTabLabel('Open Orders', 0)).toBe('Open Orders (0)');
  });

  it('fills a row pair’s missing decimals from the page pair of the same coins only', () => {
    const bare = new BaseCurrencyPair('BTC', 'USDT', null, null);
    expect(historyCoinPair(bare, btc)).toMatchObject({ baseDecimal: 4, tradeDecimal: 2 });
    const other = new BaseCurrencyPair('ETH', 'USDT', null, null);
    expect(historyCoinPair(other, btc)).toMatchObject({ base: 'ETH', baseDecimal: null });
    // Without a row pair the page pair itself is returned, not a copy, hence the identity check.
    expect(historyCoinPair(null, btc)).toBe(btc);
    expect(historyCoinPair(null, null)).toBeNull();
  });
});

describe('market trade time', () => {
  it('writes hours 1 to 24, so a quarter past midnight reads 24', () => {
    expect(clockHours24(new Date(2026, 0, 1, 0, 15, 9))).toBe('24:15:09');
    expect(clockHours24(new Date(2026, 0, 1, 13, 5, 0))).toBe('13:05:00');
  });
});
