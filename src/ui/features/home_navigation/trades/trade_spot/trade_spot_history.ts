import { GlobalVariables } from '@/data/local/global_variables';
import { HistoryQuery } from '@/data/models/history_query';
import { TradeModel } from '@/data/models/market_trade';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { OrderModel } from '@/data/models/spot_order';
import { UserWallet, WalletQuery } from '@/data/models/wallet';
import { showFriendlyErrorFromException } from '@/helper/app_helper/friendly_message_helper';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import {
  crossFunds,
  isolatedFunds,
  MARGIN_WALLET_CROSS,
  MARGIN_WALLET_ISOLATED,
  type MarginFund,
} from './margin_funds';
import type { TradeSpotApi } from './trade_spot_deps';
import {
  SpotHistoryRequestIdentity,
  type SpotHistoryRequestKind,
  type SpotHistoryRequestMode,
  SpotHistoryRequestOwner,
  type SpotHistoryRequestSnapshot,
} from './trade_spot_history_request_owner';
import { OnGetHistoryList, OnUpdateCall, OnUpdatedHistory, type TradeSpotState } from './trade_spot_state';

const ROOT_ORDERS = 'q_f_spotOrder_getUserSpotOrderListPaginated';
const ROOT_TRADES = 'q_f_spotTrade_getUserTradeListPaginated';
const ROOT_WALLETS = 'q_f_wallet_getSpotWalletList';
const ROOT_CROSS_WALLETS = 'q_f_wallet_getCrossMarginWalletList';
const ROOT_ISOLATED_WALLETS = 'q_f_wallet_getIsolatedMarginWalletList';

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';

export type HistoryRow = OrderModel | TradeModel | UserWallet | MarginFund;

/** What the history needs of the page's holder. */
export interface SpotHistoryHost {
  readonly api: Pick<
    TradeSpotApi,
    | 'getUserSpotOrderListPaginated'
    | 'getUserSpotTradeListPaginated'
    | 'getSpotWalletList'
    | 'getCrossMarginWalletList'
    | 'getIsolatedMarginWalletList'
  >;
  isClosed(): boolean;
  isSignedIn(): boolean;
  userCode(): string;
  pairKey(): string;
  /** The coins of the selected pair, whose isolated wallet the Margin tab may show. */
  pairCoins(): { base: string; trade: string };
  /** The margin wallet whose orders, trades and funds the lists show; none for the spot wallet. */
  marginType(): number | null;
  /** The selection's market generation: a count of an older selection is not shown. */
  marketGeneration(): number;
  emit(state: TradeSpotState): void;
  /** Asks for the open-order count through its single-flight runner. */
  refreshOpenOrderCount(): void;
}

/** What the history tab lists: 0 and 1 orders, 2 trades, 3 the funds. */
function kindOfTab(tab: number): SpotHistoryRequestKind {
  return tab === 2 ? 'trade' : tab === 3 ? 'wallet' : 'order';
}

/**
 * The history tabs of the spot page (0 Open Orders, 1 Order History, 2 Trade History, 3 Funds) and
 * the open-order count. Pages, refreshes and filter changes go through the request owner, so a
 * reply applies only to the tab, filters, pair, search, hide-zero flag and user it was asked for.
 */
export class SpotHistory {
  tabIndex = 0;
  orderLimitType = 0;
  side = 0;
  /** A visible (first or next page) request runs; a refresh does not set it. */
  isLoading = true;
  hasMore = false;
  list: readonly HistoryRow[] = [];
  /** The Funds tab's search text. */
  searchText = '';
  readonly requests = new SpotHistoryRequestOwner();
  openOrderTotalCount = 0;
  private _countIdentity: SpotHistoryRequestIdentity | null = null;
  private _countGeneration = 0;

  constructor(private readonly host: SpotHistoryHost) {}

  private _identity(tab: number): SpotHistoryRequestIdentity {
    return new SpotHistoryRequestIdentity(
      tab,
      tab === this.tabIndex ? this.side : 0,
      tab === this.tabIndex ? this.orderLimitType : 0,
      this.host.pairKey(),
      this.searchText.trim(),
      GlobalVariables.hideZeroBalance,
      this.host.userCode(),
      this.host.marginType(),
    );
  }

  get identity(): SpotHistoryRequestIdentity {
    return this._identity(this.tabIndex);
  }

  /** The open-order identity: tab 0 with the current filters. */
  get openOrderIdentity(): SpotHistoryRequestIdentity {
    return new SpotHistoryRequestIdentity(
      0,
      this.side,
      this.orderLimitType,
      this.host.pairKey(),
      this.searchText.trim(),
      GlobalVariables.hideZeroBalance,
      this.host.userCode(),
      this.host.marginType(),
    );
  }

  private _startHistoryRequest(kind: SpotHistoryRequestKind, mode: SpotHistoryRequestMode) {
    // A load asked for a tab that is no longer shown (a reload gathered after an order, run once
    // the user has moved to another tab) would put its rows into the tab shown instead.
    if (kind !== kindOfTab(this.tabIndex)) return null;
    const start = this.requests.start(
      this.hasMore,
      this.identity,
      this.isLoading,
      kind,
      mode,
      this.list.length,
    );
    if (!start) return null;
    if (start.clearRows) {
      this.list = [];
      this.hasMore = false;
    }
    this.isLoading = start.loading;
    if (start.clearRows || mode === 'pagination') this.host.emit(new OnUpdatedHistory());
    return start.snapshot;
  }

  private _orderQuery(
    identity: SpotHistoryRequestIdentity,
    limit: number,
    offset: number,
    status: number | null,
  ) {
    const trigger = identity.orderLimitType === 3;
    return new HistoryQuery({
      pairKey: identity.pairKey,
      orderType: identity.side !== 0 ? identity.side : null,
      orderLimitType: trigger ? null : identity.orderLimitType !== 0 ? identity.orderLimitType : null,
      orderLimitTypes: trigger ? [3, 4] : null,
      limit,
      offset,
      status,
      withPair: true,
      marginType: identity.marginType,
    });
  }

  private _completeHistoryRequest(s: SpotHistoryRequestSnapshot): boolean {
    if (this.requests.complete(s) && this.requests.isCurrent(s, s.identity, this.host.isClosed())) {
      queueMicrotask(() => {
        if (this.host.isClosed() || !s.identity.equals(this.identity)) return;
        this.run(s.kind, 'refresh');
      });
    }
    return this.requests.isCurrent(s, this.identity, this.host.isClosed());
  }

  run(kind: SpotHistoryRequestKind, mode: SpotHistoryRequestMode): Promise<void> {
    if (kind === 'trade') return this._requestUserTradeHistory(mode);
    if (kind === 'wallet') return this._requestSpotWalletHistory(mode);
    return this._requestUserSpotOrderHistory(mode);
  }

  private _historyFailed(s: SpotHistoryRequestSnapshot, e: unknown): void {
    if (!this._completeHistoryRequest(s)) return;
    this.isLoading = false;
    this.host.emit(new OnGetHistoryList());
    showFriendlyErrorFromException(e);
  }

  private _showSpotOrderHistoryError(res: ServerResponse | undefined): void {
    const message = res?.message;
    showToast(!isBlank(message) ? message : tr('Unable to load history'));
  }

  private async _requestUserSpotOrderHistory(mode: SpotHistoryRequestMode): Promise<void> {
    if (this.host.isClosed() || !this.host.isSignedIn()) return;
    const s = this._startHistoryRequest('order', mode);
    if (!s) return;
    const status = s.identity.tabIndex === 0 ? 1 : null;
    if (status === 1) this._countGeneration += 1;
    const query = this._orderQuery(s.identity, s.limit, s.offset, status);
    try {
      const res = await this.host.api.getUserSpotOrderListPaginated(query);
      if (!this._completeHistoryRequest(s)) return;
      this.isLoading = false;
      this.host.emit(new OnUpdateCall());
      const entry = res?.entry(ROOT_ORDERS);
      if (res?.success && isJsonMap(entry)) {
        const total = entry.totalCount;
        if (status === 1 && typeof total === 'number' && Number.isInteger(total) && total >= 0) {
          this.openOrderTotalCount = total;
          this._countIdentity = s.identity;
        }
        this._takePage(entry.nodes, OrderModel, s);
      } else if (query.orderLimitTypes) this._showSpotOrderHistoryError(res);
      this.host.emit(new OnGetHistoryList());
    } catch (e) {
      this._historyFailed(s, e);
    }
  }

  private async _requestUserTradeHistory(mode: SpotHistoryRequestMode): Promise<void> {
    if (this.host.isClosed() || !this.host.isSignedIn()) return;
    const s = this._startHistoryRequest('trade', mode);
    if (!s) return;
    const query = new HistoryQuery({
      pairKey: s.identity.pairKey,
      orderType: s.identity.side !== 0 ? s.identity.side : null,
      limit: s.limit,
      offset: s.offset,
      withPair: true,
      marginType: s.identity.marginType,
    });
    try {
      const res = await this.host.api.getUserSpotTradeListPaginated(query);
      if (!this._completeHistoryRequest(s)) return;
      this.isLoading = false;
      this.host.emit(new OnUpdateCall());
      const entry = res?.entry(ROOT_TRADES);
      if (res?.success && isJsonMap(entry)) {
        this._takePage(entry.nodes, TradeModel, s);
      }
      this.host.emit(new OnGetHistoryList());
    } catch (e) {
      this._historyFailed(s, e);
    }
  }

  private async _requestSpotWalletHistory(mode: SpotHistoryRequestMode): Promise<void> {
    if (this.host.isClosed() || !this.host.isSignedIn()) return;
    const s = this._startHistoryRequest('wallet', mode);
    if (!s) return;
    const query = new WalletQuery(
      s.identity.searchText,
      s.limit,
      s.offset,
      s.identity.hideZeroBalances ? 1 : 0,
    );
    const marginType = s.identity.marginType;
    const pair = this.host.pairCoins();
    try {
      const res =
        marginType === MARGIN_WALLET_CROSS
          ? await this.host.api.getCrossMarginWalletList(query)
          : marginType === MARGIN_WALLET_ISOLATED
            ? await this.host.api.getIsolatedMarginWalletList(query)
            : await this.host.api.getSpotWalletList(query);
      if (!this._completeHistoryRequest(s)) return;
      this.isLoading = false;
      this.host.emit(new OnUpdateCall());
      const entry = res?.entry(
        marginType === MARGIN_WALLET_CROSS
          ? ROOT_CROSS_WALLETS
          : marginType === MARGIN_WALLET_ISOLATED
            ? ROOT_ISOLATED_WALLETS
            : ROOT_WALLETS,
      );
      if (res?.success && isJsonMap(entry) && Array.isArray(entry.wallets))
        this.list =
          marginType === MARGIN_WALLET_CROSS
            ? crossFunds(entry.wallets)
            : marginType === MARGIN_WALLET_ISOLATED
              ? isolatedFunds(entry.wallets, pair, s.identity.searchText)
              : entry.wallets.map((w) => UserWallet.fromJson(w));
      this.host.emit(new OnGetHistoryList());
    } catch (e) {
      this._historyFailed(s, e);
    }
  }

  loadMore(): void {
    if (this.host.isClosed() || this.tabIndex === 3) return;
    this.host.emit(new OnUpdateCall());
    void this.run(kindOfTab(this.tabIndex), 'pagination');
  }

  refreshVisible(): Promise<void> {
    if (this.host.isClosed() || !this.host.isSignedIn()) return Promise.resolve();
    return this.run(kindOfTab(this.tabIndex), 'refresh');
  }

  /** A new pair was chosen: the lists start over, empty, on Open Orders (the filters stay). */
  startOverOnOpenOrders(): void {
    this.tabIndex = 0;
    this.list = [];
    this.host.emit(new OnUpdatedHistory());
  }

  /** Kind 1 sets the tab (and clears both filters), 2 the order-type filter, 3 the side filter. */
  changeTab(value: number, kind: number): void {
    this.host.emit(new OnUpdateCall());
    if (kind === 1) {
      this.tabIndex = value;
      this.orderLimitType = 0;
      this.side = 0;
    } else if (kind === 2) this.orderLimitType = value;
    else if (kind === 3) this.side = value;
    if (!this.host.isSignedIn()) {
      this.requests.advanceGeneration();
      this.list = [];
      this.hasMore = false;
      this.isLoading = true;
      this.host.emit(new OnUpdatedHistory());
      return;
    }
    if (this.tabIndex !== 0) this.host.refreshOpenOrderCount();
    void this.run(kindOfTab(this.tabIndex), 'initial');
  }

  /** After the listed wallet changed: the shown tab loads anew, and the count when it is hidden. */
  reloadVisible(): void {
    if (this.host.isClosed() || !this.host.isSignedIn()) return;
    if (this.tabIndex !== 0) this.host.refreshOpenOrderCount();
    void this.run(kindOfTab(this.tabIndex), 'initial');
  }

  applyOpenOrderFilters(side: number, type: number): void {
    if (this.host.isClosed() || this.tabIndex !== 0) return;
    if (side === this.side && type === this.orderLimitType) return;
    this.side = side;
    this.changeTab(type, 2);
  }

  async refreshOpenOrderCountOnce(): Promise<void> {
    if (this.host.isClosed() || !this.host.isSignedIn() || this.tabIndex === 0) return;
    const identity = this.openOrderIdentity;
    const generation = this.host.marketGeneration();
    const serial = ++this._countGeneration;
    const query = this._orderQuery(identity, 1, 0, 1);
    try {
      const res = await this.host.api.getUserSpotOrderListPaginated(query);
      const current =
        !this.host.isClosed() &&
        serial === this._countGeneration &&
        identity.equals(this.openOrderIdentity) &&
        generation === this.host.marketGeneration() &&
        this.tabIndex !== 0;
      if (!current) return;
      const entry = res?.entry(ROOT_ORDERS);
      if (!res?.success) {
        if (query.orderLimitTypes) this._showSpotOrderHistoryError(res);
        return;
      }
      const total = isJsonMap(entry) ? entry.totalCount : undefined;
      if (typeof total === 'number' && Number.isInteger(total) && total >= 0) {
        this.openOrderTotalCount = total;
        this._countIdentity = identity;
        this.host.emit(new OnUpdatedHistory());
      }
    } catch {
      // A count that fails to load stays hidden until the next one.
    }
  }

  /** A page of rows: a next page joins rows of its own kind, anything else replaces the list. */
  private _takePage(
    nodes: unknown,
    kind: typeof OrderModel | typeof TradeModel,
    s: SpotHistoryRequestSnapshot,
  ): void {
    const rows: HistoryRow[] = Array.isArray(nodes) ? nodes.map((n) => kind.fromJson(n)) : [];
    this.hasMore = rows.length === s.limit;
    const append = s.mode === 'pagination' && this.list.every((r) => r instanceof kind);
    this.list = append ? [...this.list, ...rows] : rows;
  }

  /** The count of the current open-order identity; none for another filter, pair or user. */
  get visibleOpenOrderCount(): number | null {
    if (!this.host.isSignedIn()) return null;
    return this._countIdentity?.equals(this.openOrderIdentity) ? this.openOrderTotalCount : null;
  }

  /** After a cancellation: the order's rows leave the list at once. */
  removeOrder(uid: string | null): void {
    this.list = this.list.filter((r) => !(r instanceof OrderModel && r.uid === uid));
  }
}
