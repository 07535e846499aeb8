import Decimal from 'decimal.js';
import type { CurrencyPairOrder } from '@/data/models/order_book';

const ZERO = new Decimal(0);
const TEN_THOUSAND = new Decimal(10000);
const EM_DASH = '—';

function sum(rows: readonly CurrencyPairOrder[]): { total: Decimal; valid: boolean } {
  let total = ZERO;
  let valid = true;
  for (const r of rows) {
    if (r.pendingAmount.isNegative()) valid = false;
    total = total.plus(r.pendingAmount);
  }
  return { total, valid };
}

/** Basis points as "50.00%": whole percent, two digits of hundredths. */
function percent(bp: number): string {
  const whole = Math.trunc(bp / 100);
  const rest = bp % 100;
  return `${whole}.${String(rest).padStart(2, '0')}%`;
}

/**
 * How the resting volume splits between bids and asks. The split is worked out once in basis
 * points on decimals, and the ask side is the rest of 10,000, so the two labels always add up to
 * 100.00 %. A side with a negative amount means the book is not trustworthy: no split is shown.
 */
export class OrderBookDepthShare {
  readonly bids: Decimal;
  readonly asks: Decimal;
  readonly valid: boolean;
  private _bp: number | null = null;
  private _total: Decimal | null = null;
  private _fraction: number | null | undefined = undefined;

  constructor(bidRows: readonly CurrencyPairOrder[], askRows: readonly CurrencyPairOrder[]) {
    const b = sum(bidRows);
    const a = sum(askRows);
    this.bids = b.total;
    this.asks = a.total;
    this.valid = b.valid && a.valid;
  }

  get total(): Decimal {
    if (this._total === null) this._total = this.bids.plus(this.asks);
    return this._total;
  }

  get hasDepth(): boolean {
    return this.valid && this.total.gt(0);
  }

  private get _bidBasisPoints(): number {
    if (this._bp === null) {
      // Halves go up (away from zero): the amounts are never negative here.
      this._bp = this.bids
        .times(TEN_THOUSAND)
        .div(this.total)
        .toDecimalPlaces(0, Decimal.ROUND_HALF_UP)
        .toNumber();
    }
    return this._bp;
  }

  get bidLabel(): string {
    return this.hasDepth ? percent(this._bidBasisPoints) : EM_DASH;
  }

  get askLabel(): string {
    return this.hasDepth ? percent(10000 - this._bidBasisPoints) : EM_DASH;
  }

  /** The bid share of the bar, or null when there is nothing to split. */
  get bidFraction(): number | null {
    if (this._fraction === undefined)
      this._fraction = this.hasDepth
        ? Number(this.bids.div(this.total).toDecimalPlaces(20, Decimal.ROUND_DOWN).toString())
        : null;
    return this._fraction;
  }

  /** Same split, so a view fed an equal share need not redraw. */
  sameAs(other: OrderBookDepthShare | null | undefined): boolean {
    return !!other && other.valid === this.valid && other.bids.eq(this.bids) && other.asks.eq(this.asks);
  }
}
