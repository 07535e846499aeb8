/*
 * Checks how coin, network and market-profile records are built from JSON, and how coins are
 * ordered in pickers. Most cases feed a small literal to a fromJson and compare decimals through
 * toFixed, which avoids comparing Decimal objects. Together they fix the line between input that
 * fails the whole record, input that falls back to null or 0, and list rows that are dropped while
 * their neighbours stay. The cases share no fixtures, so they can run in any order.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Currency, sortCurrenciesForSelection, spotAndFundingAvailableBalance } from './currency';
import { CurrencyMarketInfo } from './currency_market_info';
import { Network } from './network';

describe('Currency', () => {
  it('takes the spot balance from the first wallet when the key is missing', () => {
    // One balance is text and the other a number, and both forms must parse. Neither key exists on
    // the coin itself, so both values come from the wallet row.
    const c = Currency.fromJson({
      code: 'BTC',
      wallets: [{ spot_available_balance: '5', funding_available_balance: 2 }],
    });
    expect(c.spotAvailableBalance?.toFixed()).toBe('5');
    expect(c.fundingAvailableBalance?.toFixed()).toBe('2');
    // The coin's own key wins over the wallet: 1.5 is kept although the first row says 5.
    const own = Currency.fromJson({
      spot_available_balance: '1.5',
      wallets: [{ spot_available_balance: '5' }],
    });
    expect(own.spotAvailableBalance?.toFixed()).toBe('1.5');
  });

  // An empty wallet list has no first row to fall back on, so the balance stays null, and only the
  // sum turns null into 0.
  it('keeps no balance without wallets, which the pickers count as 0', () => {
    const c = Currency.fromJson({ code: 'ETH', wallets: [] });
    expect(c.spotAvailableBalance).toBeNull();
    expect(spotAndFundingAvailableBalance(c).toFixed()).toBe('0');
  });

  it('reads lenient fields leniently and typed fields strictly', () => {
    // The text '1' is accepted for is_tradfi because that key is read leniently, whereas decimal
    // given as '8' throws below. An unreadable amount does not throw but becomes 0.
    const c = Currency.fromJson({ code: 'X', is_tradfi: '1', cross_margin_status: 1.0, min_deposit: 'abc' });
    expect(c.isTradfi).toBe(1);
    expect(c.crossMarginStatus).toBe(1);
    expect(c.minDeposit?.toFixed()).toBe('0');
    expect(Currency.fromJson({}).isTradfi).toBeNull();
    expect(() => Currency.fromJson({ code: 5 })).toThrow();
    expect(() => Currency.fromJson({ decimal: '8' })).toThrow();
    expect(() => Currency.fromJson({ wallets: 'none' })).toThrow();
  });

  // The bad date makes the first row throw and drop out. The fallback then looks at the first
  // surviving row, so the coin shows 3 and not 9.
  it('skips a wallet row that does not parse and keeps the others', () => {
    const c = Currency.fromJson({
      wallets: [{ created_at: 'not a date', spot_available_balance: '9' }, { spot_available_balance: '3' }],
    });
    expect(c.wallets).toHaveLength(1);
    expect(c.spotAvailableBalance?.toFixed()).toBe('3');
  });

  it('selects the flagged groups in their fixed order', () => {
    expect(Currency.gQSchema()).toBe('code logo name decimal symbol');
    // The flags are given in another order than the expected text, which shows that the order of
    // the groups does not depend on the caller.
    const text = Currency.gQSchema({
      withFuturesTradeStatus: true,
      withBalance: true,
      withType: true,
      withP2pAmountLimit: true,
    });
    expect(text.indexOf('wallets')).toBeLessThan(text.indexOf('max_p2p_amount'));
    // The leading space stops the search from matching the tail of a longer name such as
    // convert_fee_type.
    expect(text.indexOf('max_p2p_amount')).toBeLessThan(text.indexOf(' type'));
    expect(text.endsWith('futures_trade_status')).toBe(true);
    expect(Currency.gQSchemaBalance()).toBe('code wallets { spot_available_balance spot_in_order_balance }');
  });

  it('sorts pickers USDT first, then by balance, keeping the order of equal balances', () => {
    // USDT leads with a balance of 0 and in lower case, then the coin without a code with 3. BTC
    // and ETH tie at 2 and keep their input order, one through its spot and the other through its
    // funding balance.
    const coins = [
      new Currency({ code: 'BTC', spotAvailableBalance: new Decimal(2) }),
      new Currency({ code: 'usdt', spotAvailableBalance: new Decimal(0) }),
      new Currency({ code: 'ETH', fundingAvailableBalance: new Decimal(2) }),
      new Currency({ code: null, spotAvailableBalance: new Decimal(3) }),
    ];
    const sorted = sortCurrenciesForSelection(coins, spotAndFundingAvailableBalance).map((c) => c.code);
    expect(sorted).toEqual(['usdt', null, 'BTC', 'ETH']);
    // The input array must keep its own order, since sorting works on a copy.
    expect(coins[0].code).toBe('BTC');
  });
});

describe('Network', () => {
  // The display name is the trimmed description when that has text, else the name, else empty. A
  // slug of the wrong type still throws, unlike the logo and the confirmation count.
  it('drops a blank logo and a non-integer confirmation count without failing', () => {
    const n = Network.fromJson({
      logo: '  ',
      block_confirmation: '12',
      name: 'TRC20',
      slug: 'trc20',
      description: ' ',
    });
    expect(n.logo).toBeNull();
    expect(n.blockConfirmation).toBeNull();
    expect(n.displayName).toBe('TRC20');
    expect(Network.fromJson({ logo: ' a.png ', description: ' Tron ' }).logo).toBe('a.png');
    expect(Network.fromJson({ description: ' Tron ' }).displayName).toBe('Tron');
    expect(Network.fromJson({}).displayName).toBe('');
    expect(() => Network.fromJson({ slug: 1 })).toThrow();
  });
});

describe('CurrencyMarketInfo', () => {
  it.each([
    ['abc', null],
    ['', null],
    [null, null],
    [12.5, '12.5'],
    [' 7 ', '7'],
  ])('reads the decimal %j as %j', (value, expected) => {
    // Optional chaining gives undefined for a null decimal, and the trailing null turns that into
    // the value the table expects.
    expect(CurrencyMarketInfo.decimal(value)?.toFixed() ?? null).toBe(expected);
  });

  // 50 of 200 is 25 percent. 1 of 3 is cut to 8 fraction digits, and a maximum of 0 or none gives
  // null instead of a division by zero.
  it('gives the circulation rate only with a positive maximum supply', () => {
    expect(
      CurrencyMarketInfo.fromJson({ circulating_supply: 50, max_supply: 200 }).circulationRate?.toFixed(),
    ).toBe('25');
    expect(
      CurrencyMarketInfo.fromJson({ circulating_supply: 1, max_supply: 3 }).circulationRate?.toFixed(),
    ).toBe('33.33333333');
    expect(CurrencyMarketInfo.fromJson({ circulating_supply: 50, max_supply: 0 }).circulationRate).toBeNull();
    expect(CurrencyMarketInfo.fromJson({ circulating_supply: 50 }).circulationRate).toBeNull();
  });

  it('keeps only http(s) links with a host, trimmed, in their order', () => {
    // Three of the seven rows survive. The others fail on the ftp scheme, a missing host, a
    // numeric url and a row that is no object. A missing type becomes OTHER, but the label Docs
    // still wins as title, and the unknown type medium is shown as it stands.
    const info = CurrencyMarketInfo.fromJson({
      learn_more_url: 'javascript:alert(1)',
      links: [
        { url: ' https://a.example/x ', type: 'WEBSITE' },
        { url: 'ftp://b.example', type: 'OTHER' },
        { url: 'http://', type: 'OTHER' },
        { url: 42 },
        'not a map',
        { url: 'http://c.example', label: 'Docs' },
        { url: 'https://d.example', type: 'medium' },
      ],
    });
    expect(info.learnMoreUrl).toBeNull();
    expect(info.links.map((l) => l.url.href)).toEqual([
      'https://a.example/x',
      'http://c.example/',
      'https://d.example/',
    ]);
    expect(info.links.map((l) => l.title)).toEqual(['Website', 'Docs', 'medium']);
    expect(info.links[1].type).toBe('OTHER');
    expect(() => CurrencyMarketInfo.fromJson({ links: 'x' })).toThrow();
  });
});
