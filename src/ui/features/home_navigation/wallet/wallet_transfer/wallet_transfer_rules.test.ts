/*
 * Pins down the transfer rules that work on plain values, mostly through tables whose rows pair
 * inputs with an expected result. Raw bonus records built by the fixtures are either parsed into a
 * FuturesDepositBonus or refused, and parsed ones feed the quotes whose consent is compared. The
 * wallet, coin and isolated-amount cases pass small hand-written lists straight to the rules, so
 * no back end or cubit is involved. The fixtures are shared between cases, so a changed default
 * there can shift several results at once.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';
import { TransferIdentity, WalletTransferQuote } from './wallet_transfer_quote';
import {
  acceptBonusSummary,
  capByTransferLimit,
  filterTransferCoins,
  isolatedAmounts,
  walletIndicesExcluding,
} from './wallet_transfer_rules';
import { activeBonus, bonusJson, coin } from './wallet_transfer_test_fixture';

const d = (v: string) => new Decimal(v);

describe('bonus summary acceptance', () => {
  it.each([
    ['a consistent record without bonus', bonusJson(), true],
    ['an active bonus with its margin bonus and credit flag', activeBonus('25'), true],
    [
      'mission extras count into the margin bonus',
      bonusJson({ mission_extra_total: '5', margin_bonus: '5', has_credit: true }),
      true,
    ],
    ['an estimate', bonusJson({ is_estimate: true }), false],
    [
      'the estimate flag missing',
      (() => {
        // Deleting the key differs from setting it to true: the rule demands exactly false, so an
        // undefined flag is refused as well.
        const b = bonusJson();
        delete b.is_estimate;
        return b;
      })(),
      false,
    ],
    [
      'the expiry key missing',
      (() => {
        // The rule tests for the key itself with `in`, so it is the missing key that is refused
        // here, before the record is even parsed.
        const b = bonusJson();
        delete b.expires_at;
        return b;
      })(),
      false,
    ],
    ['the credit flag without credits', bonusJson({ has_credit: true }), false],
    ['credits without the credit flag', bonusJson({ mission_extra_total: '5', margin_bonus: '5' }), false],
    ['a margin bonus other than active bonus plus extras', activeBonus('25', { margin_bonus: '20' }), false],
    [
      'an active amount without the active flag',
      bonusJson({ active_bonus: '3', margin_bonus: '3', has_credit: true }),
      false,
    ],
    ['transferable above the wallet balance', bonusJson({ transferable_balance: '1000.01' }), false],
    ['a negative wallet balance', bonusJson({ wallet_balance: '-1', transferable_balance: '-1' }), false],
    ['not a map', null, false],
  ])('%s: accepted %s', (_name, json, accepted) => {
    // Each refusal carries the same message, so a failing row shows that the record was not
    // refused, not which check should have caught it. For example, 25 active plus 0 extras cannot
    // give a margin bonus of 20.
    if (accepted) expect(acceptBonusSummary(json)).toBeInstanceOf(FuturesDepositBonus);
    else expect(() => acceptBonusSummary(json)).toThrow('Unable to confirm transfer balance');
  });
});

describe('capping by the transfer limit', () => {
  it.each([
    ['250', null, '250'],
    ['250', '100', '100'],
    ['50', '100', '50'],
    ['-3', '100', '0'],
    ['0', '0', '0'],
  ])('value %s, limit %s: %s', (v, l, out) => {
    // Comparing the plain text avoids relying on Decimal object identity. For -3 with limit 100
    // the smaller value is -3, which is then raised to 0. With a null limit the value returns
    // before that clamp.
    expect(capByTransferLimit(d(v), l === null ? null : d(l)).toFixed()).toBe(out);
  });
});

describe('consent comparison', () => {
  // The wallets, pair, revision and session stay fixed, so two identities differ only by what a
  // case overrides. The amount is a new Decimal each time, which makes equality depend on its
  // value.
  const id = (over: Partial<Record<'account' | 'amount', string>> = {}) =>
    new TransferIdentity(over.account ?? 'U1', d(over.amount ?? '10'), 'USDT', 2, 0, null, 3, 1);
  // The top-level transferable and the one inside the bonus record are set separately, because
  // only the former takes part in the comparison.
  const quote = (
    bonus: Record<string, unknown>,
    o: { transferable?: string; max?: string; raw?: string | null; account?: string } = {},
  ) =>
    new WalletTransferQuote(
      id({ account: o.account }),
      d(o.max ?? '100'),
      d(o.transferable ?? '250'),
      FuturesDepositBonus.fromJson(bonus),
      o.raw === undefined || o.raw === null ? null : d(o.raw),
    );
  // The consented side of each row below; a row changes its fresh side and leaves this one alone.
  const base = quote(activeBonus('25'));
  it.each([
    ['an equal quote', quote(activeBonus('25')), true],
    ['another maximum (not compared)', quote(activeBonus('25'), { max: '90' }), true],
    [
      'another margin bonus, estimate flag and recovery figures (not compared)',
      quote(activeBonus('25', { recovery_threshold: '9', expiry_margin_add_blocked: true })),
      true,
    ],
    [
      'another bonus transferable balance (not compared)',
      quote(activeBonus('25', { transferable_balance: '900' })),
      true,
    ],
    ['another user', quote(activeBonus('25'), { account: 'U2' }), false],
    ['another transferable', quote(activeBonus('25'), { transferable: '240' }), false],
    ['a raw balance appeared', quote(activeBonus('25'), { raw: '5' }), false],
    ['another active bonus', quote(activeBonus('30')), false],
    ['the bonus ended', quote(bonusJson()), false],
    ['another wallet balance', quote(activeBonus('25', { wallet_balance: '999' })), false],
    ['recovering', quote(activeBonus('25', { is_recovering: true })), false],
    ['expiry deferred', quote(activeBonus('25', { expiry_deferred: true })), false],
    ['another expiry', quote(activeBonus('25', { expires_at: '2027-01-01T00:00:00Z' })), false],
    ['another mission reward total', quote(activeBonus('25', { mission_reward_total: '2' })), false],
  ])('%s: same %s', (_name, fresh, same) => {
    expect(WalletTransferQuote.sameConsent(base, fresh)).toBe(same);
  });
  it('reads two quotes without bonus as agreeing', () => {
    // With no bonus on either side each flag, amount and expiry reads as null, and null against
    // null counts as equal.
    const a = new WalletTransferQuote(id(), d('5'), d('5'));
    expect(WalletTransferQuote.sameConsent(a, new WalletTransferQuote(id(), d('5'), d('5')))).toBe(true);
  });
});

describe('wallet lists and exclusion', () => {
  it.each([
    [-1, true, [0, 1, 2, 3, 4]],
    [2, true, [0, 1, 3, 4]],
    [0, true, [1, 2, 3, 4]],
    [-1, false, [0, 1]],
    [1, false, [0]],
  ])('other side %s, futures on %s: %j', (other, on, out) => {
    // The order matters to toEqual. An other side of -1 matches no wallet, so nothing is left out.
    expect(walletIndicesExcluding(other, on)).toEqual(out);
  });
});

describe('coin filter and order', () => {
  // The expected orders show the three texts acting as spot, funding and futures balances. ETH's
  // trailing 0 keeps it out of transfers that touch futures.
  const list = [
    coin('BTC', '1', '3', '0'),
    coin('ETH', '2', '3', '0', 0),
    coin('USDT', '0', '0', '0'),
    coin('SOL', '2', '9', '-4'),
  ];
  // A single known pair, so XRP_USDT finds no option and the list returns before any sorting.
  const pairs = [{ code: 'BTC_USDT', base: 'BTC', trade: 'USDT' }];
  const codes = (from: number, to: number, pair: string | null = null) =>
    filterTransferCoins(list, from, to, pair, pairs).map((c) => c.code);
  it.each([
    [
      'spot to funding: USDT first, then spot balance, ties in list order',
      0,
      1,
      null,
      ['USDT', 'ETH', 'SOL', 'BTC'],
    ],
    ['funding to futures: futures-tradable only, by funding balance', 1, 2, null, ['USDT', 'SOL', 'BTC']],
    ['futures to spot: by the unclamped futures balance', 2, 0, null, ['USDT', 'BTC', 'SOL']],
    ['spot to isolated with a pair: its coins in list order', 0, 3, 'BTC_USDT', ['BTC', 'USDT']],
    [
      'spot to isolated with an unknown pair: unfiltered, unsorted',
      0,
      3,
      'XRP_USDT',
      ['BTC', 'ETH', 'USDT', 'SOL'],
    ],
    ['cross to spot: list order', 4, 0, null, ['BTC', 'ETH', 'USDT', 'SOL']],
    ['no source: list order', -1, 0, null, ['BTC', 'ETH', 'USDT', 'SOL']],
  ])('%s', (_name, from, to, pair, out) => {
    expect(codes(from, to, pair)).toEqual(out);
  });
});

describe('isolated wallet amounts', () => {
  // The rows mix key styles on purpose, even within one wallet, since each field is looked up
  // under both spellings. BTC/USDT and BTC_USDT meet because both reduce to BTCUSDT.
  const wallets = [
    { trading_pair: 'ETH-USDT', quote_asset_available_balance: '7', quote_asset_in_order_balance: '1' },
    {
      currency_pair: { Code: 'BTC/USDT', Base: 'BTC' },
      baseAssetAvailableBalance: '0.5',
      base_asset_in_order_balance: '0.1',
    },
  ];
  // The ETH row has no nested pair, so its base coin can only come from here. ETH then reads the
  // absent base fields as 0, while USDT takes the quote side's 7 and 1.
  const options = [{ code: 'ETH_USDT', base: 'ETH', trade: 'USDT' }];
  it.each([
    ['the base of a nested pair with camel-case keys', 'BTC_USDT', 'BTC', '0.5', '0.1'],
    ['the quote of a trading-pair row', 'ETH_USDT', 'USDT', '7', '1'],
    ['the base of a trading-pair row found through the options', 'ETH_USDT', 'ETH', '0', '0'],
    ['a pair without a wallet', 'SOL_USDT', 'SOL', '0', '0'],
  ])('%s', (_name, pair, code, available, inOrder) => {
    const a = isolatedAmounts(wallets, pair, options, code);
    expect([a.available.toFixed(), a.inOrder.toFixed()]).toEqual([available, inOrder]);
  });
});
