/*
 * Reads the user's fills into typed rows and derives the closing rows that open positions add to
 * the open-order list. For fills, gQSchema names the fields to request and fromJson reads one
 * node, so the two have to change together. For positions, buildPositionTpSlRows applies the
 * filters and wraps each trigger price that is set in a FuturesPositionTpSl. That row keeps a
 * reference to its position and works out side and quantity on each access.
 */
import type Decimal from 'decimal.js';
import { CurrencyPairFuture } from './currency_pair_future';
import { FUTURES_ROW_PAIR } from './futures_order';
import type { FuturesPosition } from './futures_position';
import { dec, int, type JsonMap, nested, text, time } from './record_rules';
import { User } from './user';

/** One fill of the user. */
export class FuturesTrade {
  constructor(
    readonly uid: string | null,
    readonly price_order_type: number | null,
    readonly maker_side: number | null,
    readonly amount: Decimal,
    readonly price: Decimal,
    readonly buyer_fee_amount: Decimal,
    readonly buyer_realized_profit: Decimal,
    readonly seller_fee_amount: Decimal,
    readonly seller_realized_profit: Decimal,
    readonly createdAt: Date | null,
    readonly currency_pair: CurrencyPairFuture | null,
    readonly buyer: User | null,
  ) {}

  /**
   * Without the parties a fill has no buyer, and makerLabel then treats the user as the seller.
   */
  static gQSchema({ withParties = true, withTotal = false } = {}): string {
    const node =
      'uid amount buyer_fee_amount buyer_realized_profit price_order_type maker_side seller_fee_amount ' +
      `seller_realized_profit price created_at ${FUTURES_ROW_PAIR}` +
      (withParties ? ' buyer { usercode } seller { usercode }' : '');
    return `${withTotal ? 'totalCount ' : ''}nodes { ${node} }`;
  }

  static fromJson(m: JsonMap): FuturesTrade {
    nested(m, 'seller', (u) => User.fromJson(u));
    return new FuturesTrade(
      text(m, 'uid'),
      int(m, 'price_order_type'),
      int(m, 'maker_side'),
      dec(m, 'amount'),
      dec(m, 'price'),
      dec(m, 'buyer_fee_amount'),
      dec(m, 'buyer_realized_profit'),
      dec(m, 'seller_fee_amount'),
      dec(m, 'seller_realized_profit'),
      time(m, 'created_at'),
      nested(m, 'currency_pair', CurrencyPairFuture.fromJson),
      nested(m, 'buyer', (u) => User.fromJson(u)),
    );
  }

  /** "Maker" or "Taker" for the signed-in user's side of the fill. */
  makerLabel(selfUsercode: string | null): 'Maker' | 'Taker' {
    // The first check matters: without it a null code would equal a buyer whose usercode is null.
    const isBuyer = !!selfUsercode && this.buyer?.usercode === selfUsercode;
    if (this.maker_side === null) return isBuyer && this.price_order_type === 1 ? 'Maker' : 'Taker';
    // Compares two booleans: the buyer with maker_side 1 is the maker, and so is a non-buyer with
    // another maker_side.
    return (this.maker_side === 1) === isBuyer ? 'Maker' : 'Taker';
  }
}

/** One take-profit or stop-loss row of an open position, shown among the open orders. */
export class FuturesPositionTpSl {
  constructor(
    readonly position: FuturesPosition,
    readonly isTakeProfit: boolean,
  ) {}

  get isLong(): boolean {
    // A stored side wins over the sign of the amount.
    if (this.position.side !== null) return this.position.side === 1;
    return !this.position.amount.isNegative();
  }

  get quantity(): Decimal {
    const size = this.position.amount.abs();
    const own = (
      this.isTakeProfit ? this.position.take_profit_quantity : this.position.stop_loss_quantity
    ).abs();
    // For a size of 1, a quantity of 0.3 is used, while 0 or 1.5 gives 1, so a row does not exceed
    // its position.
    return own.gt(0) && own.lt(size) ? own : size;
  }
}

/** The take-profit and stop-loss rows of the open positions, for the unfiltered open-order view. */
export function buildPositionTpSlRows(
  positions: readonly FuturesPosition[],
  orderLimitTypeFilter: number,
  pairCode: string | null,
  orderTypeFilter: number,
): FuturesPositionTpSl[] {
  if (orderLimitTypeFilter !== 0) return [];
  const out: FuturesPositionTpSl[] = [];
  for (const p of positions) {
    if (p.amount.isZero() || p.is_snap_trade === 1) continue;
    if (pairCode !== null && pairCode !== p.currency_pair?.code) continue;
    // Take-profit goes first, so a position with both prices gives two neighbouring rows in that
    // order.
    for (const tp of [true, false]) {
      const price = tp ? p.take_profit_price : p.stop_loss_price;
      if (!price.gt(0)) continue;
      const row = new FuturesPositionTpSl(p, tp);
      // A position is closed by the opposite side, so a long one matches filter 2 and a short one
      // filter 1.
      if (orderTypeFilter !== 0 && orderTypeFilter !== (row.isLong ? 2 : 1)) continue;
      out.push(row);
    }
  }
  return out;
}
