/*
 * Fetches the rows behind the futures history tabs and hands them to the list that shows them. A
 * load turns its token's identity and offset into a query, picks the demo or live endpoint, and
 * looks up the answer under a matching root name. After the await it asks whether the token still
 * owns the visible list; if so, parsed rows go to the list, or a message is shown. Order tabs have
 * their own path, because they also feed the open-order count and the chart's order history, while
 * trades, transactions and closed positions share one generic page loader. Ownership and loading
 * state live behind the host interfaces, so a load must report its end through them on every path.
 */
import { DemoFuturesWalletInfo } from '@/data/models/futures_account';
import { FuturesClosedPositionHistory, FuturesTransaction } from '@/data/models/futures_history';
import { FuturesOrder } from '@/data/models/futures_order';
import { FuturesOrderQuery } from '@/data/models/futures_order_input';
import type { FuturesPosition } from '@/data/models/futures_position';
import { FuturesTrade } from '@/data/models/futures_trade';
import type { TimeFilter } from '@/data/models/history_query';
import type { JsonMap } from '@/data/models/json_read';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { UserWallet, WalletQuery } from '@/data/models/wallet';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { showToast } from '@/services/toasts';
import type { FuturesHolderFields } from '../state/futures_holder_fields';
import { errorText } from '../state/futures_messages';
import type {
  FuturesHistoryRequestIdentity,
  FuturesHistoryRequestToken,
} from './futures_history_request_owner';
import {
  type OpenOrderCountScope,
  ROOT_DEMO_OPEN_ORDERS,
  ROOT_DEMO_ORDER_HISTORY,
  ROOT_OPEN_ORDERS,
  ROOT_ORDER_HISTORY,
} from './futures_order_filters';

/**
 * Names passed to res.entry to pull the payload out of an answer. A root has to belong to the
 * endpoint that was called: reading a live answer with a demo root finds no payload.
 */
const ROOT_TRADES = 'q_f_futuresTrade_getMyTrades';
const ROOT_DEMO_TRADES = 'q_f_demoFutures_getMyTrades';
const ROOT_TRANSACTIONS = 'q_f_futuresTrade_getMyTransactionHistory';
const ROOT_DEMO_TRANSACTIONS = 'q_f_demoFutures_getMyTransactionHistory';
const ROOT_CLOSED = 'q_f_futuresTrade_getClosedPositionHistory';
const ROOT_DEMO_CLOSED = 'q_f_demoFutures_getClosedPositionHistory';
const ROOT_WALLETS = 'q_f_wallet_getFuturesWalletList';
const ROOT_DEMO_WALLET = 'q_f_demoFutures_getDemoWalletInfo';
/** The page sizes the assets tab offers. */
export const WALLET_PAGE_SIZES: readonly number[] = [15, 30, 50, 100];
/** A query value that means "no filter" when 0. */
const orNull = (v: number) => (v === 0 ? null : v);

/**
 * Drops null, blank text and the literal text "null", which a stringified missing message turns
 * into, so that no empty toast appears.
 */
function toastUnlessNull(message: string | null | undefined): void {
  if (!message || message.trim() === '' || message === 'null') return;
  showToast(message);
}

/** One row of any history tab. */
export type FuturesHistoryRow =
  | FuturesPosition
  | FuturesOrder
  | FuturesTrade
  | FuturesTransaction
  | FuturesClosedPositionHistory
  | UserWallet;

/** What the loads use of the history they fill: the visible request's ownership, its arguments and its rows. */
export interface FuturesHistoryPages {
  /**
   * The wallet tab uses this instead of takePage: it has one row and no next page. No token is
   * passed, so the caller must check ownership beforehand.
   */
  showRows(rows: readonly FuturesHistoryRow[]): void;
  clearOpenOrdersFailure(): void;
  /**
   * Has to be asked again after an await, since the user may have changed tab, pair or filter
   * while the request was out.
   */
  ownsVisibleHistory(token: FuturesHistoryRequestToken): boolean;
  limit(token: FuturesHistoryRequestToken): number;
  pairArgument(identity: FuturesHistoryRequestIdentity): string;
  timeFilter(identity: FuturesHistoryRequestIdentity): TimeFilter;
  /**
   * The limit is the one the query was sent with, so a page can be compared with the size that was
   * asked for.
   */
  takePage(token: FuturesHistoryRequestToken, limit: number, rows: readonly FuturesHistoryRow[]): void;
  finishVisibleHistory(token: FuturesHistoryRequestToken): void;
  /**
   * Called by the order load for tab 2 as well as tab 1, so the token is what tells the two apart.
   */
  recordOpenOrdersFailure(token: FuturesHistoryRequestToken): void;
  /**
   * Runs from finally blocks, also for tokens that have lost the list, so that the request
   * bookkeeping is released on every path.
   */
  completeVisibleHistory(token: FuturesHistoryRequestToken): void;
}

/** What the loads use of the holder: its own fields, the live positions' load and the open-order counts. */
export interface FuturesHistoryLoadsHost
  extends Pick<FuturesHolderFields, 'demoWalletInfo' | 'deps' | 'selectedCode'> {
  getFuturesMyPositionList(
    tab?: number,
    options?: { initialAccountLoadGeneration?: number | null },
  ): Promise<void>;
  readonly openOrders: {
    /**
     * Captures the scope and generation before the request leaves; storeListCount gets them back
     * with the answer. With null the rows still load, but no count is stored.
     */
    beginListCount(): { scope: OpenOrderCountScope; generation: number } | null;
    storeListCount(data: unknown, captured: { scope: OpenOrderCountScope; generation: number }): void;
    seedChartOrderHistoryFromHistoryList(code: string): boolean;
  };
}

/**
 * The history tabs' page loads (orders, trades and transactions, wallets, positions and closed
 * positions): each sends its page request and applies the answer only while its token still
 * owns the visible history.
 */
export class FuturesHistoryLoads {
  constructor(
    private readonly h: FuturesHistoryPages,
    private readonly c: FuturesHistoryLoadsHost,
  ) {}

  /** Tabs 1 and 2: open orders and order history. */
  async getFutureOrderListPaginated(token: FuturesHistoryRequestToken): Promise<void> {
    const c = this.c;
    const id = token.identity;
    const isOpen = id.tab === 1;
    const limit = this.h.limit(token);
    // The status filter is shifted by one because 0 means "no filter" while status 0 is a real
    // value: filter 1 sends status 0, filter 4 sends status 3. Open orders send neither a status
    // nor a time range, whatever the filters hold. Demo requests leave out the collateral type.
    const query = new FuturesOrderQuery({
      limit,
      offset: token.offset,
      collateral_type: id.isDemo ? null : id.collateralType,
      order_limit_type: orNull(id.orderTypeFilter),
      order_type: orNull(id.sideFilter),
      currency_pair: this.h.pairArgument(id),
      status: isOpen || id.statusFilter === 0 ? null : id.statusFilter - 1,
      timeFilter: isOpen ? null : this.h.timeFilter(id),
    });
    // Must come before the await, so that the count is tied to the scope in force when the request
    // was sent, not to the one selected when the answer arrives.
    const countScope = isOpen ? c.openOrders.beginListCount() : null;
    const root = isOpen
      ? id.isDemo
        ? ROOT_DEMO_OPEN_ORDERS
        : ROOT_OPEN_ORDERS
      : id.isDemo
        ? ROOT_DEMO_ORDER_HISTORY
        : ROOT_ORDER_HISTORY;
    try {
      const api = c.deps.api;
      const res = isOpen
        ? id.isDemo
          ? await api.demoFuturesGetOpenOrders(query)
          : await api.getFuturesOpenOrderListPaginated(query)
        : id.isDemo
          ? await api.demoFuturesGetOrderHistory(query)
          : await api.getFuturesOrderHistoryListPaginated(query);
      // An outdated answer leaves without rows, count or message. The finally block still runs and
      // completes the token.
      if (!this.h.ownsVisibleHistory(token)) return;
      const entry = res?.entry(root);
      // A successful answer without its root entry is treated like a refused one, so an absent
      // payload does not pass for an empty list.
      if (!res?.success || entry === undefined || entry === null) {
        this.h.recordOpenOrdersFailure(token);
        this.h.finishVisibleHistory(token);
        showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
        return;
      }
      // An open-orders entry without a nodes array would otherwise become zero rows and a wrong
      // count. Throwing sends it to the catch below, which records the failure; order history
      // accepts the same shape as an empty page.
      if (isOpen && !(isJsonMap(entry) && Array.isArray(entry.nodes)))
        throw new Error('Invalid open orders response');
      const nodes = isJsonMap(entry) && Array.isArray(entry.nodes) ? entry.nodes : [];
      // Nodes that are not JSON maps are dropped before parsing, so a page can hold fewer rows
      // than the server sent.
      const rows = nodes.filter(isJsonMap).map((n) => FuturesOrder.fromJson(n));
      if (isOpen) {
        // The count is taken from the whole entry, not from the parsed rows, which are just one
        // page.
        if (countScope) c.openOrders.storeListCount(entry, countScope);
        this.h.clearOpenOrdersFailure();
      }
      this.h.takePage(token, limit, rows);
      // Comes after takePage because the seeding takes no rows, just the code, and has to find the
      // new page in the history list.
      if (!isOpen && c.selectedCode !== '') c.openOrders.seedChartOrderHistoryFromHistoryList(c.selectedCode);
      this.h.finishVisibleHistory(token);
    } catch (e) {
      // Also reached when parsing or storing the rows throws, not just when the request fails.
      // Ownership is asked again because the await may have rejected before the first check.
      if (!this.h.ownsVisibleHistory(token)) return;
      this.h.recordOpenOrdersFailure(token);
      this.h.finishVisibleHistory(token);
      showFriendlyErrorFromException(e);
    } finally {
      this.h.completeVisibleHistory(token);
    }
  }

  /** Tabs 3 and 4: the user's fills and wallet transactions. */
  async getFutureTradeTransactions(token: FuturesHistoryRequestToken): Promise<void> {
    const c = this.c;
    const id = token.identity;
    const isTrades = id.tab === 3;
    const limit = this.h.limit(token);
    // The two tabs share one query shape: trades filter by side through order_type, transactions
    // by their kind through type, and the field of the other tab stays null. A filter value of 0
    // also becomes null.
    const query = new FuturesOrderQuery({
      limit,
      offset: token.offset,
      collateral_type: id.isDemo ? null : id.collateralType,
      currency_pair: this.h.pairArgument(id),
      timeFilter: this.h.timeFilter(id),
      order_type: isTrades ? orNull(id.sideFilter) : null,
      type: isTrades ? null : orNull(id.transactionTypeFilter),
    });
    const root = isTrades
      ? id.isDemo
        ? ROOT_DEMO_TRADES
        : ROOT_TRADES
      : id.isDemo
        ? ROOT_DEMO_TRANSACTIONS
        : ROOT_TRANSACTIONS;
    const api = c.deps.api;
    // The request is passed as a function so that it starts inside the loader's try block, where a
    // failure is handled with the rest.
    await this.loadHistoryPage(
      token,
      limit,
      () =>
        isTrades
          ? id.isDemo
            ? api.demoFuturesGetMyTrades(query)
            : api.getFuturesMyTrades(query)
          : id.isDemo
            ? api.demoFuturesGetMyTransactionHistory(query)
            : api.getFuturesMyTransactionHistory(query),
      root,
      isTrades ? (n) => FuturesTrade.fromJson(n) : (n) => FuturesTransaction.fromJson(n),
    );
  }

  /** Tab 6: the USDT row of the futures wallet (the demo wallet on the demo account). */
  async getFuturesWalletList(token: FuturesHistoryRequestToken): Promise<void> {
    const c = this.c;
    const id = token.identity;
    try {
      if (id.isDemo) {
        try {
          const res = await c.deps.api.demoFuturesGetDemoWalletInfo();
          const entry = res?.entry(ROOT_DEMO_WALLET);
          // A refused, malformed or outdated demo answer falls through without a message and
          // leaves both the stored wallet info and the row untouched.
          if (this.h.ownsVisibleHistory(token) && res?.success && isJsonMap(entry)) {
            const info = DemoFuturesWalletInfo.fromJson(entry);
            c.demoWalletInfo = info;
            // The account's own row, its total split into available and in order; an answer
            // without one still shows the balance as the total.
            this.h.showRows([
              info.wallet ?? UserWallet.fromJson({ code: 'USDT', total_balance: info.balance }),
            ]);
          }
        } catch {
          // The demo wallet row stays as it was.
        }
      } else {
        // An index outside the list falls back to the first size, 15; index 2 gives 50.
        const limit = WALLET_PAGE_SIZES[id.walletPageSizeIndex] ?? WALLET_PAGE_SIZES[0];
        const query = new WalletQuery(id.searchText, limit, null, id.hideZeroBalances ? 1 : 0);
        // Stays undefined when the request throws, which skips the block that reads the answer but
        // still lets the loading finish below.
        let res: ServerResponse | undefined;
        try {
          res = await c.deps.api.getFuturesWalletList(query);
        } catch (e) {
          if (this.h.ownsVisibleHistory(token)) toastUnlessNull(errorText(e));
        }
        if (res && this.h.ownsVisibleHistory(token)) {
          const entry = res.entry(ROOT_WALLETS);
          if (!res.success) toastUnlessNull(res.message);
          else if (isJsonMap(entry) && Array.isArray(entry.wallets)) {
            // Codes are compared in upper case, so "usdt" matches too, and a missing code counts
            // as empty text. Without a USDT wallet in the answer the rows are left as they are.
            const usdt = entry.wallets
              .map((w) => UserWallet.fromJson(w))
              .find((w) => (w.code ?? '').toUpperCase() === 'USDT');
            if (usdt) this.h.showRows([usdt]);
          }
        }
      }
      // Reached after rows, a toast or no result at all, and without an ownership check here,
      // which is why the token goes along.
      this.h.finishVisibleHistory(token);
    } finally {
      this.h.completeVisibleHistory(token);
    }
  }

  /** Tab 0: the live positions; the process-wide list is the rows. */
  async loadPositions(token: FuturesHistoryRequestToken, initial: number | null): Promise<void> {
    // There is no catch: if the position load rejects, finishing is skipped, the token is still
    // completed and the error goes on to the caller.
    try {
      await this.c.getFuturesMyPositionList(0, { initialAccountLoadGeneration: initial });
      this.h.finishVisibleHistory(token);
    } finally {
      this.h.completeVisibleHistory(token);
    }
  }

  /** Tab 5: a page of closed positions. */
  async loadClosedPositions(token: FuturesHistoryRequestToken): Promise<void> {
    const c = this.c;
    const id = token.identity;
    const limit = this.h.limit(token);
    const query = new FuturesOrderQuery({
      limit,
      offset: token.offset,
      collateral_type: id.isDemo ? null : id.collateralType,
      currency_pair: this.h.pairArgument(id),
      timeFilter: this.h.timeFilter(id),
    });
    await this.loadHistoryPage(
      token,
      limit,
      () =>
        id.isDemo
          ? c.deps.api.demoFuturesGetClosedPositionHistory(query)
          : c.deps.api.getFuturesClosedPositionHistory(query),
      id.isDemo ? ROOT_DEMO_CLOSED : ROOT_CLOSED,
      (n) => FuturesClosedPositionHistory.fromJson(n),
    );
  }

  /**
   * One page of a tab whose answer is a plain list of rows (fills, wallet transactions, closed
   * positions). Nothing lands unless the request still owns the visible list; a refused answer or a
   * failure is shown and ends the loading.
   */
  async loadHistoryPage(
    token: FuturesHistoryRequestToken,
    limit: number,
    send: () => Promise<ServerResponse | undefined>,
    root: string,
    toRow: (node: JsonMap) => FuturesHistoryRow,
  ): Promise<void> {
    try {
      const res = await send();
      if (!this.h.ownsVisibleHistory(token)) return;
      const entry = res?.entry(root);
      // Here success alone decides. A successful answer without a nodes array ends the loading and
      // takes no page, unlike open orders, where that shape is an error.
      if (!res?.success) {
        this.h.finishVisibleHistory(token);
        showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
        return;
      }
      // The same limit goes to the query and to takePage. Entries that are not JSON maps are
      // filtered out first, since toRow expects a map.
      if (isJsonMap(entry) && Array.isArray(entry.nodes))
        this.h.takePage(token, limit, entry.nodes.filter(isJsonMap).map(toRow));
      this.h.finishVisibleHistory(token);
    } catch (e) {
      if (!this.h.ownsVisibleHistory(token)) return;
      this.h.finishVisibleHistory(token);
      showFriendlyErrorFromException(e);
    } finally {
      this.h.completeVisibleHistory(token);
    }
  }

  // ---- Completion and warm coalescing ---------------------------------------------------------
}
