/*
 * The share card's texts, snapshot and layout are checked without a canvas. Positions are built
 * from plain strings, turned into a snapshot and laid out, and the text operations are then looked
 * up by id. Colours and visibility are read from the same operation list, so the drawing itself is
 * not exercised.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { FuturesPosition } from '@/data/models/futures_position';
import {
  buildSnapshot,
  type CardOp,
  cardLayout,
  isLoss,
  sharedAtText,
  shareFilename,
  signedText,
} from './pnl_share_card';

const d = (v: string) => new Decimal(v);

function position(
  amount: string,
  pnl: string | null,
  roi: string | null,
  code: string | null = 'BTC_USDT',
): FuturesPosition {
  // A null code leaves the position without a pair, which is how the fallback values are reached.
  let pair: CurrencyPairFuture | null = null;
  if (code !== null) {
    pair = new CurrencyPairFuture();
    pair.code = code;
    pair.tradeCurrencyCode = 'USDT';
    // The pair's 2 places and the coin's 6 differ on purpose, so a mix-up of price and result
    // places would show in the texts.
    pair.trade_decimal = 2;
    pair.trade_currency = new Currency({ code: 'USDT', decimal: 6 });
    pair.mark_price = d('65100.5');
  }
  // The sign of the amount carries the side: '-2' gives a short, '0.5' a long.
  const p = FuturesPosition.sized({
    uid: 'p1',
    amount: d(amount),
    price: d('64000.129'),
    leverage: 20,
    marginMode: 1,
    pair,
  });
  p.unrealizedPnl = pnl === null ? null : d(pnl);
  p.roi = roi === null ? null : d(roi);
  return p;
}

/**
 * The date is local time with a month counted from 0 (11 is December), and the card formats it in
 * local time too, so the expected file name holds in any zone.
 */
const snap = (p: FuturesPosition, extra: { secondPriceRowLabel?: string; secondPriceValue?: unknown } = {}) =>
  buildSnapshot({
    position: p,
    ...extra,
    lastPriceLabel: 'Last Price',
    userCode: 'U100000001',
    referralBase: 'https://site.example/sign-up?ref=',
    now: new Date(2026, 11, 27, 18, 5, 9),
  });

/**
 * Maps each text operation's id to its text; rectangles, images and the QR code drop out.
 */
const texts = (ops: CardOp[]) =>
  Object.fromEntries(ops.flatMap((o) => (o.kind === 'text' ? [[o.id, o.text]] : [])));

describe('the PnL share card', () => {
  it.each<[string, number, string, string]>([
    ['12.3456', 2, '%', '+12.34%'],
    ['0', 2, '%', '+0%'],
    ['-3.999', 2, 'USDT', '-3.99 USDT'],
    ['1234567.5', 2, 'USDT', '+1,234,567.5 USDT'],
    ['5', 0, '', '+5'],
  ])('signed %s with %d decimals and %j reads %s', (v, decimals, unit, text) => {
    // Digits are cut, not rounded: 12.3456 gives 12.34 and -3.999 gives -3.99.
    expect(signedText(d(v), decimals, unit)).toBe(text);
  });

  it.each<[number, string]>([
    [0, 'UTC+0'],
    [-540, 'UTC+9'],
    [-330, 'UTC+5:30'],
    [210, 'UTC-3:30'],
    [300, 'UTC-5'],
  ])('a time %d minutes behind UTC is marked %s', (offset, zone) => {
    const t = new Date(2026, 0, 2, 3, 4, 5);
    // The offset is overridden on this one date, so the zone mark can be tested on any machine. It
    // counts minutes behind UTC, hence -540 for UTC+9.
    t.getTimezoneOffset = () => offset;
    expect(sharedAtText(t)).toBe(`Shared on 2026-01-02 03:04:05 (${zone})`);
  });

  it('takes the open position with the mark price as second price', () => {
    const s = snap(position('0.5', '120.456', '18.75'));
    expect([s.title, s.isShort, s.leverage, s.quoteCode, s.secondPriceLabel]).toEqual([
      'BTCUSDT Perpetual',
      false,
      20,
      'USDT',
      'Last Price',
    ]);
    expect(s.secondPrice.toFixed()).toBe('65100.5');
    expect(s.referralLink).toBe('https://site.example/sign-up?ref=U100000001');
    expect(shareFilename(s)).toBe('pnl_20261227_180509.png');
    // The entry price 64000.129 is cut to 64,000.12 at the pair's 2 places, while 120.456 keeps
    // its third decimal at the coin's 6.
    const t = texts(cardLayout(s, { amount: true, price: true }, { up: '#0f0', down: '#f00' }));
    expect(t).toMatchObject({
      side: 'LONG',
      leverage: '20X',
      roi: '+18.75%',
      // The result at USDT's 6 places, the prices at the pair's 2.
      pnl: '+120.456 USDT',
      'entry-label': 'Avg Entry Price',
      'entry-value': '64,000.12 USDT',
      'second-label': 'Last Price',
      'second-value': '65,100.5 USDT',
      'user-code': 'U100000001',
      title: 'BTCUSDT Perpetual',
    });
  });

  it('takes a closed short with its closing price, and the toggles hide the amount and the prices', () => {
    const s = snap(position('-2', '-40', null), {
      secondPriceRowLabel: 'Avg Close Price',
      secondPriceValue: d('66000'),
    });
    // A missing ROI becomes 0, yet the card is a loss because the result of -40 is negative.
    expect([s.isShort, s.roi.toFixed(), isLoss(s)]).toEqual([true, '0', true]);
    const ops = cardLayout(s, { amount: false, price: false }, { up: '#0f0', down: '#f00' });
    const t = texts(ops);
    expect(t.side).toBe('SHORT');
    expect(t.roi).toBe('+0%');
    expect(Object.keys(t)).not.toContain('pnl');
    expect(Object.keys(t).filter((k) => k.startsWith('entry') || k.startsWith('second'))).toEqual([]);
    const roi = ops.find((o) => o.kind === 'text' && o.id === 'roi');
    // The ROI reads "+0%" but takes the down colour, since one colour serves both the ROI and the
    // amount.
    expect(roi && roi.kind === 'text' ? roi.color : '').toBe('#f00');
    // The same snapshot with both toggles on shows that hiding happens in the layout and removes
    // nothing from the snapshot.
    const both = texts(cardLayout(s, { amount: true, price: true }, { up: '#0f0', down: '#f00' }));
    expect([both.pnl, both['second-label'], both['second-value']]).toEqual([
      '-40 USDT',
      'Avg Close Price',
      '66,000 USDT',
    ]);
  });

  it('titles a position without a pair with " Perpetual" alone, with zero figures', () => {
    // With no pair there is no code, no quote coin and no mark price, so the places fall back to 2
    // and the figures to zero.
    const s = snap(position('1', null, null, null));
    expect([s.title, s.quoteCode, s.quoteDecimals, s.pnl.toFixed(), s.secondPrice.toFixed()]).toEqual([
      ' Perpetual',
      '',
      2,
      '0',
      '0',
    ]);
  });
});
