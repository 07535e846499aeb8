import Decimal from 'decimal.js';
import { CurrencyPairFuture, type FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import {
  type DemoFuturesWalletInfo,
  FutureUserSettings,
  FutureWalletBalance,
} from '@/data/models/futures_account';
import { PositionAndAmount } from '@/data/models/futures_history';
import type { MarketTradeModel } from '@/data/models/market_trade';
import { ReloadGather } from '@/helper/reload_gather';
import type { BookViewMode } from '@/helper/trading/trade_helper';
import { Cubit } from '@/platform/bloc';
import type { FuturesDeps } from './futures_deps';
import { FuturesSizeUnit, persistOrderTab, persistSizeUnit } from './futures_form_choices';
import {
  type FuturesState,
  InitialState,
  OnBuySellUpdate,
  OnDetailsTabChange,
  OnUpdateCall,
  OnUpdatedModal,
} from './futures_state';

const ZERO = new Decimal(0);

export const EMPTY_POSITION_AND_AMOUNT = new PositionAndAmount(ZERO, ZERO, ZERO, ZERO, ZERO);

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';

/** What a gathered reload of the futures page reloads: one name per list or record. */
export type FuturesReload =
  | 'positions'
  | 'positionAmounts'
  | 'wallet'
  | 'bonus'
  | 'chartOpenOrders'
  | 'bookOpenOrders'
  | 'chartOrderHistory'
  | 'openOrderCount';

/**
 * The futures holder's own fields: the page data its parts share (mode, selection, book, account,
 * trading settings and the order form's choices) and the identities derived from them alone. The
 * parts that need nothing more than these read them through this type, not through the holder.
 */
export abstract class FuturesHolderFields extends Cubit<FuturesState> {
  readonly subscribeToEvents: boolean;
  /** What the holder and its parts call out to (the repository, sockets, clocks, controllers). */
  readonly deps: FuturesDeps;

  // ---- Mode and selection ---------------------------------------------------------------------
  isSnapTrading = false;
  isCoinM = false;
  isDemo = false;
  isTradfi = false;
  selectedCurrencyPair = new CurrencyPairFuture();
  allCurrencyPairs: CurrencyPairFuture[] = [];
  currencyPairList: CurrencyPairFuture[] = [];
  pairListLoaded = false;
  pairListError: string | null = null;
  isLoading = false;
  pairDetailsReady = false;
  detailsTabIndex = 0;
  demoWalletInfo: DemoFuturesWalletInfo | null = null;

  // ---- Book and trades ------------------------------------------------------------------------
  orderBookSort: BookViewMode = 'all';
  marketTradeList: readonly MarketTradeModel[] = [];
  selectedBookPrice: Decimal | null = null;

  // ---- Account (the thin parts the account pages complete) ------------------------------------
  futureWalletBalance = new FutureWalletBalance();
  /** The selected pair's amounts in resting orders (empty before the first load). */
  positionAndAmount: PositionAndAmount = EMPTY_POSITION_AND_AMOUNT;

  // ---- Trading settings -----------------------------------------------------------------------
  futureUserSettings = new FutureUserSettings(null, null, null, null);
  leverageSetting: FuturesLeverageSetting | null = null;

  // ---- Order form choices ---------------------------------------------------------------------
  orderTabIndex = 0;
  buySellSizeUnit: FuturesSizeUnit = 'base';
  sizeUnitIndex = 0;
  /** The trigger tab is set to trigger-market. */
  triggerMarketSelected = false;
  /** 0 take-profit/stop-loss, 1 reduce-only, null none. */
  tpSlReduceOption: number | null = null;
  /** The size slider in percent (0 to 100). */
  sizePercent = new Decimal(0);
  closeTabSelected = false;
  /** Side of the close order the form last submitted: 1 buy, 2 sell; null derives it. */
  closeOrderType: number | null = null;

  /** The reloads that follow the user's own changes, once per action (see the class). */
  readonly reloads = new ReloadGather<FuturesReload>();

  protected constructor(subscribeToEvents: boolean, deps: FuturesDeps) {
    super(new InitialState());
    this.subscribeToEvents = subscribeToEvents;
    this.deps = deps;
    this.own(() => this.reloads.close());
  }

  // ---- Identities -----------------------------------------------------------------------------

  get userCode(): string {
    return this.deps.userCode();
  }
  get isSignedIn(): boolean {
    return !isBlank(this.userCode);
  }
  get selectedCode(): string {
    return this.selectedCurrencyPair.code ?? '';
  }
  get isRegularMarket(): boolean {
    return !this.isDemo && !this.isSnapTrading && !this.isCoinM;
  }

  /** A real, non-snap, non-coin-margined USDT pair: hedge mode and separate leverage exist only here. */
  get isUsdtToolsAvailable(): boolean {
    const p = this.selectedCurrencyPair;
    return (
      this.isRegularMarket && !isBlank(p.code) && p.tradeCurrencyCode === 'USDT' && p.collateral_type !== 2
    );
  }

  // ---- Redraws and choices of the page --------------------------------------------------------

  changeDetailsUI(index: number): void {
    this.emit(new OnUpdateCall());
    this.detailsTabIndex = index;
    this.emit(new OnDetailsTabChange());
  }

  changeBuySellModalUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdatedModal());
  }

  setBuySellSizeUnit(unit: FuturesSizeUnit): void {
    this.buySellSizeUnit = unit;
    this.sizeUnitIndex = FuturesSizeUnit.index(unit);
    persistSizeUnit(unit);
  }

  // ---- The order form's choices: each setter emits when it changed something -----------------
  // The form and the figures beside it (the margin bar, the balance, the leverage sheet) redraw on
  // it. A setter that finds the value already in place emits nothing, so a view may hand a value
  // over after every drawing without a loop. Each tells whether it changed anything.

  private formChoicesChanged(): true {
    this.emit(new OnUpdateCall());
    this.emit(new OnBuySellUpdate(''));
    return true;
  }

  setSizePercent(percent: Decimal): boolean {
    if (this.sizePercent.eq(percent)) return false;
    this.sizePercent = percent;
    return this.formChoicesChanged();
  }

  /** Another order type (remembered for the next visit); the trigger goes back to a limit price. */
  chooseOrderTab(index: number): boolean {
    persistOrderTab(index);
    if (this.orderTabIndex === index && !this.triggerMarketSelected) return false;
    this.orderTabIndex = index;
    this.triggerMarketSelected = false;
    return this.formChoicesChanged();
  }

  /** The trigger order's execution; the slider's size starts again from none. */
  setTriggerMarket(market: boolean): boolean {
    if (this.triggerMarketSelected === market && this.sizePercent.isZero()) return false;
    this.triggerMarketSelected = market;
    this.sizePercent = ZERO;
    return this.formChoicesChanged();
  }

  /** Take-profit/stop-loss (0) or reduce-only (1): a second tap on the same one turns it off. */
  toggleTpSlReduceOption(option: number): boolean {
    this.tpSlReduceOption = this.tpSlReduceOption === option ? null : option;
    return this.formChoicesChanged();
  }

  /** An order went through: no TP/SL or reduce-only, and no slider size, for the next one. */
  resetAfterOrder(): boolean {
    if (this.tpSlReduceOption === null && this.sizePercent.isZero()) return false;
    this.tpSlReduceOption = null;
    this.sizePercent = ZERO;
    return this.formChoicesChanged();
  }

  /** The side of the close order the form is sending: 1 buy, 2 sell. */
  setCloseOrderType(side: number): boolean {
    if (this.closeOrderType === side) return false;
    this.closeOrderType = side;
    return this.formChoicesChanged();
  }

  /** The book price the user tapped, handed to the order form once; null when none waits. */
  takeSelectedBookPrice(): Decimal | null {
    const price = this.selectedBookPrice;
    if (price === null) return null;
    this.selectedBookPrice = null;
    this.formChoicesChanged();
    return price;
  }
}
