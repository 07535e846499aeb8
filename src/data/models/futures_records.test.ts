/*
 * Feeds small hand-written maps to the parsers of the futures, bonus and staking records and
 * checks the parsed fields, the figures derived from them and the inputs that must throw. Many
 * cases leave keys out on purpose, so they also pin what a parser puts in place of an absent
 * value. Decimals are compared as text, which shows exactly which digits survived. The cases share
 * two small builders and one base bonus map; they spread that map instead of editing it, so they
 * can run in any order.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { BonusHistory } from './bonus_history';
import { CurrencyPairFuture, CurrencyPairFuturePatch, FuturesLeverageSetting } from './currency_pair_future';
import {
  DemoFuturesWalletInfo,
  FuturesPreferences,
  FutureUserSettings,
  FutureWalletBalance,
  TradingFeeRates,
} from './futures_account';
import { FuturesDepositBonus, MissionCredit } from './futures_deposit_bonus';
import {
  FuturesClosedPositionHistory,
  FuturesFundingHistoryEntry,
  FuturesTransaction,
  PositionAndAmount,
} from './futures_history';
import { FuturesOrder } from './futures_order';
import { FuturesOrderInput } from './futures_order_input';
import { FuturesPosition } from './futures_position';
import { buildPositionTpSlRows, FuturesPositionTpSl, FuturesTrade } from './futures_trade';
import { FuturesNotifyEvent } from './notify_event';
import { SnapPosition } from './snap_position';
import { StakingDashboard, StakingEarning, StakingInvestment, StakingOffer } from './staking';

/**
 * Takes text, so that no binary rounding happens before Decimal sees the digits.
 */
const d = (v: string) => new Decimal(v);
/**
 * The spread comes last, so a case can replace the default pair. Cases that don't get BTCUSDT,
 * which the pair filter of buildPositionTpSlRows compares with.
 */
const position = (m: Record<string, unknown>) =>
  FuturesPosition.fromJson({ currency_pair: { code: 'BTCUSDT' }, ...m });

describe('futures pair and account records', () => {
  it('reads a pair: optional rates, tiers and a missing collateral type', () => {
    // On a fresh parse an unreadable funding_rate becomes null, just like an explicit null or an
    // absent key. The change event in the next case treats the same text differently.
    const p = CurrencyPairFuture.fromJson({
      code: 'BTCUSDT',
      market_price: '65000.5',
      funding_rate: 'abc',
      maker_fee_percent: null,
      leverage_setting: [
        { max_position_amount: '1000', max_leverage: '50', maintenance_margin_rate: '0.005' },
        'bad',
      ],
    });
    expect([
      p.code,
      p.marketPrice.toString(),
      p.funding_rate,
      p.maker_fee_percent,
      p.collateral_type,
    ]).toEqual(['BTCUSDT', '65000.5', null, null, null]);
    // The entry that is not a map is dropped without failing the pair, so one tier remains. Its
    // leverage arrives as text and is read as the number 50, while the rate becomes a Decimal.
    expect(p.leverage_setting?.map((t) => [t.maxLeverage, t.maintenanceMarginRate?.toString()])).toEqual([
      [50, '0.005'],
    ]);
  });

  it('applies a change event in place, keeping what the event does not carry', () => {
    const p = CurrencyPairFuture.fromJson({
      code: 'X',
      maker_fee_percent: '0.02',
      taker_fee_percent: '0.05',
      uid: 'u1',
    });
    // The patch must tell an absent key from a null one: maker_fee_percent is not in the event and
    // keeps 0.02, while taker_fee_percent is null and clears 0.05. An unreadable funding_rate in
    // an event becomes 0, not null.
    p.updateSelf(
      CurrencyPairFuturePatch.fromJson({
        code: 'X',
        funding_rate: 'abc',
        taker_fee_percent: null,
        market_price: 10,
      }),
    );
    expect([
      p.funding_rate?.toString(),
      p.maker_fee_percent?.toString(),
      p.taker_fee_percent,
      p.uid,
      p.marketPrice.toString(),
    ]).toEqual(['0', '0.02', null, 'u1', '10']);
  });

  it('asks the pair fields in order for its flags', () => {
    // Anchored at the start, so a field inserted before or between these six, or a change in their
    // order, fails here.
    expect(CurrencyPairFuture.gQSchema()).toMatch(
      /^base_currency_code base_decimal change code collateral_type funding_rate/,
    );
    expect(CurrencyPairFuture.gQSchema({ withCollateralType: false })).not.toContain('collateral_type');
    expect(CurrencyPairFuture.gQSchema({ withCurrency: true, withDemoTrading: true })).toMatch(
      /base_currency \{ code logo name is_tradfi decimal \} trade_currency \{ code logo name decimal \} demo_trading_enabled$/,
    );
    // The whole text is compared, which also shows that max_leverage stays out of the selection
    // for these two flags.
    expect(FuturesLeverageSetting.gQSchema({ withMaintenance: true, withPosition: true })).toBe(
      'maintenance_amount maintenance_margin_rate max_position_amount uid',
    );
  });

  // The default leverage is 5, lowered to the highest allowed value when that is smaller: 3 gives
  // 3 and 20 gives 5. Zero and null set no limit; a plain minimum would turn 0 into a leverage of
  // 0.
  it.each([
    [3, 3],
    [20, 5],
    [0, 5],
    [null, 5],
  ])('default settings for highest leverage %j use %j', (highest, lev) => {
    const s = FutureUserSettings.systemDefault(highest);
    expect([s.margin_mode, s.leverage]).toEqual([1, lev]);
  });

  it('reads wallets and the demo wallet', () => {
    // The raw balance wins whenever it is present, even as 0 against a wallet balance of 10;
    // wallet_balance is used only as the fallback.
    expect(FutureWalletBalance.fromJson({ wallet_balance: '10' }).calculationBalance.toString()).toBe('10');
    expect(
      FutureWalletBalance.fromJson({
        wallet_balance: '10',
        wallet_balance_raw: '0',
      }).calculationBalance.toString(),
    ).toBe('0');
    expect(new FutureWalletBalance().calculationBalance.toString()).toBe('0');
    const demo = (m: Record<string, unknown>) => DemoFuturesWalletInfo.fromJson(m);
    // The flag is not converted: the number 1 turns it on, the text '1' does not.
    expect([
      demo({ can_claim_today: 1 }).can_claim_today,
      demo({ can_claim_today: '1' }).can_claim_today,
    ]).toEqual([true, false]);
    // These two fields convert in opposite directions, a text limit to a number and a numeric
    // balance to text.
    expect([demo({ daily_limit: '50000' }).daily_limit, demo({ balance: 12.5 }).balance]).toEqual([
      50000,
      '12.5',
    ]);
  });

  // The first row breaks the rule that ties leverage_mode 2 to position_mode 2. The others keep
  // leverage_mode at 1, so that they fail for their own reason: a value out of range, a number
  // sent as text and a missing key.
  it.each([
    [
      { theme: 2, position_mode: 1, leverage_mode: 2, rise_fall_color: 1 },
      'Separate Mode requires Hedge Mode',
    ],
    [
      { theme: 2, position_mode: 2, leverage_mode: 1, rise_fall_color: 5 },
      'Invalid futures preference: rise_fall_color',
    ],
    [
      { theme: '2', position_mode: 2, leverage_mode: 1, rise_fall_color: 1 },
      'Invalid futures preference: theme',
    ],
    [{ theme: 1, leverage_mode: 1, rise_fall_color: 1 }, 'Invalid futures preference: position_mode'],
  ])('preferences %j fail with %j', (m, message) => {
    // Given a text, toThrow checks that the message contains it, so each row also proves which
    // rule fired.
    expect(() => FuturesPreferences.fromJson(m)).toThrow(message);
  });

  it('reads fee rates strictly and works out the discount', () => {
    // An explicit null is a valid fee and stays null, whereas leaving the key out or sending a
    // negative rate fails.
    const ok = {
      spot_maker_fee_percent: '0.1',
      spot_taker_fee_percent: 0.1,
      futures_maker_fee_percent: '0.02',
      futures_taker_fee_percent: null,
    };
    const r = TradingFeeRates.fromJson(ok);
    expect([r.futures_maker_fee_percent?.toString(), r.futures_taker_fee_percent]).toEqual(['0.02', null]);
    // Destructuring copies the remaining keys into a new object, so ok stays complete for the
    // negative-rate check.
    const { spot_maker_fee_percent: _, ...missing } = ok;
    expect(() => TradingFeeRates.fromJson(missing)).toThrow('Missing fee field: spot_maker_fee_percent');
    expect(() => TradingFeeRates.fromJson({ ...ok, futures_maker_fee_percent: '-0.01' })).toThrow(
      'Invalid fee field: futures_maker_fee_percent',
    );
    // The accepted counterpart of the failing rows above: leverage_mode 2 together with
    // position_mode 2 parses, and a rise_fall_color of 4 is still in range where 5 is not.
    expect(
      FuturesPreferences.fromJson({ theme: 1, position_mode: 2, leverage_mode: 2, rise_fall_color: 4 })
        .isSeparate,
    ).toBe(true);
  });

  // The discount is the percentage saved against the standard rate: (0.05 - 0.04) / 0.05 is 20
  // percent and (0.05 - 0.045) / 0.05 is 10. Equal rates or an unknown standard give null, not
  // '0'.
  it.each([
    ['0.04', '0.05', '20'],
    ['0.045', '0.05', '10'],
    ['0.05', '0.05', null],
    ['0.04', null, null],
  ])('discount of %s against %s is %j', (rate, standard, text) => {
    expect(TradingFeeRates.discount(d(rate), standard === null ? null : d(standard))).toBe(text);
  });
});

describe('futures order, position and history records', () => {
  it('tells the side from the amount and builds take-profit/stop-loss rows', () => {
    // A stop-loss price of 0 means none is set, so this position yields a single row, the
    // take-profit one.
    const long = position({ uid: 'p', amount: '1', take_profit_price: '70000', stop_loss_price: '0' });
    expect(position({ amount: '-0.5' }).sideFromAmount).toBe(2);
    // The last argument filters by the side of the closing order. A long position closes with side
    // 2, so filter 1 hides the row, 2 keeps it and 0 does not filter.
    expect(buildPositionTpSlRows([long], 0, null, 0).map((r) => r.isTakeProfit)).toEqual([true]);
    expect(buildPositionTpSlRows([long], 0, null, 1)).toEqual([]);
    expect(buildPositionTpSlRows([long], 0, null, 2)).toHaveLength(1);
    expect(buildPositionTpSlRows([long], 3, null, 0)).toEqual([]);
    expect(buildPositionTpSlRows([long], 0, 'ETHUSDT', 0)).toEqual([]);
    // Both positions have a take-profit price, so each is left out for its own reason: one has no
    // size, the other is a snap trade.
    const flat = position({ amount: '0', take_profit_price: '1' });
    const snap = position({ amount: '1', take_profit_price: '1', is_snap_trade: 1 });
    expect(buildPositionTpSlRows([flat, snap], 0, null, 0)).toEqual([]);
  });

  // The size is 1, the amount without its sign. A quantity of 0.3 is below it and is used; 1.5 is
  // more than the position holds and 0 means none is set, so both fall back to the full size.
  it.each([
    ['0.3', '0.3'],
    ['1.5', '1'],
    ['0', '1'],
  ])('take-profit quantity %s on a position of -1 closes %s', (qty, closes) => {
    const short = position({ amount: '-1', take_profit_price: '50', take_profit_quantity: qty });
    expect(new FuturesPositionTpSl(short, true).quantity.toString()).toBe(closes);
  });

  it('reads orders, trades, transactions and closed positions', () => {
    const o = FuturesOrder.fromJson({ uid: 'o1', amount: '2' });
    // Neither price is in the map, yet they are read by different rules: stop_price stays null and
    // take_profit_price becomes 0.
    expect([o.stop_price, o.take_profit_price.toString()]).toEqual([null, '0']);
    // With maker_side 1 the buyer is the maker. U2 is labelled Taker because it is not the buyer;
    // the seller's code is not compared.
    const t = FuturesTrade.fromJson({ maker_side: 1, buyer: { usercode: 'U1' }, seller: { usercode: 'U2' } });
    expect([t.makerLabel('U1'), t.makerLabel('U2')]).toEqual(['Maker', 'Taker']);
    // Without maker_side the label rests on price_order_type, and only the buyer can then be the
    // maker.
    expect(FuturesTrade.fromJson({ price_order_type: 1, buyer: { usercode: 'U1' } }).makerLabel('U1')).toBe(
      'Maker',
    );
    expect(FuturesTransaction.fromJson({ type: 3, amount: '-0.1' }).amount.toString()).toBe('-0.1');
    expect(FuturesClosedPositionHistory.fromJson({ uid: 'c' }).position).toBeNull();
    expect(
      PositionAndAmount.fromJson({ close_buy_order_amount: '0.2' }).close_buy_order_amount.toString(),
    ).toBe('0.2');
  });

  // The parse is wrapped in a function because toThrow has to call it; called directly in the
  // table, it would throw while the tests are still being collected.
  it.each([
    ['a position with a text leverage', () => FuturesPosition.fromJson({ leverage: '10' })],
    ['an order with a bad created_at', () => FuturesOrder.fromJson({ created_at: 'today' })],
    ['a transaction with a text tx_type', () => FuturesTransaction.fromJson({ tx_type: '1' })],
    [
      'a closed position with a bad updated_at',
      () => FuturesClosedPositionHistory.fromJson({ updated_at: 'x' }),
    ],
    ['a running snap position with a text margin', () => SnapPosition.fromJson({ margin: '10' })],
  ])('fails: %s', (_n, parse) => expect(parse).toThrow());

  it('reads funding entries without failing', () => {
    // An unreadable date gives null here, while the order and closed-position parsers throw for
    // the same fault.
    const f = FuturesFundingHistoryEntry.fromJson({
      funded_at: 'not a date',
      funding_rate: '',
      mark_price: '65000',
    });
    expect([f.fundedAt, f.fundingRate, f.markPrice?.toString()]).toEqual([null, null, '65000']);
  });

  it('reads a closed snap position through its fallback keys', () => {
    // The average prices land in entryPrice and currentPrice, and pnl_rate is taken over as 0.1
    // without scaling to a percentage. A closed position has no time left, so only the total
    // countdown of 60 is filled in.
    const s = SnapPosition.fromHistoryJson({
      avg_entry_price: '100',
      avg_close_price: '110',
      pnl_rate: '0.1',
      duration_seconds: 60,
    });
    expect([
      s.entryPrice.toString(),
      s.currentPrice.toString(),
      s.pnlPercent,
      s.remainingSeconds,
      s.expireAt,
      s.totalCountdown,
    ]).toEqual(['100', '110', 0.1, 0, null, 60]);
  });

  it('keeps a snap position margin and fee exact', () => {
    // The margin has 17 significant digits, more than the 15 a JavaScript number is sure to keep,
    // so it must not pass through one. The check uses toFixed because toString would write the
    // small fee with an exponent.
    const s = SnapPosition.fromHistoryJson({
      margin: '12345678.123456789',
      total_trading_fee: '0.000000012345678901',
    });
    expect([s.margin?.toFixed(), s.takerFee?.toFixed()]).toEqual([
      '12345678.123456789',
      '0.000000012345678901',
    ]);
    // A running position takes its margin as a number; the same key as text fails, as the table
    // above shows.
    const a = SnapPosition.fromJson({ margin: 10.5, taker_fee: 0.1 });
    expect([a.margin?.toFixed(), a.takerFee?.toFixed()]).toEqual(['10.5', '0.1']);
  });

  it('keeps a market order price null', () => {
    // Members left out of the input must become null, not undefined, which toEqual tells apart
    // inside an array.
    const i = new FuturesOrderInput({
      amount: d('1'),
      currency_pair_code: 'X',
      margin_mode: 1,
      order_type: 1,
      order_limit_type: 2,
      is_reduce_only: 0,
    });
    expect([i.price, i.position_side, i.is_closed]).toEqual([null, null, null]);
  });

  // The type is matched regardless of case and stored in capitals. LIQUIDATED is accepted without
  // a pair code, but ORDER_FILLED without one gives null. An is_demo sent as text becomes null
  // instead of being taken as true.
  it.each([
    [{ type: 'liquidated' }, { type: 'LIQUIDATED', pairCode: '' }],
    [{ type: 'ORDER_FILLED' }, null],
    [[], null],
    [
      { type: 'ORDER_FILLED', pair_code: 'BTCUSDT', is_demo: 'true', order_type: 'trigger_limit' },
      { isDemo: null, orderTypeLabel: 'Trigger Limit' },
    ],
  ])('futures event of %j', (value, expected) => {
    const e = FuturesNotifyEvent.tryParse(value);
    // toMatchObject compares only the listed members and cannot take null, hence the separate
    // branch.
    if (expected === null) expect(e).toBeNull();
    else expect(e).toMatchObject(expected);
  });
});

describe('futures bonus, credit and staking records', () => {
  // A complete valid record, from which each case changes just the keys it is about. The optional
  // is_estimate and expires_at are left out.
  const bonus = {
    has_active_bonus: false,
    is_recovering: false,
    has_credit: false,
    expiry_deferred: false,
    active_bonus: '0',
    margin_bonus: '0',
    mission_reward_total: '0',
    mission_extra_total: '0',
    wallet_balance: '0',
    transferable_balance: '0',
  };

  it('reads the bonus strictly and derives its figures', () => {
    // The placeholder applies while all flags are false and all amounts are 0; has_credit alone is
    // enough to switch it off.
    expect(FuturesDepositBonus.fromJson(bonus).usesWalletBalancePlaceholder).toBe(true);
    expect(FuturesDepositBonus.fromJson({ ...bonus, has_credit: true }).usesWalletBalancePlaceholder).toBe(
      false,
    );
    expect(FuturesDepositBonus.fromJson({ ...bonus, is_estimate: null }).is_estimate).toBeNull();
    // Of the 100 in the wallet, 30 came from missions, which leaves 70 of real assets. With a
    // balance of -5 both figures stop at 0 and neither turns negative.
    const b = FuturesDepositBonus.fromJson({ ...bonus, wallet_balance: 100, mission_reward_total: '30' });
    expect([b.missionWalletPortion.toString(), b.realWalletAssets.toString()]).toEqual(['30', '70']);
    const neg = FuturesDepositBonus.fromJson({ ...bonus, wallet_balance: '-5', mission_reward_total: '30' });
    expect([neg.missionWalletPortion.toString(), neg.realWalletAssets.toString()]).toEqual(['0', '0']);
    // The active bonus of 10 and the mission extra of 2 make 12 trading credits; the reversal adds
    // a further 5 and reaches 17.
    const c = FuturesDepositBonus.fromJson({
      ...bonus,
      active_bonus: '10',
      mission_extra_total: '2',
      wallet_balance: '5',
      mission_reward_total: '5',
    });
    expect([c.tradingCredits.toString(), c.transferReversal.toString()]).toEqual(['12', '17']);
    // The offset is applied while parsing: 12:00 at +09:00 is 03:00 UTC. Comparing in UTC keeps
    // the result independent of the machine's time zone.
    const at = FuturesDepositBonus.fromJson({ ...bonus, expires_at: '2026-03-01T12:00:00+09:00' }).expiresAt;
    expect(at?.toISOString()).toBe('2026-03-01T03:00:00.000Z');
  });

  // Both flag failures share one message, while a failing amount is named by its key. An undefined
  // value counts as a missing key.
  it.each([
    ['has_active_bonus as 1', { ...bonus, has_active_bonus: 1 }, 'Invalid futures bonus status'],
    ['is_estimate as a word', { ...bonus, is_estimate: 'yes' }, 'Invalid futures bonus status'],
    ['no transferable_balance', { ...bonus, transferable_balance: undefined }, 'transferable_balance'],
  ])('bonus fails with %s', (_n, m, message) => {
    expect(() => FuturesDepositBonus.fromJson(m)).toThrow(message);
  });

  it('reads a mission credit strictly', () => {
    const credit = {
      uid: 'mc1',
      name: 'Deposit',
      base_amount: '5',
      base_remaining: '3',
      extra_amount: '1.5',
      granted_at: '2026-01-01T00:00:00Z',
      expires_at: '2026-02-01T00:00:00Z',
      expiry_deferred: false,
    };
    // What remains is base_remaining plus extra_amount, 3 + 1.5; the original base_amount of 5
    // does not count.
    expect(MissionCredit.fromJson(credit).remainingTotal.toString()).toBe('4.5');
    expect(() => MissionCredit.fromJson({ ...credit, granted_at: undefined })).toThrow();
    expect(() => MissionCredit.fromJson({ ...credit, expiry_deferred: 'no' })).toThrow();
    const skipped: number[] = [];
    // The list reader skips a row that would make fromJson throw and reports its index in the
    // input, here 1, so the two good rows around it are kept.
    const list = MissionCredit.listFromJson([credit, { ...credit, granted_at: 'x' }, credit], (i) =>
      skipped.push(i),
    );
    expect([list.length, skipped]).toEqual([2, [1]]);
  });

  it('reads a referral bonus row leniently but checks its typed keys', () => {
    // An unreadable amount falls back to 0, but a typed key such as user_type still fails the row
    // when it arrives as text.
    expect(
      BonusHistory.fromJson({ amount: 'x', event: 1, currency: { code: 'USDT' } }).amount.toString(),
    ).toBe('0');
    expect(() => BonusHistory.fromJson({ user_type: '1' })).toThrow();
  });

  it('reads staking offers, investments, payouts and the dashboard', () => {
    // The same text is read in two ways: the offer strips the percent sign and gives a Decimal,
    // the investment keeps the text as it came and rejects a number.
    const offer = StakingOffer.fromJson({ uid: 'o', annual_percentage_rate: '5.5%', days: 1 });
    expect(offer.annualPercentageRate.toString()).toBe('5.5');
    expect(StakingInvestment.fromJson({ annual_percentage_rate: '5.5%' }).annualPercentageRate).toBe('5.5%');
    // A nested record is null both when its key is null and when it is absent.
    const payout = StakingEarning.fromJson({ investment: null });
    expect([payout.investment, payout.currency, payout.createdAt]).toEqual([null, null, null]);
    expect(() => StakingOffer.fromJson({ created_at: 'someday' })).toThrow();
    expect(() => StakingInvestment.fromJson({ annual_percentage_rate: 5.5 })).toThrow();
    // An earning total of null stays null, so it can be told apart from a real 0.
    const dash = StakingDashboard.fromJson({
      running_investment: { total_count: 2, amount_in_fiat: '10' },
      total_earning_amount: null,
    });
    expect([dash.runningInvestment?.totalCount, dash.totalEarningAmount]).toEqual([2, null]);
  });
});
