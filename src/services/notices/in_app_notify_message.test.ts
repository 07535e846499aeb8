/*
 * Runs the notice texts and number formats through tables of cases. Futures rows begin as raw
 * fields, go through the event parser and then a message builder, while price alerts are
 * constructed directly. Expectations mostly compare the kind and the untranslated template keys
 * with their arguments, so a changed key fails here even if the visible text stays alike. The
 * cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FuturesNotifyEvent } from '@/data/models/notify_event';
import { PriceAlertNotifyEvent } from '@/data/models/user_notification';
import {
  formatNotifyPrice,
  formatNotifyQty,
  formatRiskRatio,
  InAppNotifyMessage,
  NO_PAIR_DECIMALS,
} from './in_app_notify_message';

/**
 * Defaults come before the spread, so a row can replace them, even with null or an empty pair
 * code. The throw keeps a rejected fixture from passing for a null message in the cases that
 * expect none.
 */
function futures(fields: Record<string, unknown>): FuturesNotifyEvent {
  const e = FuturesNotifyEvent.tryParse({ pair_code: 'BTCUSDT', base_code: 'BTC', ...fields });
  if (!e) throw new Error('not an event');
  return e;
}

/**
 * Quantity decimals stay unknown unless given, so quantities then fall back to at most 8 places.
 */
const dec = (priceDecimals: number | null, qtyDecimals: number | null = null) => ({
  priceDecimals,
  qtyDecimals,
});

describe('futures messages by type, action, reason and side', () => {
  const base = { position_side: 'LONG', qty: '0.5', price: '650' };
  // The side and the Open/Close word are part of the key itself; the braces are filled later from
  // the arguments. Rows mix upper and lower case because action, side and reason must match in
  // either.
  it.each([
    [
      'ORDER_FILLED',
      { action: 'open' },
      'orderFilled',
      'Order filled',
      'Your order to Open long {qty} {base} at the price of {price} has been filled.',
    ],
    [
      'ORDER_FILLED',
      { action: 'CLOSE', position_side: 'short' },
      'orderFilled',
      'Order filled',
      'Your order to Close short {qty} {base} at the price of {price} has been filled.',
    ],
    [
      'POSITION_CLOSED',
      { reason: 'manual' },
      'positionClosed',
      'Position closed',
      '{pair} Long position closed at {price}.',
    ],
    [
      'TPSL_TRIGGERED',
      { reason: 'tp' },
      'takeProfit',
      'Take profit triggered',
      '{pair} Long {qty} {base} closed at {price}.',
    ],
    [
      'TPSL_TRIGGERED',
      { reason: 'SL', position_side: 'SHORT' },
      'stopLoss',
      'Stop loss triggered',
      '{pair} Short {qty} {base} closed at {price}.',
    ],
    ['LIQUIDATED', {}, 'liquidated', 'Liquidated', '{pair} Long position was liquidated at {price}.'],
  ])('%s %o gives %s', (type, extra, kind, title, body) => {
    const m = InAppNotifyMessage.fromFutures(futures({ ...base, type, ...extra }), dec(1));
    expect(m).toMatchObject({ kind, titleKey: title, bodyKey: body, pair: 'BTCUSDT' });
  });

  it('fills the order arguments with the pair decimals', () => {
    const m = InAppNotifyMessage.fromFutures(
      futures({ ...base, type: 'ORDER_FILLED', action: 'Open' }),
      dec(1),
    );
    // The price is padded to its one known decimal, 650 to 650.0, while the quantity is cut but
    // never padded.
    expect(m?.args).toEqual({ pair: 'BTCUSDT', qty: '0.5', base: 'BTC', price: '650.0' });
    expect(m?.body).toBe('Your order to Open long 0.5 BTC at the price of 650.0 has been filled.');
  });

  // Each row spoils one thing and takes the rest from the valid base, so the null has a single
  // cause. A quantity of 0 counts as absent, since only positive numbers parse.
  it.each([
    ['an order fill without a known action', { type: 'ORDER_FILLED', action: 'REDUCE' }],
    ['an order fill without qty', { type: 'ORDER_FILLED', action: 'OPEN', qty: null }],
    ['a trigger without qty', { type: 'TPSL_TRIGGERED', reason: 'TP', qty: '0' }],
    ['a trigger with another reason', { type: 'TPSL_TRIGGERED', reason: 'TRAIL' }],
    ['a close by stop-loss', { type: 'POSITION_CLOSED', reason: 'sl' }],
    ['a close by take-profit', { type: 'POSITION_CLOSED', reason: 'Tp' }],
    ['an unknown type', { type: 'FUNDING' }],
    ['no side', { type: 'POSITION_CLOSED', position_side: 'BOTH' }],
    ['a price of 0', { type: 'POSITION_CLOSED', price: '0' }],
    ['a price of -5', { type: 'ORDER_FILLED', action: 'OPEN', price: '-5' }],
    ['a price of letters', { type: 'TPSL_TRIGGERED', reason: 'TP', price: 'abc' }],
  ])('%s gives none', (_, extra) => {
    expect(InAppNotifyMessage.fromFutures(futures({ ...base, ...extra }), NO_PAIR_DECIMALS)).toBeNull();
  });

  // Liquidation is the exception to the rule above: a missing side, price or pair switches to the
  // general text instead of dropping the notice.
  it.each([
    ['no price', { price: 'abc' }],
    ['no side', { position_side: null }],
    ['an empty pair', { pair_code: '' }],
  ])('a liquidation with %s gives the cross-margin message', (_, extra) => {
    const m = InAppNotifyMessage.fromFutures(
      futures({ ...base, type: 'LIQUIDATED', ...extra }),
      NO_PAIR_DECIMALS,
    );
    expect(m).toMatchObject({
      kind: 'liquidated',
      bodyKey: 'Your cross margin positions were liquidated.',
      args: {},
    });
  });

  // The type is tested before the reason. A stop-loss trigger must pass, because its matching
  // close is skipped and the user would otherwise hear of neither.
  it('skips only closes by take-profit or stop-loss', () => {
    expect(InAppNotifyMessage.shouldSkipFutures(futures({ type: 'POSITION_CLOSED', reason: 'sl' }))).toBe(
      true,
    );
    expect(InAppNotifyMessage.shouldSkipFutures(futures({ type: 'POSITION_CLOSED', reason: 'MANUAL' }))).toBe(
      false,
    );
    expect(InAppNotifyMessage.shouldSkipFutures(futures({ type: 'TPSL_TRIGGERED', reason: 'SL' }))).toBe(
      false,
    );
  });
});

describe('liquidation warnings', () => {
  // The pair text needs a pair, a side and a margin mode other than cross; lacking one of them
  // gives the cross text. No row has a price, as warnings are built before the price is read.
  it.each([
    [{ margin_ratio: '85.555', position_side: 'LONG' }, '{pair} Long · Risk ratio {ratio}%', '85.56'],
    [{ margin_ratio: '0', position_side: 'SHORT' }, '{pair} Short · Risk ratio {ratio}%', '0.00'],
    [
      { margin_ratio: '90', position_side: 'LONG', margin_mode: 'cross' },
      'Cross margin · Risk ratio {ratio}%',
      '90.00',
    ],
    [{ margin_ratio: '90', pair_code: '' }, 'Cross margin · Risk ratio {ratio}%', '90.00'],
    [{ margin_ratio: '90' }, 'Cross margin · Risk ratio {ratio}%', '90.00'],
  ])('%o', (extra, body, ratio) => {
    const m = InAppNotifyMessage.fromFutures(
      futures({ type: 'LIQUIDATION_WARNING', ...extra }),
      NO_PAIR_DECIMALS,
    );
    expect(m).toMatchObject({ kind: 'liquidationWarning', titleKey: 'Liquidation warning', bodyKey: body });
    expect(m?.args.ratio).toBe(ratio);
  });

  it('gives none for a ratio of -1', () => {
    expect(
      InAppNotifyMessage.liquidationWarning(futures({ type: 'LIQUIDATION_WARNING', margin_ratio: '-1' })),
    ).toBeNull();
  });
});

describe('price alerts', () => {
  // The helper takes the last price before the target, the constructor the target before the last
  // price.
  const alert = (direction: number, last = '70012.5', target = '70000') =>
    new PriceAlertNotifyEvent('pa1', 2, 'BTCUSDT', direction, target, last, 1);
  it.each([
    [1, '{pair} has risen to {price}'],
    [2, '{pair} has fallen to {price}'],
  ])('direction %i', (direction, body) => {
    const m = InAppNotifyMessage.fromPriceAlert(alert(direction), 2);
    expect(m).toMatchObject({ kind: 'priceAlert', titleKey: 'Price alert', bodyKey: body });
    // Both prices use the same decimals. The target is absent from the body, but the centre's
    // banner details show it.
    expect(m?.args).toEqual({ pair: 'BTCUSDT', price: '70,012.50', target: '70,000.00' });
  });
  it.each([
    ['direction 3', alert(3)],
    ['no last price', alert(1, '')],
    ['no target', alert(2, '1', 'x')],
  ])('%s gives none', (_, e) => {
    expect(InAppNotifyMessage.fromPriceAlert(e, null)).toBeNull();
  });
});

describe('formats', () => {
  // Known decimals cut and pad: 12.99 at 0 gives 12, not 13. Null or negative decimals mean at
  // most 8 places without padding. Grouping commas are removed before parsing and set again on
  // output.
  it.each([
    ['1234.1', 2, '1,234.10'],
    ['0.123456789', null, '0.12345678'],
    ['0.123456789', -1, '0.12345678'],
    ['5.000000001', null, '5'],
    ['12.99', 0, '12'],
    ['1,000.5', 1, '1,000.5'],
    ['0', 2, null],
    ['-5', 2, null],
    ['abc', 2, null],
    [null, 2, null],
    ['  ', 2, null],
  ])('price %s at %s decimals is %s', (text, decimals, expected) => {
    expect(formatNotifyPrice(text, decimals)).toBe(expected);
  });

  // Cut, never rounded up, so 2.999 at 2 places does not claim a quantity of 3.
  it.each([
    ['1,000.50', null, '1,000.5'],
    ['0.123456789', null, '0.12345678'],
    ['2.999', 2, '2.99'],
    ['3.000', 2, '3'],
    ['0', null, null],
  ])('qty %s at %s decimals is %s', (text, decimals, expected) => {
    expect(formatNotifyQty(text, decimals)).toBe(expected);
  });

  // Unlike prices, a ratio of 0 is valid, halves round up (0.005 to 0.01) and thousands stay
  // ungrouped.
  it.each([
    ['0', '0.00'],
    ['85.555', '85.56'],
    ['87.456', '87.46'],
    [' 1234.5 ', '1234.50'],
    ['0.005', '0.01'],
    ['-1', null],
    ['x', null],
    ['', null],
    [null, null],
  ])('risk ratio %s is %s', (text, expected) => {
    expect(formatRiskRatio(text)).toBe(expected);
  });
});

describe('base code', () => {
  // The null base code must override the helper's BTC, or the quote would never be tried. With
  // "usdt", 4 of the 7 letters are cut from the end, leaving BTC. A quote as long as the pair is
  // not cut, as nothing would remain. The last row shows that the pair's own letter case is kept.
  it.each([
    [{ base_code: 'ETH', quote_code: 'USDT' }, 'ETH'],
    [{ base_code: null, quote_code: 'usdt' }, 'BTC'],
    [{ base_code: null, quote_code: 'BTCUSDT' }, 'BTCUSDT'],
    [{ base_code: null, quote_code: 'USDC' }, 'BTCUSDT'],
    [{ base_code: null, quote_code: null }, 'BTCUSDT'],
    [{ base_code: null, quote_code: 'USDT', pair_code: 'btcusdt' }, 'btc'],
  ])('%o gives %s', (extra, expected) => {
    expect(InAppNotifyMessage.baseCode(futures({ type: 'ORDER_FILLED', ...extra }))).toBe(expected);
  });
});
