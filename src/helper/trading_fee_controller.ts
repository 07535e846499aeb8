import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { GQLURLConstants } from '@/data/local/network_constants';
import { TradingFeeRates } from '@/data/models/futures_account';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import type { AppLifecycleState } from '@/platform/lifecycle';
import type { NavigatorState } from '@/platform/navigation';
import { openTradingFeesRoute } from '@/utils/trading_fee_route';
import {
  appLifecycleSource,
  type LifecycleSource,
  ownedPrivateLoad,
  SharedAccountController,
  signedInUserCode,
} from './account_lifecycle';

const ROOT = 'q_f_tradingFee_myFeeRates';
const POLL_MS = 60_000;

/**
 * The signed-in user's own trading fee rates, shared by every page that shows or uses a futures
 * fee. It loads when an owner attaches, polls every 60 s while any owner is attached in the
 * foreground and drops every answer that belongs to another user or an older fetch.
 */
export class TradingFeeController extends SharedAccountController {
  static readonly shared = new TradingFeeController(signedInUserCode, () =>
    ownedPrivateLoad(signedInUserCode(), (api) => api.getMyTradingFeeRates()),
  );

  private _dataUserCode: string | null = null;
  private _rates: TradingFeeRates | null = null;
  private _loading = false;
  private _generation = 0;
  private _inFlight: Promise<boolean> | null = null;

  constructor(
    userCode: () => string,
    private readonly _loadRates: () => Promise<ServerResponse | undefined>,
    lifecycle: LifecycleSource = appLifecycleSource,
  ) {
    super(userCode, lifecycle);
  }

  get value(): TradingFeeRates | null {
    return this._dataUserCode === this._userCode() ? this._rates : null;
  }
  /** A visitor needs no personal rate; a signed-in user once one was loaded. */
  get ready(): boolean {
    return this._userCode() === '' || this.value !== null;
  }
  get loading(): boolean {
    return this._loading;
  }

  /** The demo account always pays the pair's fee; otherwise the user's rate, else the pair's. */
  futuresTaker(pairFee: Decimal | null, { demo = false }: { demo?: boolean } = {}): Decimal | null {
    if (demo) return pairFee;
    if (!this.ready) return null;
    return this.value?.futures_taker_fee_percent ?? pairFee;
  }

  futuresMaker(pairFee: Decimal | null): Decimal | null {
    if (!this.ready) return null;
    return this.value?.futures_maker_fee_percent ?? pairFee;
  }

  attach(owner: object): void {
    if (this._disposed || this._owners.has(owner)) return;
    this._owners.add(owner);
    if (this._owners.size === 1) {
      this._watchLifecycle();
    }
    this.synchronizeAccount({ refreshAfterChange: false });
    this._syncTimer();
    if (this._foreground) void this.refresh();
  }

  detach(owner: object): void {
    this._owners.delete(owner);
    if (this._owners.size === 0) {
      this._unwatchLifecycle();
    }
    this._syncTimer();
  }

  onLifecycleChange(state: AppLifecycleState): void {
    this._foreground = state === 'resumed';
    this._syncTimer();
    if (this._foreground && this._owners.size > 0) void this.refresh();
  }

  synchronizeAccount({ refreshAfterChange = true }: { refreshAfterChange?: boolean } = {}): void {
    const code = this._userCode();
    if (this._disposed || this._dataUserCode === code) return;
    this._generation++;
    this._dataUserCode = code;
    this._rates = null;
    this._inFlight = null;
    this._loading = false;
    this._syncTimer();
    this._notify();
    if (refreshAfterChange && this._owners.size > 0 && this._foreground && code !== '')
      queueMicrotask(() => {
        if (!this._disposed) void this.refresh();
      });
  }

  refresh(): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    this.synchronizeAccount({ refreshAfterChange: false });
    if (this._userCode() === '') return Promise.resolve(true);
    if (this._inFlight) return this._inFlight;
    const run = this._fetch();
    this._inFlight = run;
    void run.finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    return run;
  }

  private async _fetch(): Promise<boolean> {
    const user = this._userCode();
    this._dataUserCode = user;
    const generation = ++this._generation;
    const current = () => !this._disposed && this._generation === generation && this._userCode() === user;
    this._loading = true;
    this._notify();
    let stored = false;
    try {
      const res = await this._loadRates();
      if (!current()) return false;
      const entry = res?.entry(ROOT);
      if (!res?.success || !isJsonMap(entry)) throw new Error('Fee rates unavailable');
      this._rates = TradingFeeRates.fromJson({ ...entry });
      stored = true;
    } catch {
      // The previous rates stay; the fee status line offers a retry while none were loaded.
    }
    if (current()) {
      this._loading = false;
      this._notify();
    }
    return stored && current();
  }

  protected _abandonFetches(): void {
    this._generation++;
  }

  /** The web site's fee schedule in the in-app web view. */
  openTradingFees(navigator: NavigatorState | null | undefined): void {
    openTradingFeesRoute(navigator, GQLURLConstants.originSiteUrl);
  }

  private _syncTimer(): void {
    this._pollWhile(this._owners.size > 0, POLL_MS, () => void this.refresh());
  }
}

// The shared controller follows the signed-in user: the user setter moves the account code, and a
// new code re-binds it (loading the new user's data when pages are attached).
GlobalVariables.accountCode.addListener(() => TradingFeeController.shared.synchronizeAccount());
