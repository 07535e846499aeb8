/*
 * Checks how the wallet summary is built from two answers and who it belongs to. Amounts are
 * converted first, then the futures page's total corrects the overview, and the service wraps the
 * outcome as success, failure or obsolete. The loaders and the client session are injected, while
 * the signed-in user and the display currencies come from global state that the identity tests set
 * themselves.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { WalletOverview } from '@/data/models/wallet';
import { appStorage } from '@/platform/storage';
import {
  applyFuturesTotalBalance,
  FUTURES_UPPER_ROOT,
  readConvertedBalance,
  WALLET_OVERVIEW_ROOT,
  WalletDataService,
  WalletRequestIdentity,
  walletAmountDecimal,
} from './wallet_data_service';

const pair = (crypto: unknown, fiat: unknown) => ({ amount_in_default_crypto: crypto, amount_in_fiat: fiat });

/**
 * The defaults add up: spot 70 plus futures 30 is the total of 100, and 140 plus 60 is 200 in
 * fiat. Passing undefined for an argument keeps its default.
 */
const overviewJson = (total = pair('100', '200'), futures = pair('30', '60')) => ({
  total_estimated_balance: total,
  spot_total_estimated_balance: pair('70', '140'),
  futures_total_estimated_balance: futures,
});
const overviewRes = (json: unknown = overviewJson()) =>
  new ServerResponse(true, '', { [WALLET_OVERVIEW_ROOT]: json });
/**
 * By default 15 crypto and 20 fiat above the overview's futures estimate, so a correction shows up
 * differently in each unit.
 */
const futuresRes = (total: unknown = pair('45', '80')) =>
  new ServerResponse(true, '', { [FUTURES_UPPER_ROOT]: { total_balance: total } });

function service(
  overview: () => Promise<ServerResponse | undefined>,
  futures: () => Promise<ServerResponse | undefined>,
  session = { owner: 'U1', generation: 3, owns: true },
) {
  // Both dependencies are functions, so the service asks for the provider anew each time and sees
  // later changes to `session`.
  return new WalletDataService({
    repository: () => ({ getWalletOverviewData: overview, getDataForFuturesWalletPageUpper: futures }),
    provider: () => ({
      sessionOwner: session.owner,
      privateSessionGeneration: session.generation,
      ownsPrivateSession: () => session.owns,
    }),
  });
}

afterEach(() => {
  // A fresh user has no user code, which leaves nobody signed in for the next test.
  GlobalVariables.self = new User();
});

describe('amount conversion', () => {
  // "abc" makes the Decimal constructor throw, which is turned into null, whereas "Infinity"
  // parses and is refused by the finite check. Empty text never gets to the constructor. Booleans
  // and objects match no accepted type.
  it.each([
    ['decimal', new Decimal('1.5'), '1.5'],
    ['integer', 7, '7'],
    ['float', 0.25, '0.25'],
    ['numeric text', '12.340', '12.34'],
    ['negative text', '-3', '-3'],
    ['infinite', Number.POSITIVE_INFINITY, null],
    ['not a number', Number.NaN, null],
    ['text that is no number', 'abc', null],
    ['empty text', '', null],
    ['text infinity', 'Infinity', null],
    ['null', null, null],
    ['object', {}, null],
    ['boolean', true, null],
  ])('%s', (_name, input, expected) => {
    const d = walletAmountDecimal(input);
    // `toFixed()` without an argument writes plain digits, so "12.340" comes back as "12.34".
    expect(d === null ? null : d.toFixed()).toBe(expected);
  });

  it('a converted balance needs both amounts', () => {
    // Text and number may be mixed within one balance.
    expect(readConvertedBalance(pair('1', 2))?.amountInFiat.toFixed()).toBe('2');
    expect(readConvertedBalance(pair('1', 'abc'))).toBeNull();
    expect(readConvertedBalance({ amount_in_fiat: '1' })).toBeNull();
    expect(readConvertedBalance('1')).toBeNull();
  });
});

describe('applyFuturesTotalBalance', () => {
  // Shared by the whole group, which works only because the correction builds a new overview
  // instead of changing this one.
  const base = WalletOverview.fromJson(overviewJson());

  it('replaces the futures estimate and corrects the total in each unit on its own', () => {
    // Crypto: 100 - 30 + 45 = 115. Fiat: 200 - 60 + 80 = 220. Neither unit is converted from the
    // other.
    const merged = applyFuturesTotalBalance(base, futuresRes())!;
    expect(merged.totalEstimatedBalance?.amountInDefaultCrypto.toFixed()).toBe('115');
    expect(merged.totalEstimatedBalance?.amountInFiat.toFixed()).toBe('220');
    expect(merged.futuresTotalEstimatedBalance?.amountInDefaultCrypto.toFixed()).toBe('45');
    expect(merged.futuresTotalEstimatedBalance?.amountInFiat.toFixed()).toBe('80');
    expect(merged.spotTotalEstimatedBalance?.amountInDefaultCrypto.toFixed()).toBe('70');
    // The given overview is a record; it keeps its own figures.
    expect(base.totalEstimatedBalance?.amountInDefaultCrypto.toFixed()).toBe('100');
  });

  // The cases fail at successive checks, from the answer itself down to its amounts. In the last
  // one a valid fiat amount does not save the pair.
  it.each([
    ['no answer', undefined],
    ['a failed answer', new ServerResponse(false, 'down')],
    ['data that is not an object', new ServerResponse(true, '', null)],
    ['a root entry that is not an object', new ServerResponse(true, '', { [FUTURES_UPPER_ROOT]: 'x' })],
    ['no total_balance', new ServerResponse(true, '', { [FUTURES_UPPER_ROOT]: {} })],
    ['an amount that does not convert', futuresRes(pair('abc', '1'))],
  ])('changes nothing for %s', (_name, res) => {
    expect(applyFuturesTotalBalance(base, res)).toBeNull();
  });

  it('changes nothing when the overview has no total or no futures estimate', () => {
    // The correction subtracts the old estimate from the total, so without either of them there is
    // nothing to work from.
    const noFutures = WalletOverview.fromJson({ total_estimated_balance: pair('1', '1') });
    const noTotal = WalletOverview.fromJson({ futures_total_estimated_balance: pair('1', '1') });
    expect(applyFuturesTotalBalance(noFutures, futuresRes())).toBeNull();
    expect(applyFuturesTotalBalance(noTotal, futuresRes())).toBeNull();
  });
});

describe('getWalletOverviewData', () => {
  const ok = () => Promise.resolve(overviewRes());
  const fut = () => Promise.resolve(futuresRes());

  it('answers the merged overview', async () => {
    const r = await service(ok, fut).getWalletOverviewData();
    expect(r.status).toBe('success');
    expect(r.overview?.totalEstimatedBalance?.amountInDefaultCrypto.toFixed()).toBe('115');
  });

  // Columns are the case, the overview loader, the futures loader, and the expected status and
  // message. A dropped answer is undefined and is tested before any success flag. With a good
  // overview, a failed futures page still fails the load, using its own message or, if that is
  // empty, the fixed text. A rejected loader becomes a failure carrying the error's message.
  it.each([
    ['an overview answer dropped', () => Promise.resolve(undefined), fut, 'obsolete', ''],
    ['a futures answer dropped', ok, () => Promise.resolve(undefined), 'obsolete', ''],
    [
      'a failed overview',
      () => Promise.resolve(new ServerResponse(false, 'Session busy', null, 429)),
      fut,
      'failure',
      'Session busy',
    ],
    [
      'an overview entry that is no object',
      () => Promise.resolve(overviewRes([])),
      fut,
      'failure',
      'Failed to load wallet data',
    ],
    [
      'an invalid total',
      () => Promise.resolve(overviewRes(overviewJson(pair('', '1')))),
      fut,
      'failure',
      'Failed to load wallet data',
    ],
    [
      'an invalid futures estimate',
      () => Promise.resolve(overviewRes(overviewJson(undefined, pair('1', Number.NaN)))),
      fut,
      'failure',
      'Failed to load wallet data',
    ],
    [
      'a failed futures page',
      ok,
      () => Promise.resolve(new ServerResponse(false, 'Futures down', null, 500)),
      'failure',
      'Futures down',
    ],
    [
      'a futures page without a message',
      ok,
      () => Promise.resolve(new ServerResponse(false, '')),
      'failure',
      'Failed to load complete wallet data',
    ],
    ['a loader that throws', () => Promise.reject(new Error('boom')), fut, 'failure', 'boom'],
  ])('%s', async (_name, overview, futures, status, message) => {
    const r = await service(overview, futures).getWalletOverviewData();
    expect(r.status).toBe(status);
    expect(r.message).toBe(message);
    // No partial figures come with a failure or an obsolete result.
    expect(r.overview).toBeNull();
  });

  it('passes the server code of a failed answer on', async () => {
    // The overview succeeds here, so the code can only come from the futures answer.
    const r = await service(ok, () =>
      Promise.resolve(new ServerResponse(false, 'x', null, 1001)),
    ).getWalletOverviewData();
    expect(r.code).toBe(1001);
  });
});

describe('request identity', () => {
  it('is none without a user or while the session belongs to someone else', () => {
    // Nobody is signed in yet, so the session owner "U1" matches no user.
    expect(
      service(
        () => Promise.resolve(undefined),
        () => Promise.resolve(undefined),
      ).currentIdentity,
    ).toBeNull();
    // From here a user is signed in, and only the owner "U2" stands in the way.
    GlobalVariables.self = new User('U1');
    const foreign = service(
      () => Promise.resolve(undefined),
      () => Promise.resolve(undefined),
      {
        owner: 'U2',
        generation: 1,
        owns: true,
      },
    );
    expect(foreign.currentIdentity).toBeNull();
  });

  it('carries the user, the session and both display units, and changes with either unit', () => {
    GlobalVariables.self = new User('U1');
    const s = service(
      () => Promise.resolve(undefined),
      () => Promise.resolve(undefined),
    );
    const first = s.currentIdentity!;
    // USD and BTC are the fallbacks for unset currencies; 3 is the default session's generation.
    // Equality goes by value, not by object.
    expect(first.equals(new WalletRequestIdentity('U1', 3, 'USD', 'BTC'))).toBe(true);
    expect(s.ownsIdentity(first)).toBe(true);
    appStorage().setString('crypto_currency_key', 'ETH');
    expect(s.ownsIdentity(first)).toBe(false);
    // Restores the crypto unit, so the fiat change alone must account for the inequality below.
    appStorage().setString('crypto_currency_key', 'BTC');
    appStorage().setString('currency_key', 'EUR');
    expect(s.currentIdentity?.equals(first)).toBe(false);
  });

  it('is not owned once the client gave the session up', () => {
    GlobalVariables.self = new User('U1');
    const session = { owner: 'U1', generation: 3, owns: true };
    const s = service(
      () => Promise.resolve(undefined),
      () => Promise.resolve(undefined),
      session,
    );
    const id = s.currentIdentity!;
    // Owner and generation stay the same, so the identities still compare equal; only
    // `ownsPrivateSession` now refuses.
    session.owns = false;
    expect(s.ownsIdentity(id)).toBe(false);
  });
});
