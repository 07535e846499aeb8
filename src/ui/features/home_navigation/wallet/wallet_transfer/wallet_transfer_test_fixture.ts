// Small fixtures of the transfer holder's tests: coins with wallet entries, bonus records, and a
// back end whose answers a test releases one by one.
import { ValueNotifier } from '@/data/local/value_notifier';
import { Currency } from '@/data/models/currency';
import { ServerResponse } from '@/data/models/server_response';
import type { TransferBonusNotifier, TransferSession, WalletTransferApi } from './wallet_transfer_seams';

/**
 * Builds the coin through `Currency.fromJson`, so tests get the same parsing as a real reply. It
 * has exactly one wallet entry with every in-order balance '0', and the name falls back to the
 * code: coin('USDT', '5') holds 5 in spot, 0 in funding and futures, with futures status 1.
 */
export function coin(code: string, spot = '0', funding = '0', futures = '0', futuresStatus = 1, name = code) {
  return Currency.fromJson({
    code,
    name,
    futures_trade_status: futuresStatus,
    wallets: [
      {
        spot_available_balance: spot,
        spot_in_order_balance: '0',
        funding_available_balance: funding,
        funding_in_order_balance: '0',
        futures_available_balance: futures,
        futures_in_order_balance: '0',
      },
    ],
  });
}

/** A bonus record whose figures agree with each other; override to break one. */
export function bonusJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so its keys win, but nothing is recalculated: overriding
  // `transferable_balance` with '900' leaves `wallet_balance` at '1000'.
  return {
    has_active_bonus: false,
    is_recovering: false,
    active_bonus: '0',
    margin_bonus: '0',
    expires_at: null,
    has_credit: false,
    mission_reward_total: '0',
    mission_extra_total: '0',
    wallet_balance: '1000',
    transferable_balance: '1000',
    recovery_threshold: null,
    recovery_credit_total: null,
    expiry_deferred: false,
    expiry_margin_add_blocked: false,
    is_estimate: false,
    ...over,
  };
}

/**
 * Puts one amount into both `active_bonus` and `margin_bonus` so the two agree. The wallet and
 * transferable balances stay '1000' unless `over` changes them.
 */
export const activeBonus = (amount: string, over: Record<string, unknown> = {}) =>
  bonusJson({
    has_active_bonus: true,
    active_bonus: amount,
    margin_bonus: amount,
    has_credit: true,
    ...over,
  });

/**
 * Wraps a value as a successful reply. `root` has to equal the key the holder reads, which is why
 * the literals below repeat the values of `ROOT` in the seams.
 */
export const ok = (root: string, value: unknown) => new ServerResponse(true, '', { [root]: value });

type Method = keyof WalletTransferApi;

/**
 * A back end that answers from a script: each method has a default answer, and `hold(method)`
 * makes the next call wait until the test releases it, so a test can change the form mid-request.
 */
export class FakeTransferApi {
  /**
   * Every call in the order made, held ones included, since logging comes before the wait.
   */
  calls: { method: Method; args: unknown[] }[] = [];
  /**
   * Answers are functions, so a test can swap one at any time and the next reply uses it; a method
   * without one resolves to undefined.
   */
  answers: Partial<Record<Method, () => ServerResponse | undefined>> = {};
  /**
   * Resolvers of waiting calls by method, oldest first.
   */
  private held = new Map<Method, ((v?: ServerResponse) => void)[]>();
  /**
   * Being a set, two `hold` calls for one method before it is called still hold a single call.
   */
  private holdNext = new Set<Method>();

  constructor(coins: Currency[] = [], raw = '1000') {
    // Turns the coins back into the raw reply shape, so the holder parses them itself. Only the
    // fields listed here survive the trip, and in-order balances become '0'. The array is read on
    // each call, so coins pushed later show up in later replies.
    this.answers.getCurrencyList = () =>
      ok(
        'q_f_currency_getCurrencyList',
        coins.map((c) => ({
          code: c.code,
          name: c.name,
          futures_trade_status: c.futuresTradeStatus,
          wallets: c.wallets?.map((w) => ({
            spot_available_balance: w.spotAvailableBalance?.toFixed(),
            spot_in_order_balance: '0',
            funding_available_balance: w.fundingAvailableBalance?.toFixed(),
            funding_in_order_balance: '0',
            futures_available_balance: w.futuresAvailableBalance?.toFixed(),
            futures_in_order_balance: '0',
          })),
        })),
      );
    this.answers.getFuturesDepositBonus = () => ok('q_f_reward_futuresDepositBonus', bonusJson());
    // The default raw balance of '1000' agrees with `bonusJson`; a test passing another `raw` must
    // also override the bonus record if the two should match.
    this.answers.getFuturesWalletDetails = () =>
      ok('q_f_futuresTrade_getFuturesWalletDetails', { wallet_balance_raw: raw });
    // A successful reply whose limit is null, as opposed to a failed call.
    this.answers.getFuturesTransferLimit = () => ok('q_f_wallet_futuresTransferLimit', null);
    // One pair has isolated margin on and one has it off, so filtering by that status has
    // something to drop. The isolated wallet below belongs to BTC_USDT, the pair that has it on.
    this.answers.getCurrencyPairListForTransfer = () =>
      ok('q_f_spotTrade_getCurrencyPairList', [
        { code: 'BTC_USDT', base: 'BTC', trade: 'USDT', is_isolated_margin_status: 1 },
        { code: 'ETH_USDT', base: 'ETH', trade: 'USDT', is_isolated_margin_status: 0 },
      ]);
    this.answers.getIsolatedMarginWallets = () =>
      ok('q_f_marginLoan_getIsolatedMarginWallets', [
        {
          currency_pair: { code: 'BTC_USDT', base: 'BTC' },
          base_asset_available_balance: '0.5',
          base_asset_in_order_balance: '0.1',
          quote_asset_available_balance: '150',
          quote_asset_in_order_balance: '0',
        },
      ]);
    this.answers.getCrossMarginWalletList = () =>
      ok('q_f_wallet_getCrossMarginWalletList', {
        count: 2,
        wallets: [
          { code: 'BTC', cross_margin_available_balance: '0.01', cross_margin_in_order_balance: '0' },
          { code: 'USDT', cross_margin_available_balance: '400', cross_margin_in_order_balance: '25' },
        ],
      });
    this.answers.userWalletTransfer = () =>
      ok('m_f_wallet_userWalletTransfer', { code: 200, success: true, message: 'Transfer successful' });
  }

  hold(method: Method): void {
    this.holdNext.add(method);
  }

  /**
   * Settles the oldest held call of the method. Without `value` the answer is worked out now, not
   * when the call was made, so a script changed in between takes effect. Throws when nothing
   * waits, so a test that expected a call fails at once.
   */
  release(method: Method, value?: ServerResponse): void {
    const list = this.held.get(method) ?? [];
    const next = list.shift();
    if (!next) throw new Error(`nothing of ${method} is held`);
    next(value ?? this.answers[method]?.());
  }

  /**
   * Counts held calls too, so a test can check that a request went out before releasing it.
   */
  count(method: Method): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  private call(method: Method, args: unknown[]): Promise<ServerResponse | undefined> {
    this.calls.push({ method, args });
    // `delete` returns true only when the method was marked, so this tests and clears the mark in
    // one step; the call after this one is answered normally.
    if (this.holdNext.delete(method)) {
      return new Promise((resolve) => {
        const list = this.held.get(method) ?? [];
        list.push(resolve);
        this.held.set(method, list);
      });
    }
    return Promise.resolve(this.answers[method]?.());
  }

  /**
   * Each read builds a new object, but all of them feed the same log, script and holds.
   */
  get api(): WalletTransferApi {
    const m =
      (name: Method) =>
      (...args: unknown[]) =>
        this.call(name, args);
    return {
      getCurrencyList: m('getCurrencyList'),
      getCurrencyPairListForTransfer: m('getCurrencyPairListForTransfer'),
      getIsolatedMarginWallets: m('getIsolatedMarginWallets'),
      getCrossMarginWalletList: m('getCrossMarginWalletList'),
      getFuturesDepositBonus: m('getFuturesDepositBonus'),
      getFuturesWalletDetails: m('getFuturesWalletDetails'),
      getFuturesTransferLimit: m('getFuturesTransferLimit'),
      userWalletTransfer: m('userWalletTransfer'),
    } as WalletTransferApi;
  }
}

/** The signed-in user and the client's session generation, changed by the test. */
export class FakeSession implements TransferSession {
  /**
   * Can also be passed as the `accountCode` dep, so one change of value moves both the notifier
   * and `userCode()`.
   */
  readonly account = new ValueNotifier('U1');
  gen = 1;
  userCode(): string {
    return this.account.value;
  }
  generation(): number {
    return this.gen;
  }
  /**
   * With the initial state owns('U1', 1) is true; after `gen` becomes 2 it is false, so a reply to
   * a request begun earlier can be told apart. An empty user code owns nothing, even when the
   * account is empty too.
   */
  owns(usercode: string, generation: number): boolean {
    return usercode !== '' && usercode === this.account.value && generation === this.gen;
  }
}

/**
 * Records owners, listeners and refreshes but never notifies by itself: a test calls the entries
 * of `listeners` to simulate a change.
 */
export class FakeBonus implements TransferBonusNotifier {
  owners = new Set<object>();
  listeners = new Set<() => void>();
  refreshes = 0;
  attach(owner: object): void {
    this.owners.add(owner);
  }
  detach(owner: object): void {
    this.owners.delete(owner);
  }
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Counts the request and reports success without calling any listener.
   */
  refresh(): Promise<boolean> {
    this.refreshes++;
    return Promise.resolve(true);
  }
}
