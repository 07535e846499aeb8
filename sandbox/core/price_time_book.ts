import Decimal from 'decimal.js';

/**
 * One pair's order book by price-time priority, with no money behind it: every price level of a
 * side is a queue of resting orders, oldest first; an incoming order takes the best price first and,
 * at one price, the oldest order first. The owner of the book decides what a fill means (margins,
 * positions, events); the book only tells who traded how much at which price.
 */

export const BUY = 1;
export const SELL = 2;

export interface BookOrder {
  readonly id: string;
  /** A user account key, or a market maker's name. */
  readonly owner: string;
  readonly side: number;
  readonly price: Decimal;
  remaining: Decimal;
}

export interface BookLevel {
  price: Decimal;
  amount: Decimal;
  count: number;
}

export interface Fill {
  maker: BookOrder;
  amount: Decimal;
  price: Decimal;
  /** The maker has nothing left and left the book. */
  makerDone: boolean;
}

const key = (price: Decimal) => price.toFixed();

export class PriceTimeBook {
  private readonly sides = new Map<number, Map<string, BookOrder[]>>([
    [BUY, new Map()],
    [SELL, new Map()],
  ]);
  private readonly byId = new Map<string, BookOrder>();

  has(id: string): boolean {
    return this.byId.has(id);
  }

  get(id: string): BookOrder | undefined {
    return this.byId.get(id);
  }

  /** Puts an order behind the orders already resting at its price. */
  add(order: BookOrder): void {
    if (this.byId.has(order.id)) throw new Error(`order ${order.id} already rests`);
    const side = this.sides.get(order.side)!;
    const queue = side.get(key(order.price));
    if (queue) queue.push(order);
    else side.set(key(order.price), [order]);
    this.byId.set(order.id, order);
  }

  /** Takes an order out; the order, or undefined when it does not rest. */
  remove(id: string): BookOrder | undefined {
    const order = this.byId.get(id);
    if (!order) return undefined;
    const side = this.sides.get(order.side)!;
    const k = key(order.price);
    const queue = side.get(k) ?? [];
    const at = queue.indexOf(order);
    if (at >= 0) queue.splice(at, 1);
    if (queue.length === 0) side.delete(k);
    this.byId.delete(id);
    return order;
  }

  /** The prices of a side, best first (highest bid, lowest ask). */
  prices(side: number): Decimal[] {
    const out = [...this.sides.get(side)!.keys()].map((p) => new Decimal(p));
    return out.sort((a, b) => (side === BUY ? b.cmp(a) : a.cmp(b)));
  }

  best(side: number): Decimal | null {
    return this.prices(side)[0] ?? null;
  }

  /** The resting orders at one price, oldest first. */
  queue(side: number, price: Decimal): readonly BookOrder[] {
    return this.sides.get(side)!.get(key(price)) ?? [];
  }

  orders(filter?: (o: BookOrder) => boolean): BookOrder[] {
    const all = [...this.byId.values()];
    return filter ? all.filter(filter) : all;
  }

  /** The aggregated levels of a side, best first. */
  levels(side: number, limit = Number.POSITIVE_INFINITY, keep?: (o: BookOrder) => boolean): BookLevel[] {
    const out: BookLevel[] = [];
    for (const price of this.prices(side)) {
      if (out.length >= limit) break;
      const queue = keep ? this.queue(side, price).filter(keep) : this.queue(side, price);
      if (queue.length === 0) continue;
      out.push({
        price,
        amount: queue.reduce((s, o) => s.add(o.remaining), new Decimal(0)),
        count: queue.length,
      });
    }
    return out;
  }

  /**
   * Matches an incoming order of `side` for `amount` up to `limit` (null: any price). `accept` is
   * asked before each maker: "skip" leaves that maker resting and looks behind it, "stop" ends the
   * match. `cap` may lower what the taker still wants before each fill (an order that must not
   * grow past a position). Every fill is applied to the book before `onFill` hears of it.
   */
  match(
    side: number,
    amount: Decimal,
    limit: Decimal | null,
    onFill: (fill: Fill) => void,
    {
      accept = () => 'take',
      cap = (wanted: Decimal) => wanted,
    }: {
      accept?: (maker: BookOrder) => 'take' | 'skip' | 'stop';
      cap?: (wanted: Decimal) => Decimal;
    } = {},
  ): Decimal {
    const opposite = side === BUY ? SELL : BUY;
    let left = amount;
    let got = new Decimal(0);
    const skipped = new Set<string>();
    outer: while (left.gt(0)) {
      for (const price of this.prices(opposite)) {
        if (limit && (side === BUY ? price.gt(limit) : price.lt(limit))) break outer;
        for (const maker of [...this.queue(opposite, price)]) {
          if (skipped.has(maker.id)) continue;
          const verdict = accept(maker);
          if (verdict === 'stop') break outer;
          if (verdict === 'skip') {
            skipped.add(maker.id);
            continue;
          }
          const wanted = Decimal.min(left, cap(left));
          if (wanted.lte(0)) break outer;
          const qty = Decimal.min(wanted, maker.remaining);
          maker.remaining = maker.remaining.sub(qty);
          const makerDone = maker.remaining.lte(0);
          if (makerDone) this.remove(maker.id);
          left = left.sub(qty);
          got = got.add(qty);
          onFill({ maker, amount: qty, price, makerDone });
          continue outer;
        }
      }
      break;
    }
    return got;
  }
}
