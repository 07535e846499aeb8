import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPair } from '@/data/models/currency_pair';
import { isJsonMap } from '@/data/models/record_rules';
import { SpotBalance } from '@/data/models/spot_order';
import { showFriendlyErrorFromException } from '@/helper/app_helper/friendly_message_helper';
import { makeDecimal } from '@/utils/number_util';
import { InitialBalanceGate } from './spot_initial_balance_gate';
import type { TradeSpotApi } from './trade_spot_deps';
import {
  OnLoadFinished,
  OnMarketTradeList,
  OnUpdateCall,
  OnUpdatedBuySell,
  type TradeSpotState,
} from './trade_spot_state';

const ROOT_BALANCE = 'q_f_spotOrder_getSpotBalanceByPair';
const ROOT_RATE = 'q_c_currency_getRate';

const noBalance = () => new SpotBalance(null, new Decimal(0), null, new Decimal(0));

/** What the balances read of the spot holder, and the one way they report a change. */
export interface SpotBalancesHost {
  readonly api: Pick<TradeSpotApi, 'getSpotBalanceByPair' | 'getCurrencyRate'>;
  isClosed(): boolean;
  isSignedIn(): boolean;
  userCode(): string;
  pair(): CurrencyPair;
  /** A usable pair is selected and its details are known. */
  pairResolved(): boolean;
  /** Whether the page still shows its first-load skeleton (the first balance is one of its waits). */
  isColdLoading(): boolean;
  emit(state: TradeSpotState): void;
}

/**
 * The selected pair's balances of both coins, the quote coin's rate in the display currency and
 * the wait for a selection's first balance.
 */
export class SpotBalances {
  private shown = noBalance();
  private readonly gate = new InitialBalanceGate();
  private requestSerial = 0;

  constructor(private readonly host: SpotBalancesHost) {}

  private get pairKey(): string {
    return this.host.pair().currencyPairKey();
  }

  get balance(): SpotBalance {
    return this.shown;
  }

  /** Shows a balance as if it had been loaded (a page seeded by its caller). */
  show(balance: SpotBalance): void {
    this.shown = balance;
  }

  /** The selection changed to no pair yet: nobody's balance is shown. */
  clear(): void {
    this.shown = noBalance();
  }

  /** A first balance is awaited. */
  get awaitingFirst(): boolean {
    return this.gate.awaiting;
  }

  /** The token of the awaited first balance; null when nothing is awaited. */
  get firstToken(): number | null {
    return this.gate.token;
  }

  /** Arms the first-balance wait for the current pair and user, unless nothing is to be awaited. */
  beginInitialLoad(): void {
    const h = this.host;
    const p = h.pair();
    const usable = h.pairResolved() && p.baseDecimal !== null && p.tradeDecimal !== null;
    const kept = this.gate.arm(this.pairKey, h.userCode(), h.isSignedIn(), usable);
    if (!kept) this.clear();
  }

  /** A newly chosen pair waits for its first balance again unless it is the one awaited or shown. */
  rearmIfNeeded(): void {
    if (this.gate.shouldRearm(this.pairKey, this.host.userCode())) this.beginInitialLoad();
  }

  /** Ends the wait of `token` (nothing for another); `cache` when the reply was a success. */
  resolveInitial(token: number | null, cache = false): void {
    const h = this.host;
    if (!this.gate.resolve(token, cache, this.pairKey, h.userCode())) return;
    if (!h.isClosed() && !h.isColdLoading()) h.emit(new OnLoadFinished());
  }

  /** Whatever first balance is awaited now ends without one (the selection moved on). */
  resolvePending(): void {
    this.resolveInitial(this.gate.token);
  }

  /**
   * The pair balances. While a first balance is awaited only the request carrying its token runs,
   * so the first reply of a new selection is the one that ends the skeleton.
   */
  async load(token: number | null = null): Promise<void> {
    const h = this.host;
    if (token === null && this.gate.token !== null) return;
    if (!h.isSignedIn()) {
      this.resolveInitial(token);
      return;
    }
    const key = this.pairKey;
    const user = h.userCode();
    const serial = ++this.requestSerial;
    const same = () => h.isSignedIn() && this.pairKey === key && h.userCode() === user;
    try {
      const res = await h.api.getSpotBalanceByPair(key);
      if (h.isClosed() || serial !== this.requestSerial) return;
      const entry = res?.entry(ROOT_BALANCE);
      if (same() && res?.success && isJsonMap(entry)) {
        this.shown = SpotBalance.fromJson(entry);
        h.emit(new OnUpdateCall());
        h.emit(new OnUpdatedBuySell());
        this.resolveInitial(token, true);
        return;
      }
      this.resolveInitial(token);
    } catch (e) {
      if (h.isClosed() || serial !== this.requestSerial) return;
      if (same()) showFriendlyErrorFromException(e);
      this.resolveInitial(token);
    }
  }

  /** The quote coin's rate in the display currency, for the values shown beside prices. */
  async loadRate(): Promise<void> {
    const h = this.host;
    const key = this.pairKey;
    const quote = h.pair().trade ?? '';
    const display = GlobalVariables.currencyCode;
    const current = () =>
      !h.isClosed() &&
      this.pairKey === key &&
      (h.pair().trade ?? '') === quote &&
      GlobalVariables.currencyCode === display;
    try {
      const res = await h.api.getCurrencyRate(quote, display);
      if (!current() || !res?.success || !res.data) return;
      h.emit(new OnUpdateCall());
      GlobalVariables.currencyRate = makeDecimal(res.data[ROOT_RATE]);
      h.emit(new OnMarketTradeList());
    } catch (e) {
      if (current()) showFriendlyErrorFromException(e);
    }
  }
}
