/*
 * Pins the texts and amounts the margin pages derive from rows: risk rates, rate, leverage and cap
 * texts, the Max amount, and the isolated pair's prices, borrowable amounts and liquidation
 * estimate. Most cases are tables of input and expected text, with Decimals compared through
 * toFixed so that digits are checked exactly. The borrowable cases go through isolatedSheetFigures
 * as a whole, so they also cover the row readers and the choice between the dollar method and the
 * pair's own balances.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  btcPriceOf,
  hourlyRatePercent,
  infoCapText,
  infoLeverageText,
  infoRateText,
  isEnabledStatus,
  isolatedSheetFigures,
  liquidationPriceOf,
  maxAmountText,
  parseBaseQuote,
  riskLevel,
  riskRateText,
  sheetLeverageText,
  usdPerOneCoin,
} from './margin_wallet_formulas';

const d = (v: string | number) => new Decimal(v);
/**
 * Keeps null apart from a zero amount: null means the coin's dollar price is unknown, "0" that
 * nothing can be borrowed.
 */
const texts = (pair: [Decimal | null, Decimal | null]) => pair.map((v) => (v === null ? null : v.toFixed()));

describe('the cross risk rate as shown', () => {
  // The text is cut, not rounded, so 0.799999 reads 0.79 while its colour is still below the 0.8
  // step; rounding would show 0.80 in the wrong colour.
  it.each([
    ['0', '0.00', 'safe'],
    ['0.525', '0.52', 'safe'],
    ['0.799999', '0.79', 'safe'],
    ['0.8', '0.80', 'warning'],
    ['0.999', '0.99', 'warning'],
    ['1', '1.00', 'danger'],
    ['1234.567', '1,234.56', 'danger'],
    ['-0.5', '0.00', 'safe'],
  ])('%s reads %s in the %s colour', (rate, text, level) => {
    expect(riskRateText(d(rate))).toBe(text);
    expect(riskLevel(d(rate))).toBe(level);
  });

  it('a rate that is not a finite number reads 0.00', () => {
    expect(riskRateText(d(Number.NaN))).toBe('0.00');
    expect(riskRateText(d(Number.POSITIVE_INFINITY))).toBe('0.00');
  });
});

describe('rates, leverages and caps as the sheets, loan screens and information screen write them', () => {
  // The rate is multiplied by 100 before rounding: 0.0000123 becomes 0.00123 and reads 0.0012 at
  // four decimals. Trailing zeros stay.
  it.each([
    ['0.0000123', 4, '0.0012%'],
    ['0.00001', 6, '0.001000%'],
    ['0.0001', 6, '0.010000%'],
    ['12.5', 6, '1,250.000000%'],
    ['0.0005', 4, '0.0500%'],
  ])('an hourly rate of %s with %i decimals reads %s', (rate, digits, text) => {
    expect(hourlyRatePercent(d(rate), digits)).toBe(text);
  });

  it.each([
    ['0.5', null],
    ['1', '1x'],
    ['3', '3x'],
    ['2.6', '3x'],
    ['1500', '1,500x'],
  ])('a user max leverage of %s reads %s on the cross sheet', (lev, text) => {
    expect(sheetLeverageText(d(lev))).toBe(text);
  });

  it.each([
    [10, '10X'],
    ['10', '10X'],
    [10.5, '-'],
    ['x', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('an information leverage of %s reads %s', (v, text) => {
    expect(infoLeverageText(v)).toBe(text);
  });

  it.each([
    ['0.0001', '0.010000%'],
    [12.5, '1,250.000000%'],
    ['abc', '-'],
    [null, '-'],
  ])('an information rate of %s reads %s', (v, text) => {
    expect(infoRateText(v)).toBe(text);
  });

  // Caps round to at most three decimals and drop trailing zeros, so 0.0004 becomes a plain 0,
  // while text that is no number reads "-".
  it.each([
    ['100000', '100,000'],
    ['1234.56789', '1,234.568'],
    [10, '10'],
    ['0.0004', '0'],
    ['', '-'],
    [undefined, '-'],
  ])('an information cap of %s reads %s', (v, text) => {
    expect(infoCapText(v)).toBe(text);
  });

  // Text must be all digits, with an optional plus, and parse to 1: "01" passes and the word
  // "true" does not, though the boolean does.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', false],
    [0, false],
    ['01', true],
    [null, false],
  ])('a status of %s is enabled: %s', (v, on) => {
    expect(isEnabledStatus(v)).toBe(on);
  });
});

describe('what Max writes', () => {
  it.each([
    ['2.5', 8, '2.50000000'],
    ['1.23456789', 4, '1.2345'],
    ['0.99999', 2, '0.99'],
    ['0', 8, ''],
    ['-1', 8, ''],
  ])('a limit of %s at %i decimals writes "%s", never above the limit', (limit, digits, text) => {
    expect(maxAmountText(d(limit), digits)).toBe(text);
    // The empty text is left out because decimal.js throws on it.
    if (text) expect(d(text).lte(d(limit))).toBe(true);
  });

  it('an unknown limit writes nothing', () => {
    expect(maxAmountText(null, 8)).toBe('');
  });
});

describe('the isolated pair wallet', () => {
  // A slash splits the pair and both halves are trimmed. Without one, the quote code is cut off
  // the end whatever its case, so ETHUSDT with "usdt" gives ETH and USDT; a pair text that does
  // not end in the code is taken whole as the base.
  it.each([
    [{ trading_pair: 'ETH/BTC' }, 'ETH', 'BTC'],
    [{ trading_pair: 'ETHUSDT', quote_asset_code: 'usdt' }, 'ETH', 'USDT'],
    [{ trading_pair: 'ETH', quote_asset_code: 'USDT' }, 'ETH', 'USDT'],
    [{}, '', 'USDT'],
    [{ tradingPair: ' SOL / USDC ' }, 'SOL', 'USDC'],
  ])('%o splits into %s and %s', (row, base, quote) => {
    expect(parseBaseQuote(row)).toEqual({ base, quote });
  });

  // The rules apply in order: BTC first, then dollar coins, then base and quote. ETH quoted in BTC
  // is 0.05 × 60000 = 3000 dollars, and EUR as the quote at 0.5 is 1 / 0.5 = 2. A market price of
  // 0 counts as 1, while a missing BTC price gives null where it is needed.
  it.each([
    // coin, base, quote, BTC price, market price, USD price
    ['BTC', 'BTC', 'USDT', '70000', '69000', '70000'],
    ['BTC', 'BTC', 'USDT', null, '69000', '69000'],
    ['BTC', 'ETH', 'BTC', null, '0.05', null],
    ['btc', 'ETH', 'BTC', '60000', '0.05', '60000'],
    ['ETH', 'ETH', 'BTC', '60000', '0.05', '3000'],
    ['ETH', 'ETH', 'BTC', null, '0.05', null],
    ['usdc', 'SOL', 'USDC', null, '150', '1'],
    ['SOL', 'SOL', 'USDC', null, '150', '150'],
    ['SOL', 'SOL', 'USDC', null, '0', '1'],
    ['EUR', 'USDT', 'EUR', null, '0.5', '2'],
  ])(
    'one %s of %s/%s with BTC at %s and the pair at %s is worth %s dollars',
    (coin, base, quote, btc, p, usd) => {
      const v = usdPerOneCoin(coin, base, quote, btc === null ? null : d(btc), d(p));
      expect(v === null ? null : v.toFixed()).toBe(usd);
    },
  );

  const wallet = (extra: Record<string, unknown> = {}) => ({
    trading_pair: 'ETH/USDT',
    market_price: '2000',
    leverage: 5,
    base_asset_available_balance: '1',
    quote_asset_available_balance: '500',
    isolated_margin_base_asset_loan_cap: '3',
    isolated_margin_quote_asset_loan_cap: '100000',
    ...extra,
  });

  // With 1000 dollars of equity, the base side holds 1000 / 2000 = 0.5 ETH and leverage 5 lends
  // four times that, 2 ETH; the quote side lends 4000 USDT. Reserving min(30, 50) turns 4000 into
  // 3970. By the pair alone, 1 ETH lends 4, which the cap cuts to 3, and the quote side gives 4 ×
  // 2000 = 8000.
  it.each([
    ['the dollar equity, capped by the base cap', wallet(), '1000', ['2', '4000']],
    [
      'the base cap bounds the base side',
      wallet({ isolated_margin_base_asset_loan_cap: '1.5' }),
      '1000',
      ['1.5', '4000'],
    ],
    [
      'a cap below the borrowed amount gives 0',
      wallet({ base_asset_borrowed_balance: '4' }),
      '1000',
      ['0', '4000'],
    ],
    [
      'in-order reserves the smaller of in-order and borrowed',
      wallet({ quote_asset_borrowed_balance: '50', quote_asset_in_order_balance: '30' }),
      '1000',
      ['2', '3970'],
    ],
    ['leverage below 1 counts as 1', wallet({ leverage: 0 }), '1000', ['0', '0']],
    // Legacy: the base alone counts (1 ETH) times 4, the quote side in USDT by the price.
    ['no dollar equity: the pair alone', wallet(), null, ['3', '8000']],
    ['zero dollar equity: the pair alone', wallet(), '0', ['3', '8000']],
  ])('borrowable by %s', (_n, row, equity, expected) => {
    const f = isolatedSheetFigures(row, equity === null ? null : d(equity), null);
    expect(texts(f.borrowable)).toEqual(expected);
  });

  it('legacy on a BTC base counts both nets in BTC; without a BTC price the dollar method leaves BTC unknown', () => {
    const row = {
      trading_pair: 'BTC/USDT',
      market_price: '50000',
      leverage: 3,
      base_asset_available_balance: '0.1',
      quote_asset_available_balance: '5000',
      isolated_margin_base_asset_loan_cap: '10',
      isolated_margin_quote_asset_loan_cap: '100000',
    };
    // K = 0.1 + 5000 / 50000 = 0.2 BTC; room 0.4 BTC, or 20,000 USDT at the price.
    expect(texts(isolatedSheetFigures(row, null, null).borrowable)).toEqual(['0.4', '20000']);
    // A dollar pair still prices BTC by its own market.
    expect(texts(isolatedSheetFigures(row, d('10000'), null).borrowable)).toEqual(['0.4', '20000']);
    // In ETH/BTC both coins need the BTC price, so without it both sides are null. At 50000, one
    // ETH is 2500 dollars: 10000 buys 4 ETH or 0.2 BTC, and leverage 3 lends twice that, 8 and
    // 0.4.
    const ethBtc = { ...row, trading_pair: 'ETH/BTC', market_price: '0.05' };
    expect(texts(isolatedSheetFigures(ethBtc, d('10000'), null).borrowable)).toEqual([null, null]);
    expect(texts(isolatedSheetFigures(ethBtc, d('10000'), d('50000')).borrowable)).toEqual(['8', '0.4']);
  });

  it('the BTC price is the last listed BTC/USDT row priced above 0, however the pair is written', () => {
    expect(btcPriceOf([{ trading_pair: 'ETH/USDT', market_price: '3000' }])).toBeNull();
    expect(btcPriceOf([{ trading_pair: 'BTC/USDT', market_price: '0' }])).toBeNull();
    // Case and spaces do not matter, the later 61000 replaces 60000, and the last row's price of 0
    // is passed over instead of clearing the result.
    expect(
      btcPriceOf([
        { trading_pair: 'btc / usdt', market_price: '60000' },
        { trading_pair: 'BTCUSDT', market_price: '61000' },
        { trading_pair: 'BTC_USDT', market_price: '0' },
      ])?.toFixed(),
    ).toBe('61000');
  });

  const zeros = (): [Decimal, Decimal] => [d(0), d(0)];
  // A quote loan needs the base to be worth 1.03 times the loan less the quote held: (1100 × 1.03
  // − 100) / 1 = 1033. A base loan divides the quote held by 1.03 times the loan: 2000 / 2.06 =
  // 970.87. That second form also asks for a market price above 0, else the answer is 0.
  it.each([
    // available, in order, borrowed, market price, liquidation price
    ['a quote loan beyond the quote held', [d(1), d(100)], [d(0), d(0)], [d(0), d(1100)], d(1000), '1033'],
    ['a quote loan just beyond the quote held', [d(1), d(1000)], zeros(), [d(0), d(1001)], d(1000), '31.03'],
    ['a base loan beyond the base held', [d(0), d(2000)], zeros(), [d(2), d(0)], d(1000), '970.873786407767'],
    ['a base loan without a market price', [d(0), d(2000)], zeros(), [d(2), d(0)], d(0), '0'],
    ['nothing borrowed', [d(1), d(1)], zeros(), zeros(), d(1000), '0'],
  ])('%s', (_n, available, inOrder, borrowed, price, expected) => {
    const p = liquidationPriceOf(
      available as [Decimal, Decimal],
      inOrder as [Decimal, Decimal],
      borrowed as [Decimal, Decimal],
      price,
    );
    expect(p.toDecimalPlaces(12).toFixed()).toBe(expected);
  });
});
