import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { FutureWalletBalance } from '@/data/models/futures_account';
import { isJsonMap } from '@/data/models/record_rules';
import { showToast } from '@/services/toasts';
import type { FuturesCubit } from './futures_cubit';
import { errorText } from './futures_messages';
import { OnLoadFinished } from './futures_state';

// The collateral wallet of the selected pair and the initial account load: when the page opens or
// the pair, the user or the account changes, the wallet and the positions are emptied and loaded,
// and the page stays cold until both answered. A load that succeeded for both is remembered, so
// coming back to the same pair and account keeps what is shown while it refreshes.

const ROOT_WALLET = 'q_f_futuresTrade_getFuturesWalletDetails';

export interface WalletLoadOptions {
  initialAccountLoadGeneration?: number | null;
  onRefreshResult?: ((ok: boolean) => void) | null;
}

/** The coin a pair is margined in: its base coin when coin-margined, else its quote coin. */
export function collateralCurrency(p: CurrencyPairFuture): string {
  return (p.collateral_type === 2 ? p.base_currency_code : p.tradeCurrencyCode) ?? '';
}

/** The page's stand-in pair when none is available (it has no code). */
function isPlaceholderPair(p: CurrencyPairFuture): boolean {
  return !p.code || p.code.trim() === '';
}

async function getFuturesWalletDetails(
  this: FuturesCubit,
  { initialAccountLoadGeneration = null, onRefreshResult = null }: WalletLoadOptions = {},
): Promise<void> {
  this._syncBonus();
  const generation = initialAccountLoadGeneration;
  if (generation === null && this._initialAccountLoadGeneration !== null) return;
  if (!this.isSignedIn) {
    this._resolveInitialWallet(generation);
    return;
  }
  if (this.isDemo) {
    await this.getDemoFuturesWalletInfo({ initialAccountLoadGeneration: generation });
    return;
  }
  const pair = this.selectedCurrencyPair;
  const coin = collateralCurrency(pair);
  if (coin === '') {
    this._resolveInitialWallet(generation);
    return;
  }
  const user = this.userCode;
  const code = this.selectedCode;
  const collateral = pair.collateral_type;
  const request = ++this._walletRequestGeneration;
  let res: Awaited<ReturnType<FuturesCubit['deps']['api']['getFuturesWalletDetails']>>;
  let failure: unknown = null;
  try {
    res = await this.deps.api.getFuturesWalletDetails(coin);
  } catch (e) {
    failure = e ?? new Error('');
  }
  if (this.isClosed || this._walletRequestGeneration !== request) return;
  const same =
    this.isSignedIn &&
    !this.isDemo &&
    this.userCode === user &&
    this.selectedCode === code &&
    this.selectedCurrencyPair.collateral_type === collateral &&
    collateralCurrency(this.selectedCurrencyPair) === coin;
  if (same) {
    const entry = failure === null ? res?.entry(ROOT_WALLET) : undefined;
    if (failure !== null) {
      const text = errorText(failure);
      if (text.trim() !== '') showToast(text);
    } else if (res?.success && isJsonMap(entry)) {
      this.futureWalletBalance = FutureWalletBalance.fromJson(entry);
      if (generation !== null && generation === this._initialAccountLoadGeneration)
        this._account.initialWalletLoaded = true;
      this.changeBuySellUI();
      this.changePositionUI();
      onRefreshResult?.(true);
    } else if ((res?.message ?? '').trim() !== '') showToast(res?.message);
  }
  this._resolveInitialWallet(generation);
}

function _currentAccountCacheKey(this: FuturesCubit) {
  const p = this.selectedCurrencyPair;
  return {
    user: this.userCode,
    pair: this.selectedCode,
    demo: this.isDemo,
    collateralType: p.collateral_type,
    collateralCode: collateralCurrency(p),
  };
}

/** Whether the remembered successful load is for exactly this user, pair, account and collateral. */
export function isInitialAccountCacheCurrent(
  cachedCollateralType: number | null | undefined,
  cachedCollateralCode: string | null | undefined,
  cachedDemo: boolean | null | undefined,
  cachedPairCode: string | null | undefined,
  cachedUserCode: string | null | undefined,
  collateralType: number | null,
  collateralCode: string,
  demo: boolean,
  cacheValid: boolean,
  pairCode: string,
  userCode: string,
): boolean {
  return (
    cacheValid &&
    cachedCollateralType === collateralType &&
    cachedCollateralCode === collateralCode &&
    cachedDemo === demo &&
    cachedPairCode === pairCode &&
    cachedUserCode === userCode
  );
}

function _hasCurrentInitialAccountCache(this: FuturesCubit): boolean {
  const a = this._account;
  const k = a.initialAccountCacheKey;
  const now = this._currentAccountCacheKey();
  return isInitialAccountCacheCurrent(
    k?.collateralType,
    k?.collateralCode,
    k?.demo,
    k?.pair,
    k?.user,
    now.collateralType,
    now.collateralCode,
    now.demo,
    a.initialAccountCacheValid,
    now.pair,
    now.user,
  );
}

/** Whether a details load must (re)start the initial account load. */
function _shouldBeginInitialAccountLoad(this: FuturesCubit): boolean {
  const running = this._account.initialAccountLoadFor;
  if (this._initialAccountLoadGeneration === null || running === null)
    return !this._hasCurrentInitialAccountCache();
  return running.pair !== this.selectedCode || running.user !== this.userCode || running.demo !== this.isDemo;
}

function _resetAccountData(this: FuturesCubit): void {
  const a = this._account;
  this.futureWalletBalance = new FutureWalletBalance();
  GlobalVariables.futuresPositionList = [];
  a.initialAccountCacheValid = false;
  a.initialAccountCacheKey = null;
}

function _beginInitialAccountLoad(this: FuturesCubit): void {
  const a = this._account;
  this.preferences.synchronizeAccount();
  const generation = ++this._initialAccountLoadSequence;
  const placeholder = isPlaceholderPair(this.selectedCurrencyPair);
  if (this.isSignedIn && (placeholder || !this._hasCurrentInitialAccountCache())) {
    this._resetAccountData();
    a.initialAccountLoadActive = true;
    a.initialWalletResolved = false;
    a.initialPositionsResolved = false;
    a.initialWalletLoaded = false;
    a.initialPositionsLoaded = false;
    this._initialAccountLoadGeneration = generation;
    a.initialAccountLoadFor = { pair: this.selectedCode, user: this.userCode, demo: this.isDemo };
    return;
  }
  if (!this.isSignedIn) this._resetAccountData();
  a.initialAccountLoadActive = false;
  a.initialWalletResolved = true;
  a.initialPositionsResolved = true;
  this._initialAccountLoadGeneration = null;
}

function _skipInitialAccountLoad(this: FuturesCubit): void {
  const a = this._account;
  a.initialAccountLoadActive = false;
  a.initialWalletResolved = true;
  a.initialPositionsResolved = true;
  this._initialAccountLoadGeneration = null;
  a.initialAccountLoadFor = null;
}

function _resolveInitialWallet(this: FuturesCubit, generation: number | null | undefined): void {
  if (generation === null || generation === undefined || generation !== this._initialAccountLoadGeneration)
    return;
  this._account.initialWalletResolved = true;
  this._finishInitialAccountLoadIfReady();
}

function _resolveInitialPosition(this: FuturesCubit, generation: number | null | undefined): void {
  if (generation === null || generation === undefined || generation !== this._initialAccountLoadGeneration)
    return;
  this._account.initialPositionsResolved = true;
  this._finishInitialAccountLoadIfReady();
}

function _finishInitialAccountLoadIfReady(this: FuturesCubit): void {
  const a = this._account;
  if (!a.initialAccountLoadActive || !a.initialWalletResolved || !a.initialPositionsResolved) return;
  this._initialAccountLoadGeneration = null;
  a.initialAccountLoadFor = null;
  a.initialAccountCacheValid = a.initialWalletLoaded && a.initialPositionsLoaded;
  a.initialAccountCacheKey = a.initialAccountCacheValid ? this._currentAccountCacheKey() : null;
  if (!this.isClosed && !this.isColdLoading) this.emit(new OnLoadFinished());
}

/**
 * A switch between the real and the demo account while the other account's initial load runs:
 * that load's answers no longer count, so the account now in use gets an initial load of its own
 * (else its wallet and positions would never load). True when it started one.
 */
function _restartInitialLoadForAccountSwitch(this: FuturesCubit): boolean {
  const running = this._account.initialAccountLoadFor;
  if (!this.isSignedIn || this._initialAccountLoadGeneration === null || running === null) return false;
  if (running.demo === this.isDemo || isPlaceholderPair(this.selectedCurrencyPair)) return false;
  this._beginInitialAccountLoad();
  const generation = this._initialAccountLoadGeneration;
  void this.getFuturesWalletDetails({ initialAccountLoadGeneration: generation });
  void this.getHistoryList({ isInit: true, initialAccountLoadGeneration: generation });
  return true;
}

const walletGetters = {
  /** The screen's skeleton: until the pair's details and then the account's first answers. */
  get isColdLoading(): boolean {
    const c = this as unknown as FuturesCubit;
    if (!c.pairDetailsReady) return true;
    const a = c._account;
    if (isPlaceholderPair(c.selectedCurrencyPair) || !a.initialAccountLoadActive) return false;
    return !(a.initialWalletResolved && a.initialPositionsResolved);
  },
};

const methods = {
  getFuturesWalletDetails,
  _currentAccountCacheKey,
  _hasCurrentInitialAccountCache,
  _shouldBeginInitialAccountLoad,
  _resetAccountData,
  _beginInitialAccountLoad,
  _skipInitialAccountLoad,
  _resolveInitialWallet,
  _resolveInitialPosition,
  _finishInitialAccountLoadIfReady,
  _restartInitialLoadForAccountSwitch,
};

type Methods = { [K in keyof typeof methods]: OmitThisParameter<(typeof methods)[K]> };

declare module './futures_cubit' {
  interface FuturesCubit extends Methods, Readonly<typeof walletGetters> {}
}

export function installWalletLoad(proto: FuturesCubit): void {
  Object.defineProperties(proto, Object.getOwnPropertyDescriptors(walletGetters));
  Object.assign(proto, methods);
}
