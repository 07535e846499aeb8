/*
 * Loads the account side of the futures holder and writes the answers into its fields, or into the
 * process-wide position list. The functions take the holder as `this`; `installAccountCalls` puts
 * them on its prototype and the module declaration gives them their types. Each load raises a
 * generation counter before it waits, and afterwards drops its answer if a newer load has started
 * or the account, mode or pair it was made for has changed. Accepted data is stored first and
 * announced to the UI second. Failed loads keep the earlier data, while a failed demo claim is
 * reported through its callback.
 */
import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { DemoFuturesWalletInfo, FutureWalletBalance } from '@/data/models/futures_account';
import { PositionAndAmount } from '@/data/models/futures_history';
import { FuturesPosition } from '@/data/models/futures_position';
import { isJsonMap } from '@/data/models/record_rules';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { showToast } from '@/services/toasts';
import { makeDecimal } from '@/utils/number_util';
import type { FuturesCubit } from './futures_cubit';
import type { FuturesDeps } from './futures_deps';

// The futures holder's calls into the account: the wallet of the account in use, the demo wallet
// and its claim, the live positions, the selected pair's amounts and the bonus attachment. They are
// the thin first versions the account pages complete (wallet details and the initial account load,
// position derivation, history tabs).

const ROOT_WALLET = 'q_f_futuresTrade_getFuturesWalletDetails';
/**
 * A root is the key under which an answer's entry is read, so it must match the call that was
 * made. The amounts have no demo root because their load returns early in demo mode.
 */
const ROOT_DEMO_WALLET = 'q_f_demoFutures_getDemoWalletInfo';
const ROOT_DEMO_CLAIM = 'm_f_demoFutures_claimDemoCrypto';
const ROOT_AMOUNTS = 'q_f_futuresTrade_getUserPositionAndOrderAmount';
const ROOT_POSITIONS = 'q_f_futuresTrade_getMyPositionList';
const ROOT_DEMO_POSITIONS = 'q_f_demoFutures_getMyPositionList';

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';

/**
 * Joins everything that decides whose wallet is meant. The coin is the base currency for
 * `collateral_type` 2 and the trade currency otherwise: user U1 on BTCUSDT, live, with type 1 and
 * USDT gives `U1|BTCUSDT|false|1|USDT`.
 */
const _accountCacheKey = function (this: FuturesCubit): string {
  const p = this.selectedCurrencyPair;
  const coin = p.collateral_type === 2 ? p.base_currency_code : p.tradeCurrencyCode;
  return `${this.userCode}|${this.selectedCode}|${this.isDemo}|${p.collateral_type}|${coin}`;
};

/**
 * Marks a new initial load with the next sequence number and remembers the account key it was
 * started for. The sequence only grows here, so a later load can't be mistaken for an earlier one.
 */
const _beginInitialAccountLoad = function (this: FuturesCubit): void {
  this._initialAccountLoadGeneration = ++this._initialAccountLoadSequence;
  this._initialAccountCacheKey = this._accountCacheKey();
};

/**
 * Clears the mark but leaves the sequence alone, so the next initial load still gets a fresh
 * number.
 */
const _skipInitialAccountLoad = function (this: FuturesCubit): void {
  this._initialAccountLoadGeneration = null;
};

/** Attaches to the bonus controller while the account can hold a bonus. */
const _syncBonus = function (this: FuturesCubit): void {
  // A holder that does not listen to events neither attaches nor detaches.
  if (!this.subscribeToEvents) return;
  if (this._isBonusEligible && !this._bonusAttached) {
    // The flag makes repeated calls harmless, which matters because a demo wallet load passes
    // through here twice. It is set before attaching, so a nested call would not attach again.
    this._bonusAttached = true;
    this.deps.bonus.attach(this, { poll: true });
  } else if (!this._isBonusEligible && this._bonusAttached) {
    this._bonusAttached = false;
    this.deps.bonus.detach(this);
  }
};

/** The wallet of the account in use: the demo wallet in demo mode. */
const getFuturesWalletDetails = async function (this: FuturesCubit): Promise<void> {
  // Runs before the sign-in check, so a signed-out holder can still be detached from the bonus.
  this._syncBonus();
  if (this.isDemo) return this.getDemoFuturesWalletInfo();
  this._initialAccountLoadGeneration = null;
  if (!this.isSignedIn) return;
  const user = this.userCode;
  // The demo wallet load raises the same counter. A live request numbered 4 is therefore dropped
  // once a demo load has taken 5, and the two can't overwrite each other's balance.
  const generation = ++this._walletRequestGeneration;
  const p = this.selectedCurrencyPair;
  // `||` also replaces an empty code, which `??` would let through.
  const coin = (p.collateral_type === 2 ? p.base_currency_code : p.tradeCurrencyCode) || 'USDT';
  try {
    const res = await this.deps.api.getFuturesWalletDetails(coin);
    if (
      this.isClosed ||
      this._walletRequestGeneration !== generation ||
      this.userCode !== user ||
      this.isDemo
    )
      return;
    const entry = res?.entry(ROOT_WALLET);
    // An unsuccessful or malformed answer leaves the previous wallet in place.
    if (!res?.success || !isJsonMap(entry)) return;
    this.futureWalletBalance = FutureWalletBalance.fromJson(entry);
    this.changeBuySellUI();
    this.changePositionUI();
  } catch {
    // Wallet failures are silent; the next balance event loads it again.
  }
};

const getDemoFuturesWalletInfo = async function (this: FuturesCubit): Promise<void> {
  this._syncBonus();
  this._initialAccountLoadGeneration = null;
  if (!this.isSignedIn) return;
  const user = this.userCode;
  const generation = ++this._walletRequestGeneration;
  try {
    const res = await this.deps.api.demoFuturesGetDemoWalletInfo();
    if (this.isClosed || this._walletRequestGeneration !== generation) return;
    const entry = res?.entry(ROOT_DEMO_WALLET);
    // Mode and user are compared separately from the generation, since either can change without
    // another wallet load having started.
    if (!this.isSignedIn || !this.isDemo || this.userCode !== user || !res?.success || !isJsonMap(entry))
      return;
    const info = DemoFuturesWalletInfo.fromJson(entry);
    this.demoWalletInfo = info;
    // Play funds are stored in the same type as the live wallet, so readers of the balance need no
    // demo case. The fallback applies only to a missing `available_balance`; an available balance
    // of 0 stays 0.
    this.futureWalletBalance = new FutureWalletBalance(
      new Decimal(0),
      makeDecimal(info.available_balance ?? info.balance),
    );
    this.changeBuySellUI();
    this.changePositionUI();
  } catch {
    // Silent: the page leaves its cold state all the same.
  }
};

/** Claims play funds for the demo account; `done` hears whether it worked. */
const claimDemoCrypto = function (
  this: FuturesCubit,
  done: (ok: boolean, amount: number) => void,
  amount: number,
): void {
  this.deps.showLoading();
  // The method returns at once and the outcome arrives through `done`.
  void (async () => {
    try {
      const res = await this.deps.api.demoFuturesClaimCrypto(new Decimal(amount));
      this.deps.hideLoading();
      const entry = res?.entry(ROOT_DEMO_CLAIM);
      // Here the request itself failed, so the response's own message and code are shown.
      if (!res?.success || entry === undefined || entry === null) {
        showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
        done(false, amount);
        return;
      }
      // The request can succeed while the claim is refused, so the entry carries its own flag,
      // which must be exactly true.
      if (isJsonMap(entry) && entry.success === true) {
        // The reload is not awaited: `done` may run before the new balance is in place.
        void this.getDemoFuturesWalletInfo();
        done(true, amount);
        return;
      }
      const message = isJsonMap(entry) && typeof entry.message === 'string' ? entry.message : '';
      if (message.trim() !== '') showToast(message);
      done(false, amount);
    } catch (e) {
      this.deps.hideLoading();
      showFriendlyErrorFromException(e);
      done(false, amount);
    }
  })();
};

/** The live positions, published as the process-wide list (derivation comes with the positions pages). */
const getFuturesMyPositionList = async function (this: FuturesCubit): Promise<void> {
  if (this.isClosed || !this.isSignedIn) return;
  const user = this.userCode;
  const demo = this.isDemo;
  // Positions have their own counter, so loading them does not make a pending wallet answer stale.
  const generation = ++this._positionsGeneration;
  // The double cast switches off type checking for this query, so a field renamed in the API's
  // parameter type would not be reported here.
  const query = { currency_pair: '', status: 1 } as unknown as Parameters<
    FuturesDeps['api']['getFuturesMyPositionList']
  >[0];
  try {
    const res = demo
      ? await this.deps.api.demoFuturesGetMyPositionList(query)
      : await this.deps.api.getFuturesMyPositionList(query);
    // The list written below is shared by the whole process, so an answer for a previous user or
    // mode must stop here.
    if (
      this.isClosed ||
      generation !== this._positionsGeneration ||
      user !== this.userCode ||
      demo !== this.isDemo
    )
      return;
    const entry = res?.entry(demo ? ROOT_DEMO_POSITIONS : ROOT_POSITIONS);
    if (!res?.success || !Array.isArray(entry)) return;
    // Entries that are not maps are skipped without failing the rest. The list is replaced as a
    // whole, so an empty answer clears the positions.
    GlobalVariables.futuresPositionList = entry.filter(isJsonMap).map((m) => FuturesPosition.fromJson(m));
    this.changePositionUI();
  } catch {
    // The positions stay as they were.
  }
};

const getFuturesUserPositionAndOrderAmount = async function (this: FuturesCubit): Promise<void> {
  if (this.isClosed || !this.isSignedIn || this.isDemo || isBlank(this.selectedCode)) return;
  const code = this.selectedCode;
  const generation = ++this._amountsGeneration;
  try {
    const res = await this.deps.api.getFuturesUserPositionAndOrderAmount(code);
    // The amounts belong to one pair, so an answer for a pair that is no longer selected is
    // dropped.
    if (this.isClosed || generation !== this._amountsGeneration || code !== this.selectedCode) return;
    const entry = res?.entry(ROOT_AMOUNTS);
    if (!res?.success || !isJsonMap(entry)) return;
    this.positionAndAmount = PositionAndAmount.fromJson(entry);
    this.changeBuySellUI();
  } catch {
    // Amounts stay as they were.
  }
};

/**
 * `OmitThisParameter` removes the explicit `this`, so callers can write ordinary method calls. The
 * compiler does not compare this list with the object in `installAccountCalls`: a name declared
 * only here type-checks and then fails when called.
 */
declare module './futures_cubit' {
  interface FuturesCubit {
    _accountCacheKey: OmitThisParameter<typeof _accountCacheKey>;
    _beginInitialAccountLoad: OmitThisParameter<typeof _beginInitialAccountLoad>;
    _skipInitialAccountLoad: OmitThisParameter<typeof _skipInitialAccountLoad>;
    _syncBonus: OmitThisParameter<typeof _syncBonus>;
    getFuturesWalletDetails: OmitThisParameter<typeof getFuturesWalletDetails>;
    getDemoFuturesWalletInfo: OmitThisParameter<typeof getDemoFuturesWalletInfo>;
    claimDemoCrypto: OmitThisParameter<typeof claimDemoCrypto>;
    getFuturesMyPositionList: OmitThisParameter<typeof getFuturesMyPositionList>;
    getFuturesUserPositionAndOrderAmount: OmitThisParameter<typeof getFuturesUserPositionAndOrderAmount>;
  }
}

/** Puts the calls on the holder's prototype (called once by the holder's module). */
export function installAccountCalls(proto: FuturesCubit): void {
  // Must run before the first of these methods is called. A prototype method that already has one
  // of these names is replaced.
  Object.assign(proto, {
    _accountCacheKey,
    _beginInitialAccountLoad,
    _skipInitialAccountLoad,
    _syncBonus,
    getFuturesWalletDetails,
    getDemoFuturesWalletInfo,
    claimDemoCrypto,
    getFuturesMyPositionList,
    getFuturesUserPositionAndOrderAmount,
  });
}
