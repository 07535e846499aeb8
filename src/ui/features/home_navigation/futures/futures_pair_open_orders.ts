import { FuturesOrder } from '@/data/models/futures_order';
import { FuturesOrderQuery } from '@/data/models/futures_order_input';
import { isJsonMap } from '@/data/models/record_rules';
import type { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';

// The resting orders of the selected pair under the order entry, until the page's history tabs
// (with their open-orders tab and its caches) take that place. One load at a time; an answer
// counts only for the pair, user and account it was asked for.

const ROOT = 'q_f_futuresTrade_getOpenOrderListPaginated';
const ROOT_DEMO = 'q_f_demoFutures_getOpenOrders';
const LIMIT = 20;

export type PairOpenOrdersApi = Pick<
  APIRepository,
  'getFuturesOpenOrderListPaginated' | 'demoFuturesGetOpenOrders'
>;

export class PairOpenOrdersState {
  constructor(
    readonly orders: readonly FuturesOrder[],
    readonly loading: boolean,
    readonly identity: string,
  ) {}
}

export class FuturesPairOpenOrdersCubit extends Cubit<PairOpenOrdersState> {
  private _generation = 0;

  constructor(private readonly api: PairOpenOrdersApi) {
    super(new PairOpenOrdersState([], false, ''));
  }

  /** Loads the resting orders of `pair` for `user` on the real or the demo account. */
  async load(pair: string, user: string, demo: boolean): Promise<void> {
    if (this.isClosed) return;
    const identity = `${user}|${pair}|${demo}`;
    const generation = ++this._generation;
    const keep = this.state.identity === identity ? this.state.orders : [];
    this.emit(new PairOpenOrdersState(keep, true, identity));
    if (user === '' || pair === '') {
      this.emit(new PairOpenOrdersState([], false, identity));
      return;
    }
    const query = new FuturesOrderQuery({ currency_pair: pair, limit: LIMIT, offset: 0 });
    try {
      const res = demo
        ? await this.api.demoFuturesGetOpenOrders(query)
        : await this.api.getFuturesOpenOrderListPaginated(query);
      if (this.isClosed || generation !== this._generation) return;
      const entry = res?.entry(demo ? ROOT_DEMO : ROOT);
      const nodes = isJsonMap(entry) && Array.isArray(entry.nodes) ? entry.nodes : null;
      const orders = nodes ? nodes.filter(isJsonMap).map((n) => FuturesOrder.fromJson(n)) : keep;
      this.emit(new PairOpenOrdersState(orders, false, identity));
    } catch {
      if (!this.isClosed && generation === this._generation)
        this.emit(new PairOpenOrdersState(keep, false, identity));
    }
  }
}
