import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { FutureWalletBalance } from '@/data/models/futures_account';
import type { FuturesPosition } from '@/data/models/futures_position';
import { isJsonMap } from '@/data/models/record_rules';
import { showToast } from '@/services/toasts';
import type { FuturesHolderFields } from './futures_holder_fields';
import { errorText } from './futures_messages';
import type { HistoryListOptions, WalletLoadOptions } from './futures_part_options';
import type { FuturesPreferencesController } from './futures_preferences_controller';
import { OnLoadFinished } from './futures_state';

// The collateral wallet of the selected pair and the initial account load: when the page opens or
// the pair, the user or the account changes, the wallet and the positions are emptied and loaded,
// and the page stays cold until both answered. A load that succeeded for both is remembered, so
// coming back to the same pair and account keeps what is shown while it refreshes.

const ROOT_WALLET = 'q_f_futuresTrade_getFuturesWalletDetails';

/** The coin a pair is margined in: its base coin when coin-margined, else its quote coin. */
export function collateralCurrency(p: CurrencyPairFuture): string {
  return (p.collateral_type === 2 ? p.base_currency_code : p.tradeCurrencyCode) ?? '';
}

/** The page's stand-in pair when none is available (it has no code). */
function isPlaceholderPair(p: CurrencyPairFuture): boolean {
  return !p.code || p.code.trim() === '';
}

/** What the part uses of its holder. */
export interface FuturesWalletLoadHost
  extends Pick<
    FuturesHolderFields,
    | 'deps'
    | 'emit'
    | 'futureWalletBalance'
    | 'isClosed'
    | 'isDemo'
    | 'isSignedIn'
    | 'pairDetailsReady'
    | 'selectedCode'
    | 'selectedCurrencyPair'
    | 'userCode'
  > {
  getHistoryList(options?: HistoryListOptions): Promise<void>;
  readonly preferences: FuturesPreferencesController;
  readonly accountCalls: {
    getDemoFuturesWalletInfo(options?: { initialAccountLoadGeneration?: number | null }): Promise<void>;
  };
  readonly closable: {
    changeBuySellUI(): void;
  };
  readonly gates: {
    syncBonus(): void;
  };
  readonly livePositions: {
    changePositionUI(options?: { fPositionList?: readonly FuturesPosition[] }): void;
    clearPositions(): void;
  };
}

export class FuturesWalletLoad {
  initialAccountLoadActive = false;
  initialWalletResolved = true;
  initialPositionsResolved = true;
  initialWalletLoaded = false;
  initialPositionsLoaded = false;
  initialAccountCacheValid = false;
  initialAccountCacheKey: {
    user: string;
    pair: string;
    demo: boolean;
    collateralType: number | null;
    collateralCode: string;
  } | null = null;
  initialAccountLoadFor: { pair: string; user: string; demo: boolean } | null = null;

  walletRequestGeneration = 0;
  /** Whether the newest wallet request read its answer, once it has. */
  private newestWalletAnswer: Promise<boolean> = Promise.resolve(false);
  initialAccountLoadSequence = 0;
  initialAccountLoadGeneration: number | null = null;

  constructor(private readonly c: FuturesWalletLoadHost) {}

  /** A new wallet request: the answers of earlier ones no longer count. */
  nextWalletRequest(): number {
    return ++this.walletRequestGeneration;
  }

  /** The first positions answer of the account load arrived. */
  markPositionsLoaded(): void {
    this.initialPositionsLoaded = true;
  }

  /** The first wallet answer of the account load arrived. */
  markWalletLoaded(): void {
    this.initialWalletLoaded = true;
  }

  /** A wallet answer or an initial load still on its way no longer counts. */
  close(): void {
    this.walletRequestGeneration++;
    this.skipInitialAccountLoad();
  }

  async getFuturesWalletDetails({
    initialAccountLoadGeneration = null,
    onRefreshResult = null,
  }: WalletLoadOptions = {}): Promise<void> {
    this.c.gates.syncBonus();
    const generation = initialAccountLoadGeneration;
    if (generation === null && this.initialAccountLoadGeneration !== null) return;
    if (!this.c.isSignedIn) {
      this.resolveInitialWallet(generation);
      return;
    }
    if (this.c.isDemo) {
      await this.c.accountCalls.getDemoFuturesWalletInfo({ initialAccountLoadGeneration: generation });
      return;
    }
    const pair = this.c.selectedCurrencyPair;
    const coin = collateralCurrency(pair);
    if (coin === '') {
      this.resolveInitialWallet(generation);
      return;
    }
    const user = this.c.userCode;
    const code = this.c.selectedCode;
    const collateral = pair.collateral_type;
    const request = this.nextWalletRequest();
    let answered: (ok: boolean) => void = () => {};
    this.newestWalletAnswer = new Promise<boolean>((resolve) => {
      answered = resolve;
    });
    let ok = false;
    try {
      await this._loadWallet(request, coin, { user, code, collateral, generation }, () => {
        ok = true;
      });
    } finally {
      answered(ok);
    }
    if (ok) onRefreshResult?.(true);
    else if (onRefreshResult && !this.c.isClosed && this.walletRequestGeneration !== request)
      // A newer request took this one's place: the refresh is answered by what that one read.
      onRefreshResult(await this._newestAnswer());
  }

  /** What the newest wallet request read, once it has: a newer one may take its place meanwhile. */
  private async _newestAnswer(): Promise<boolean> {
    for (;;) {
      const newest = this.newestWalletAnswer;
      const ok = await newest;
      if (newest === this.newestWalletAnswer) return ok;
    }
  }

  private async _loadWallet(
    request: number,
    coin: string,
    asked: { user: string; code: string; collateral: number | null; generation: number | null },
    onRead: () => void,
  ): Promise<void> {
    const { user, code, collateral, generation } = asked;
    let res: Awaited<ReturnType<FuturesHolderFields['deps']['api']['getFuturesWalletDetails']>>;
    let failure: unknown = null;
    try {
      res = await this.c.deps.api.getFuturesWalletDetails(coin);
    } catch (e) {
      failure = e ?? new Error('');
    }
    if (this.c.isClosed || this.walletRequestGeneration !== request) return;
    const same =
      this.c.isSignedIn &&
      !this.c.isDemo &&
      this.c.userCode === user &&
      this.c.selectedCode === code &&
      this.c.selectedCurrencyPair.collateral_type === collateral &&
      collateralCurrency(this.c.selectedCurrencyPair) === coin;
    if (same) {
      const entry = failure === null ? res?.entry(ROOT_WALLET) : undefined;
      if (failure !== null) {
        const text = errorText(failure);
        if (text.trim() !== '') showToast(text);
      } else if (res?.success && isJsonMap(entry)) {
        this.c.futureWalletBalance = FutureWalletBalance.fromJson(entry);
        if (generation !== null && generation === this.initialAccountLoadGeneration)
          this.initialWalletLoaded = true;
        this.c.closable.changeBuySellUI();
        this.c.livePositions.changePositionUI();
        onRead();
      } else if ((res?.message ?? '').trim() !== '') showToast(res?.message);
    }
    this.resolveInitialWallet(generation);
  }

  currentAccountCacheKey() {
    const p = this.c.selectedCurrencyPair;
    return {
      user: this.c.userCode,
      pair: this.c.selectedCode,
      demo: this.c.isDemo,
      collateralType: p.collateral_type,
      collateralCode: collateralCurrency(p),
    };
  }

  hasCurrentInitialAccountCache(): boolean {
    const k = this.initialAccountCacheKey;
    const now = this.currentAccountCacheKey();
    return isInitialAccountCacheCurrent(
      k?.collateralType,
      k?.collateralCode,
      k?.demo,
      k?.pair,
      k?.user,
      now.collateralType,
      now.collateralCode,
      now.demo,
      this.initialAccountCacheValid,
      now.pair,
      now.user,
    );
  }

  /** Whether a details load must (re)start the initial account load. */
  shouldBeginInitialAccountLoad(): boolean {
    const running = this.initialAccountLoadFor;
    if (this.initialAccountLoadGeneration === null || running === null)
      return !this.hasCurrentInitialAccountCache();
    return (
      running.pair !== this.c.selectedCode ||
      running.user !== this.c.userCode ||
      running.demo !== this.c.isDemo
    );
  }

  resetAccountData(): void {
    this.c.futureWalletBalance = new FutureWalletBalance();
    this.c.livePositions.clearPositions();
    this.initialAccountCacheValid = false;
    this.initialAccountCacheKey = null;
  }

  beginInitialAccountLoad(): void {
    this.c.preferences.synchronizeAccount();
    const generation = ++this.initialAccountLoadSequence;
    const placeholder = isPlaceholderPair(this.c.selectedCurrencyPair);
    if (this.c.isSignedIn && (placeholder || !this.hasCurrentInitialAccountCache())) {
      this.resetAccountData();
      this.initialAccountLoadActive = true;
      this.initialWalletResolved = false;
      this.initialPositionsResolved = false;
      this.initialWalletLoaded = false;
      this.initialPositionsLoaded = false;
      this.initialAccountLoadGeneration = generation;
      this.initialAccountLoadFor = { pair: this.c.selectedCode, user: this.c.userCode, demo: this.c.isDemo };
      return;
    }
    if (!this.c.isSignedIn) this.resetAccountData();
    this.initialAccountLoadActive = false;
    this.initialWalletResolved = true;
    this.initialPositionsResolved = true;
    this.initialAccountLoadGeneration = null;
  }

  skipInitialAccountLoad(): void {
    this.initialAccountLoadActive = false;
    this.initialWalletResolved = true;
    this.initialPositionsResolved = true;
    this.initialAccountLoadGeneration = null;
    this.initialAccountLoadFor = null;
  }

  resolveInitialWallet(generation: number | null | undefined): void {
    if (generation === null || generation === undefined || generation !== this.initialAccountLoadGeneration)
      return;
    this.initialWalletResolved = true;
    this.finishInitialAccountLoadIfReady();
  }

  resolveInitialPosition(generation: number | null | undefined): void {
    if (generation === null || generation === undefined || generation !== this.initialAccountLoadGeneration)
      return;
    this.initialPositionsResolved = true;
    this.finishInitialAccountLoadIfReady();
  }

  finishInitialAccountLoadIfReady(): void {
    if (!this.initialAccountLoadActive || !this.initialWalletResolved || !this.initialPositionsResolved)
      return;
    this.initialAccountLoadGeneration = null;
    this.initialAccountLoadFor = null;
    this.initialAccountCacheValid = this.initialWalletLoaded && this.initialPositionsLoaded;
    this.initialAccountCacheKey = this.initialAccountCacheValid ? this.currentAccountCacheKey() : null;
    if (!this.c.isClosed && !this.isColdLoading) this.c.emit(new OnLoadFinished());
  }

  /**
   * A switch between the real and the demo account while the other account's initial load runs:
   * that load's answers no longer count, so the account now in use gets an initial load of its own
   * (else its wallet and positions would never load). True when it started one.
   */
  restartInitialLoadForAccountSwitch(): boolean {
    const running = this.initialAccountLoadFor;
    if (!this.c.isSignedIn || this.initialAccountLoadGeneration === null || running === null) return false;
    if (running.demo === this.c.isDemo || isPlaceholderPair(this.c.selectedCurrencyPair)) return false;
    this.beginInitialAccountLoad();
    const generation = this.initialAccountLoadGeneration;
    void this.getFuturesWalletDetails({ initialAccountLoadGeneration: generation });
    void this.c.getHistoryList({ isInit: true, initialAccountLoadGeneration: generation });
    return true;
  }

  /** The screen's skeleton: until the pair's details and then the account's first answers. */
  get isColdLoading(): boolean {
    const c = this.c;
    if (!c.pairDetailsReady) return true;
    if (isPlaceholderPair(c.selectedCurrencyPair) || !this.initialAccountLoadActive) return false;
    return !(this.initialWalletResolved && this.initialPositionsResolved);
  }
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
