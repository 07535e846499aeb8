/*
 * Exercises the process-wide state holder and the link constants through their public accessors.
 * Pairs written to the holder go to memory and, when their codes are usable, to the key-value
 * store; clearing the memory makes the next read come from the store. The link cases swap the
 * environment file and read the constants again. Because all this state is static, it is reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/data/models/user';
import { FuturesBonusController } from '@/helper/futures_bonus_controller';
import { TradingFeeController } from '@/helper/trading_fee_controller';
import { FakeEnvFile, setEnv } from '@/platform/env';
import { appStorage, openMemoryStorage } from '@/platform/storage';
import { GlobalVariables } from './global_variables';
import { BUILT_IN_ORIGIN_SITE_URL, GQLURLConstants, URLConstants } from './network_constants';

afterEach(() => {
  // Drops the remembered pairs too; a pair left in memory would be answered before the store is
  // looked at.
  GlobalVariables.resetForTest();
  vi.restoreAllMocks();
});

describe('GlobalVariables.self', () => {
  it('re-binds the account only when the user code changes, and always counts the write', () => {
    const fee = vi.spyOn(TradingFeeController.shared, 'synchronizeAccount');
    const bonus = vi.spyOn(FuturesBonusController.shared, 'synchronizeAccount');
    const codes: string[] = [];
    GlobalVariables.accountCode.addListener(() => codes.push(GlobalVariables.accountCode.value));
    // Traced codes: '' to U1 notifies, U1 to U1 does not, U1 to '' does. That gives two account
    // changes but three counted writes.
    GlobalVariables.self = new User('U1');
    GlobalVariables.self = new User('U1', 'avatar.png');
    GlobalVariables.self = new User();
    expect(codes).toEqual(['U1', '']);
    expect(fee).toHaveBeenCalledTimes(2);
    expect(bonus).toHaveBeenCalledTimes(2);
    expect(GlobalVariables.selfRevision.value).toBe(3);
  });
});

describe('last traded pairs', () => {
  it('keeps a pair with a blank trade code in memory only', async () => {
    await openMemoryStorage({ last_spot_pair: { base: 'ETH', trade: 'USDT', uid: 'p1' } });
    GlobalVariables.lastTradeSpotPair = { base_currency_code: 'BTC', trade_currency_code: ' ' };
    expect(GlobalVariables.lastTradeSpotPair?.base_currency_code).toBe('BTC');
    // The stored ETH pair comes back because the setter returned before writing the blank-coded
    // one.
    GlobalVariables.resetForTest();
    expect(GlobalVariables.lastTradeSpotPair).toEqual({
      base_currency_code: 'ETH',
      trade_currency_code: 'USDT',
      uid: 'p1',
    });
  });

  // Both codes must be non-empty after trimming. A record stored as JSON text is parsed like an
  // object, and unreadable values count as no pair.
  it.each([
    [{ base: ' ', trade: 'USDT' }, undefined],
    [
      '{"base":"BTC","trade":"USDT"}',
      { base_currency_code: 'BTC', trade_currency_code: 'USDT', uid: undefined },
    ],
    ['not json', undefined],
    [42, undefined],
  ])('reads the stored spot pair %j as %j', async (stored, expected) => {
    await openMemoryStorage({ last_spot_pair: stored });
    expect(GlobalVariables.lastTradeSpotPair).toEqual(expected);
  });

  it('stores trimmed codes', () => {
    GlobalVariables.lastTradeSpotPair = {
      base_currency_code: ' BTC ',
      trade_currency_code: 'USDT',
      uid: null,
    };
    GlobalVariables.lastFuturesPair = { coin_pair: ' BTCUSDT ' };
    // Trimming applies to what is stored; the holder keeps the given object in memory unchanged.
    expect(appStorage().get('last_spot_pair')).toEqual({ base: 'BTC', trade: 'USDT', uid: null });
    expect(appStorage().get('last_futures_pair')).toBe('BTCUSDT');
  });

  // The last four rows each break one condition: coin-margined collateral, a status other than 1,
  // no base currency, a blank code. The final row has an empty base currency so that it gets as
  // far as the code check.
  it.each([
    [
      { coin_pair: 'XAUUSDT', status: 1, collateral_type: 1, base_currency: { is_tradfi: 1 } },
      'last_tradfi_futures_pair',
    ],
    [
      { coin_pair: 'BTCUSDT', status: 1, collateral_type: 1, base_currency: { is_tradfi: 0 } },
      'last_crypto_futures_pair',
    ],
    [{ coin_pair: 'BTCUSD', status: 1, collateral_type: 2, base_currency: { is_tradfi: 0 } }, null],
    [{ coin_pair: 'BTCUSDT', status: 0, collateral_type: 1, base_currency: { is_tradfi: 0 } }, null],
    [{ coin_pair: 'BTCUSDT', status: 1, collateral_type: 1 }, null],
    [{ coin_pair: '  ', status: 1, collateral_type: 1, base_currency: {} }, null],
  ])('remembers the category pair %j under %s', (pair, key) => {
    GlobalVariables.rememberFuturesCategoryPair(pair);
    const written = appStorage().keys();
    expect(written).toEqual(key ? [key] : []);
    // The key itself tells which category flag to read back with.
    if (key) expect(GlobalVariables.lastFuturesCategoryPairCode(key.includes('tradfi'))).toBe(pair.coin_pair);
  });
});

describe('URL constants', () => {
  it('derive every link from the site origin of the environment file, else the built-in one', () => {
    setEnv(new FakeEnvFile({ ORIGIN_SITE_URL: 'https://site.test/' }));
    // The origin's trailing slash is dropped, so the joined link has no double slash.
    expect(URLConstants.referralLink).toBe('https://site.test/sign-up?ref=');
    setEnv(new FakeEnvFile({}));
    expect(URLConstants.restrictedCountries).toBe(`${BUILT_IN_ORIGIN_SITE_URL}/help/restricted-countries`);
  });

  it('takes the API host of the environment file, or the page origin when it is empty', () => {
    setEnv(new FakeEnvFile({ API_HOST: 'https://api.test' }));
    // The socket scheme follows the host's: https becomes wss.
    expect(GQLURLConstants.graphqlSocketUrl).toBe('wss://api.test/graphql');
    setEnv(new FakeEnvFile({ API_HOST: '' }));
    expect(GQLURLConstants.graphqlUrl).toBe('http://127.0.0.1:4000/graphql');
    // The coin code is lower-cased for the image name, BTC giving `btc.png`.
    expect(GQLURLConstants.coinImageUrl('BTC')).toBe('http://127.0.0.1:4000/images/tokens/btc.png');
  });
});
