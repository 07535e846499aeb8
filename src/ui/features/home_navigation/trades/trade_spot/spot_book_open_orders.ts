import { HistoryQuery } from '@/data/models/history_query';
import { OrderModel } from '@/data/models/spot_order';
import { collectOpenOrderPages } from '@/helper/open_order_pages';
import { TrailingRefreshCoordinator } from '@/helper/trailing_refresh_coordinator';
import type { TradeSpotApi } from './trade_spot_deps';

const ROOT_ORDERS = 'q_f_spotOrder_getUserSpotOrderListPaginated';

/** An open limit or trigger-limit order of the pair with something left at a price: a book marker. */
export function isBookOpenLimitOrder(o: OrderModel, pairKey: string): boolean {
  const cp = o.currencyPair;
  const key = cp ? `${cp.baseCurrencyCode ?? ''}_${cp.tradeCurrencyCode ?? ''}` : '';
  return (
    (o.orderLimitType === 1 || o.orderLimitType === 3) &&
    key === pairKey &&
    o.status === 1 &&
    o.pendingAmount.gt(0) &&
    o.price.gt(0)
  );
}

/** One row per order: its uid, or without one the values that tell orders apart. */
function rowKey(o: OrderModel): string {
  return (
    o.uid ??
    [
      o.orderType,
      o.orderLimitType,
      o.price.toFixed(),
      o.amount.toFixed(),
      o.createdAt?.toISOString() ?? '',
    ].join('|')
  );
}

/**
 * Every open order of the pair on one wallet (the spot wallet, or the margin wallet of the given
 * margin type), each once; null when a page failed or the load stopped being `owned`.
 */
export function collectOpenOrders(
  api: Pick<TradeSpotApi, 'getUserSpotOrderListPaginated'>,
  pairKey: string,
  owned: () => boolean,
  marginType: number | null = null,
): Promise<OrderModel[] | null> {
  return collectOpenOrderPages({
    fetchPage: (offset, limit) =>
      api.getUserSpotOrderListPaginated(
        new HistoryQuery({ pairKey, limit, offset, status: 1, withPair: true, marginType }),
      ),
    root: ROOT_ORDERS,
    parse: (node) => OrderModel.fromJson(node),
    keyOf: rowKey,
    owned,
  });
}

/** What the book's own-order markers read of the spot holder, and the one change they report. */
export interface SpotBookOpenOrdersHost {
  readonly api: Pick<TradeSpotApi, 'getUserSpotOrderListPaginated'>;
  isClosed(): boolean;
  isSignedIn(): boolean;
  userCode(): string;
  pairKey(): string;
  /** The wallet whose orders count: null the spot wallet, else the margin type. */
  marginType(): number | null;
  marketGeneration(): number;
  /** Whether the market of this pair, user and generation is still the one the page shows. */
  marketIsCurrent(key: string, user: string, generation: number): boolean;
  /** The list changed: the book rebuilds. */
  changed(): void;
}

/**
 * The user's resting limit orders of the selected pair, for the book's markers: reloaded once
 * however many callers ask in a burst, and shown only while they belong to the pair, the user and
 * the wallet they were read for (a late answer for another pair is dropped where it arrives).
 */
export class SpotBookOpenOrders {
  private list: OrderModel[] = [];
  private identity: string | null = null;
  private readonly refreshes = new TrailingRefreshCoordinator();
  /** The own price sets of the list they were read from: the book asks every frame. */
  private priceSets: { list: readonly OrderModel[]; sides: Map<number, ReadonlySet<string>> } | null = null;

  constructor(private readonly host: SpotBookOpenOrdersHost) {}

  private get currentIdentity(): string {
    const h = this.host;
    return `${h.userCode()}|${h.pairKey()}|${h.marginType()}`;
  }

  /** The list as last read, whatever it was read for. */
  get all(): readonly OrderModel[] {
    return this.list;
  }

  refresh(): Promise<void> {
    return this.refreshes.schedule(() => this.refreshOnce());
  }

  /**
   * Loads the list unless it was read for the pair, user and wallet shown now. The pair's quote
   * changes with every live update of it, and none of them changes an order of the user's.
   */
  refreshUnlessCurrent(): Promise<void> {
    return this.identity === this.currentIdentity ? Promise.resolve() : this.refresh();
  }

  private async refreshOnce(): Promise<void> {
    const h = this.host;
    const clear = () => {
      this.list = [];
      this.identity = null;
      if (!h.isClosed()) h.changed();
    };
    if (h.isClosed() || !h.isSignedIn()) return clear();
    const key = h.pairKey();
    if (key === '_') return clear();
    const user = h.userCode();
    const identity = this.currentIdentity;
    const generation = h.marketGeneration();
    const owned = () => this.currentIdentity === identity && h.marketIsCurrent(key, user, generation);
    let rows: OrderModel[] | null;
    try {
      rows = await collectOpenOrders(h.api, key, owned, h.marginType());
    } catch {
      return;
    }
    if (!rows || !owned()) return;
    this.list = rows.filter((o) => isBookOpenLimitOrder(o, key));
    this.identity = identity;
    h.changed();
  }

  get forSelectedPair(): readonly OrderModel[] {
    return this.identity === this.currentIdentity ? this.list : [];
  }

  /** Prices (plain decimal texts, one per value) of the user's resting orders on a side (1 buy, 2 sell). */
  prices(side: number): ReadonlySet<string> {
    const list = this.forSelectedPair;
    if (this.priceSets?.list !== list) this.priceSets = { list, sides: new Map() };
    const sides = this.priceSets.sides;
    let out = sides.get(side);
    if (!out) {
      const prices = new Set<string>();
      for (const o of list) if (o.orderType === side) prices.add(o.price.toFixed());
      out = prices;
      sides.set(side, out);
    }
    return out;
  }

  close(): void {
    this.refreshes.close();
  }
}
