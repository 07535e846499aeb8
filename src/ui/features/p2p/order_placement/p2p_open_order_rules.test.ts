import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { SeededRandom } from '@/utils/seeded_random';
import { fitsPrice } from '../../../../../sandbox/modules/p2p_order_steps';
import {
  convert,
  feeLine,
  maxText,
  mostSoldWithFee,
  orderAmountPlaces,
  orderCoinDecimals,
  type PlacementTexts,
  submission,
  totalText,
  validate,
  withinPlaces,
} from './p2p_open_order_rules';

const advert = (over: Record<string, unknown> = {}) =>
  P2PAdvertisement.fromJson({
    uid: 'ADV1',
    price: '50000',
    min_order_limit: '100',
    max_order_limit: '5000',
    available_amount: '2',
    crypto_currency: { code: 'BTC', p2p_buyer_fee: '0.1', p2p_seller_fee: '0.2' },
    fiat_currency: { code: 'USD', decimal: 2 },
    ...over,
  });

const words = {
  min: 'Min amount is',
  max: 'Max amount is',
  exceeded: 'Exceeded',
  noFund: 'No fund',
  noPrice: 'No price',
};
const T = (amount: string, quantity = ''): PlacementTexts => ({ amount, quantity });

describe('placement conversion', () => {
  it.each([
    // side, price, edited field (fiat?), texts in, texts out
    ['buy', '50000', true, T('1000'), T('1000', '0.02')],
    ['buy', '60000', true, T('1200'), T('1200', '0.02')],
    ['buy', '60000', false, T('', '0.015'), T('900', '0.015')],
    // 0.015 × 65,432.1 is 981.4815: cut to the cent, within one cent of the coin's worth.
    ['buy', '65432.1', false, T('', '0.015'), T('981.48', '0.015')],
    // 10 USD at 3,012 buys 0.00332005 ETH at its eight places, never 0.01 at two.
    ['buy', '3012', true, T('10'), T('10', '0.00332005')],
    ['buy', '3', true, T('1'), T('1', '0.33333333')],
    ['buy', '50000', true, T('0'), T('0', '0')],
    // Selling, the first field is the coin and the second the money.
    ['sell', '50000', false, T('0.5'), T('0.5', '25000')],
    ['sell', '50000', true, T('', '1,000'), T('0.02', '1,000')],
    // A price of 0 converts nothing: the other field keeps its text.
    ['buy', '0', true, T('1000', '7'), T('1000', '7')],
    ['sell', '0', false, T('0.5', ''), T('0.5', '')],
  ] as const)('%s at %s, fiat edited %s: %j -> %j', (side, price, editedFiat, input, out) => {
    expect(convert(side === 'buy', input, editedFiat, new Decimal(price), 8, 2)).toEqual(out);
  });

  it.each([
    // side, price, edited field (fiat?), texts in, texts out, at two coin places
    // The money divided by the price exactly: 101 at 1.01 is 100 coins, not 99.99.
    ['buy', '1.01', true, T('101'), T('101', '100')],
    ['buy', '1.01', true, T('909'), T('909', '900')],
    ['buy', '1.01', true, T('100'), T('100', '99')],
    // Money from a coin quantity is cut to the fiat's two places, not to a whole number.
    ['buy', '65432.1', false, T('', '0.01'), T('654.32', '0.01')],
    ['sell', '0.99', false, T('35.5'), T('35.5', '35.14')],
    ['sell', '1.01', true, T('', '101'), T('100', '101')],
    // Money is cut, never rounded up: 100.01 at 0.99 is 99.0099, paid as 99.00.
    ['sell', '0.99', false, T('100.01'), T('100.01', '99')],
    ['buy', '0.99', false, T('', '2.01'), T('1.98', '2.01')],
    ['sell', '0.3', false, T('1.01'), T('1.01', '0.3')],
  ] as const)('%s at %s, fiat edited %s: %j -> %j', (side, price, editedFiat, input, out) => {
    expect(convert(side === 'buy', input, editedFiat, new Decimal(price), 2, 2)).toEqual(out);
  });

  // The back end books an order whose money and coin differ by less than the larger of one coin
  // unit's worth at the price and one fiat unit: whatever field is typed, the pair the form sends
  // is within that, and nothing looser would let it through.
  it.each([
    [2, 2],
    [8, 2],
    [4, 0],
  ])('every converted pair fits the price (%i coin, %i fiat places)', (decimals, fiatPlaces) => {
    const random = new SeededRandom(decimals * 31 + fiatPlaces);
    let checked = 0;
    for (let i = 0; i < 2000; i++) {
      const price = new Decimal(random.decimalText(random.int(1, 5), random.int(0, 4)));
      if (price.lte(0)) continue;
      const isBuy = random.next() < 0.5;
      const editedFiat = random.next() < 0.5;
      const typed = random.decimalText(random.int(1, 6), editedFiat ? fiatPlaces : decimals);
      const out = convert(
        isBuy,
        editedFiat === isBuy ? T(typed) : T('', typed),
        editedFiat,
        price,
        decimals,
        fiatPlaces,
      );
      const r = submission(
        isBuy,
        out,
        advert({ price: price.toFixed() }),
        { amountErrorText: '', quantityErrorText: '' },
        'upm',
        {
          amountRequired: 'required',
          methodRequired: 'method',
        },
      );
      if (!r.ok) continue;
      checked += 1;
      const { cryptoAmount, fiatAmount } = r.order;
      expect(
        fitsPrice(cryptoAmount, fiatAmount, price, decimals, fiatPlaces),
        `${typed} at ${price} (${JSON.stringify(out)})`,
      ).toBe(true);
      expect(cryptoAmount.decimalPlaces()).toBeLessThanOrEqual(decimals);
      expect(fiatAmount.decimalPlaces()).toBeLessThanOrEqual(fiatPlaces);
    }
    expect(checked).toBeGreaterThan(1000);
  });

  // The advert of the walk: 937 USDT left at 1.00, an order limit of 1,400.
  const thin = advert({
    price: '1',
    available_amount: '937',
    max_order_limit: '1400',
    min_order_limit: '10',
    crypto_currency: { code: 'USDT' },
  });
  const feeThin = advert({
    price: '1',
    available_amount: '937',
    max_order_limit: '1400',
    min_order_limit: '10',
    crypto_currency: { code: 'USDT', decimal: 2, p2p_seller_fee: '0.1' },
  });
  it.each([
    // side, shown field is fiat, advert, funding, text
    ['buy', true, advert({ max_order_limit: '5000.75' }), null, '5000.75'],
    ['buy', true, thin, null, '937'],
    ['buy', false, thin, null, '937'],
    [
      'buy',
      false,
      advert({ available_amount: '1.123456789', max_order_limit: '1000000' }),
      null,
      '1.12345678',
    ],
    // The order limit's worth caps the coin too: 5,000 USD at 50,000 is 0.1 BTC.
    ['buy', false, advert(), null, '0.1'],
    ['sell', false, thin, '300.5', '300.5'],
    ['sell', true, thin, '300.5', '300.5'],
    ['sell', true, thin, '5000', '937'],
    ['sell', false, thin, null, '0'],
    // A seller's Max leaves room for the seller's 0.1 %: 12.69 and its 0.01 fee take all 12.7.
    ['sell', false, feeThin, '12.7', '12.69'],
    ['sell', true, feeThin, '12.7', '12.69'],
    ['sell', false, feeThin, '1000', '937'],
    ['sell', false, feeThin, '900', '899.11'],
  ] as const)(
    'Max while %s (fiat field %s) offers only what is taken',
    (side, shownIsFiat, ad, funding, text) => {
      const isBuy = side === 'buy';
      const fundingAvailable = funding === null ? null : new Decimal(funding);
      const decimals = ad.cryptoCurrency?.decimal ?? 8;
      const max = maxText(shownIsFiat, { isBuy, ad, decimals, fiatPlaces: 2, fundingAvailable });
      expect(max).toBe(text);
      // Whatever Max writes passes the form's own checks once converted.
      const texts = shownIsFiat === isBuy ? T(max) : T('', max);
      const converted = convert(isBuy, texts, shownIsFiat, ad.price, decimals, 2);
      const errors = validate(isBuy, converted, ad, fundingAvailable, words, decimals);
      if (max !== '0') expect(errors).toEqual({ amountErrorText: '', quantityErrorText: '' });
    },
  );
});

describe('the most a seller can give with the fee on top', () => {
  it.each([
    // funding, seller fee (percent), coin places, most coin
    ['12.7', '0.1', 2, '12.69'],
    ['1000', '0.1', 2, '999.01'],
    ['1', '0.2', 8, '0.998004'],
    ['12.7', null, 2, '12.7'],
    ['0.009', '0.1', 2, '0'],
    ['0', '0.1', 2, '0'],
  ] as const)('%s with a %s percent fee at %i places: %s', (funding, fee, places, most) => {
    const ad = advert({ crypto_currency: { code: 'USDT', p2p_seller_fee: fee } });
    const coin = mostSoldWithFee(ad, new Decimal(funding), places);
    expect(coin.toFixed()).toBe(most);
    // One step more would not fit with its fee.
    const next = coin.plus(new Decimal(1).div(new Decimal(10).pow(places)));
    const nextFee = next
      .mul(fee ?? 0)
      .div(100)
      .toDecimalPlaces(places, Decimal.ROUND_DOWN);
    expect(next.plus(nextFee).gt(funding)).toBe(true);
  });
});

describe('placement validation', () => {
  it.each([
    // side, texts, funding, amountErrorText, quantityErrorText
    ['buy', T('50', '0.001'), null, 'Min amount is 100 USD', ''],
    ['buy', T('6000', '0.12'), null, 'Max amount is 5,000 USD', ''],
    ['buy', T('1000', '3'), null, '', 'Exceeded'],
    ['buy', T('1000', '0.02'), null, '', ''],
    ['sell', T('0.5', '25000'), '0.3', 'No fund', 'Max amount is 5,000 USD'],
    ['sell', T('3', '1000'), '10', 'Exceeded', ''],
    ['sell', T('0.01', '500'), null, 'No fund', ''],
    ['sell', T('0.01', '500'), '1', '', ''],
    // The seller gives the fee on top: 0.002 BTC and its 0.2 % need more than 0.002 in funding.
    ['sell', T('0.002', '100'), '0.002', 'No fund', ''],
    ['sell', T('0.002', '100'), '0.002004', '', ''],
    ['sell', T('0.001', '50'), '1', '', 'Min amount is 100 USD'],
  ] as const)('%s %j with funding %s', (side, texts, funding, a, q) => {
    expect(
      validate(side === 'buy', texts, advert(), funding ? new Decimal(funding) : null, words, 8),
    ).toEqual({
      amountErrorText: a,
      quantityErrorText: q,
    });
  });

  it.each(['buy', 'sell'] as const)('an advert priced 0 shows its error on both fields when %s', (side) => {
    expect(
      validate(side === 'buy', T('1000', ''), advert({ price: '0' }), new Decimal(10), words, 8),
    ).toEqual({
      amountErrorText: 'No price',
      quantityErrorText: 'No price',
    });
  });
});

describe('placement fee and total', () => {
  it.each([
    // side, texts, fee text, total text
    ['buy', T('1000', '0.02'), '0.00002 BTC', '0.01998 BTC'],
    ['buy', T('', ''), '0.1%', '---'],
    ['sell', T('0.5', '25000'), '0.001 BTC', '0.501 BTC'],
    ['sell', T('0', ''), '0.2%', '---'],
  ] as const)('%s %j: fee %s, total %s', (side, texts, fee, total) => {
    const line = feeLine(side === 'buy', texts, advert(), 8, 'No Fee');
    expect(line.text).toBe(fee);
    expect(totalText(side === 'buy', texts, advert(), line.fee, 8)).toBe(total);
  });

  it.each([
    // The 0.1 % of 19.6 is 0.0196: the order's two places take 0.01, and the total follows it.
    ['19.6', '0.01 BTC', '19.59 BTC'],
    ['25.55', '0.02 BTC', '25.53 BTC'],
    // Under one unit of the last place nothing is taken, and the line says so.
    ['5', '0 BTC', '5 BTC'],
  ])('buying %s at two places: fee %s, total %s', (quantity, fee, total) => {
    const line = feeLine(true, T('', quantity), advert(), 2, 'No Fee');
    expect(line.text).toBe(fee);
    expect(totalText(true, T('', quantity), advert(), line.fee, 2)).toBe(total);
  });

  it('a coin without a fee rate shows "No Fee" and the whole quantity as total', () => {
    const ad = advert({ crypto_currency: { code: 'BTC' } });
    const line = feeLine(true, T('1000', '0.02'), ad, 8, 'No Fee');
    expect(line).toEqual({ fee: new Decimal(0), text: 'No Fee' });
    expect(totalText(true, T('1000', '0.02'), ad, line.fee, 8)).toBe('0.02 BTC');
  });
});

describe('placement submission', () => {
  const none = { amountErrorText: '', quantityErrorText: '' };
  const w = { amountRequired: 'Amount is required', methodRequired: 'Payment method is required' };
  it.each([
    ['the first error first', true, T('50'), { amountErrorText: 'A', quantityErrorText: 'Q' }, null, 'A'],
    ['the second error', true, T('1000', '3'), { amountErrorText: '', quantityErrorText: 'Q' }, null, 'Q'],
    ['empty fields', true, T('', ''), none, null, 'Amount is required'],
    ['a sale without a method', false, T('0.01', '500'), none, null, 'Payment method is required'],
  ] as const)('stops on %s', (_n, isBuy, texts, errors, method, message) => {
    expect(submission(isBuy, texts, advert(), errors, method, w)).toEqual({ ok: false, message });
  });

  it.each([
    [true, T('1000', '0.02'), null, { order_type: 1, crypto: '0.02', fiat: '1000', method: null }],
    [false, T('0.01', '500'), 'upm_1', { order_type: 2, crypto: '0.01', fiat: '500', method: 'upm_1' }],
  ] as const)('sends the order (buying %s)', (isBuy, texts, method, want) => {
    const r = submission(isBuy, texts, advert(), none, method, w);
    if (!r.ok) throw new Error(r.message);
    expect({
      uid: r.order.advertisementUid,
      order_type: r.order.orderType,
      crypto: r.order.cryptoAmount.toFixed(),
      fiat: r.order.fiatAmount.toFixed(),
      method: r.order.payMethodUid,
    }).toEqual({ uid: 'ADV1', ...want });
  });
});

describe('the places an order’s amounts keep to', () => {
  it.each([
    [8, 6, 6],
    [8, 8, 8],
    [4, 6, 4],
    [8, null, 8],
  ])('setting %i, coin %s: %i', (setting, coin, places) => {
    expect(orderCoinDecimals(setting, coin)).toBe(places);
  });

  // The coin amount keeps to the coin's own places whatever the P2P setting writes elsewhere.
  it.each([
    [2, 8, 8],
    [8, 6, 6],
    [2, 0, 0],
    [2, null, 2],
  ])('setting %i, coin %s: amounts at %i', (setting, coin, places) => {
    expect(orderAmountPlaces(setting, coin)).toBe(places);
  });

  it.each([
    ['', 6, true],
    ['12', 0, true],
    ['12.', 0, true],
    ['0.123456', 6, true],
    ['0.1234567', 6, false],
    ['100,49', 2, true],
    ['100,491', 2, false],
  ])('%j within %i places: %s', (text, places, ok) => {
    expect(withinPlaces(text, places)).toBe(ok);
  });
});
