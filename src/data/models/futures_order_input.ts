/*
 * Carries the arguments of futures requests: one class for placing an order, one for filtering and
 * paging lists. Both constructors take a single named object, so that callers cannot mix up the
 * many numeric codes by position. Optional members left out are stored as null, which gives later
 * code one form of "not given" to test. Values are neither checked nor converted here.
 */
import type Decimal from 'decimal.js';
import type { TimeFilter } from './history_query';

/** The one futures order request; members are named after the arguments they become. */
export class FuturesOrderInput {
  /**
   * Unlike the query below, these members are not readonly, so a request can still be adjusted
   * after it is built, and whoever shares the object sees the change.
   */
  amount: Decimal;
  currency_pair_code: string;
  margin_mode: number;
  order_type: number;
  order_limit_type: number;
  is_closed: number | null;
  is_reduce_only: number;
  price: Decimal | null;
  stop_price: Decimal | null;
  stop_loss_price: Decimal | null;
  take_profit_price: Decimal | null;
  position_uid: string | null;
  position_side: number | null;

  /**
   * The first six members are required and the rest may be left out or passed as null, with the
   * same result either way.
   */
  constructor(init: {
    amount: Decimal;
    currency_pair_code: string;
    margin_mode: number;
    order_type: number;
    order_limit_type: number;
    is_reduce_only: number;
    is_closed?: number | null;
    price?: Decimal | null;
    stop_price?: Decimal | null;
    stop_loss_price?: Decimal | null;
    take_profit_price?: Decimal | null;
    position_uid?: string | null;
    position_side?: number | null;
  }) {
    this.amount = init.amount;
    this.currency_pair_code = init.currency_pair_code;
    this.margin_mode = init.margin_mode;
    this.order_type = init.order_type;
    this.order_limit_type = init.order_limit_type;
    this.is_reduce_only = init.is_reduce_only;
    // The ?? operator replaces only undefined and null. An is_closed of 0 stays 0, where || would
    // have turned it into null and lost the difference between "no" and "not given".
    this.is_closed = init.is_closed ?? null;
    this.price = init.price ?? null;
    this.stop_price = init.stop_price ?? null;
    this.stop_loss_price = init.stop_loss_price ?? null;
    this.take_profit_price = init.take_profit_price ?? null;
    this.position_uid = init.position_uid ?? null;
    this.position_side = init.position_side ?? null;
  }
}

/** Filter and page of every futures list; all members optional. */
export class FuturesOrderQuery {
  readonly currency_pair: string | null;
  readonly limit: number | null;
  readonly offset: number | null;
  readonly type: number | null;
  readonly order_type: number | null;
  readonly order_limit_type: number | null;
  readonly status: number | null;
  readonly timeFilter: TimeFilter | null;
  readonly collateral_type: number | null;

  /**
   * The default empty object lets a caller write new FuturesOrderQuery() for an unfiltered query,
   * in which all nine members are null.
   */
  constructor(
    init: {
      currency_pair?: string | null;
      limit?: number | null;
      offset?: number | null;
      type?: number | null;
      order_type?: number | null;
      order_limit_type?: number | null;
      status?: number | null;
      timeFilter?: TimeFilter | null;
      collateral_type?: number | null;
    } = {},
  ) {
    this.currency_pair = init.currency_pair ?? null;
    // Zero is kept as a real value here too: an offset of 0 for the first page stays 0 and does
    // not become null.
    this.limit = init.limit ?? null;
    this.offset = init.offset ?? null;
    this.type = init.type ?? null;
    this.order_type = init.order_type ?? null;
    this.order_limit_type = init.order_limit_type ?? null;
    this.status = init.status ?? null;
    this.timeFilter = init.timeFilter ?? null;
    this.collateral_type = init.collateral_type ?? null;
  }
}
