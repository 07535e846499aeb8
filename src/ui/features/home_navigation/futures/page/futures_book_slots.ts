// The rows of the futures book as fixed slots. React lays the slots out; each book snapshot writes
// the price, the amount, the depth bar and the own-order mark straight into the slot's nodes, at
// most once an animation frame. The book moves 20 times a second, and a React render of its rows
// for each snapshot cost more than the rest of the page together.
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { _groupDecimalInteger, numberFormatCompactDecimal } from '@/utils/number_util';

/** What a slot shows: the level, its depth share (0 to 1) and whether an own order rests there. */
export interface BookSlotFill {
  row: CurrencyPairOrder;
  fraction: number;
  marked: boolean;
}

/** The slot's key as the tests and the tap read it: side and price. */
export const bookRowKey = (side: number, row: CurrencyPairOrder) =>
  `futures-depth-${side}-${row.price.toFixed()}`;

/** A node's first child as a text node, made when it has none; texts change in place. */
function textNodeOf(el: HTMLElement): Text {
  const first = el.firstChild;
  if (first instanceof Text) return first;
  const text = document.createTextNode('');
  el.insertBefore(text, first);
  return text;
}

/**
 * One row slot: its button and the nodes a snapshot writes (bar, price, amount, mark). It keeps
 * what it wrote, so an unchanged level costs a comparison and no DOM write, and the level it
 * shows, so a tap takes the price the row reads at that moment.
 */
export class BookSlot {
  private _button: HTMLElement | null = null;
  private _bar: HTMLElement | null = null;
  private _priceBox: HTMLElement | null = null;
  private _price: Text | null = null;
  private _amount: Text | null = null;
  private _dot: HTMLElement | null = null;
  private _row: CurrencyPairOrder | null = null;
  private _fraction = Number.NaN;
  private _marked = false;
  private _baseDecimal = -1;

  /** The level the row shows now; null before its first write. */
  get row(): CurrencyPairOrder | null {
    return this._row;
  }

  /** Takes the slot's button (bar, price and amount spans); null when it unmounts. */
  attach(button: HTMLElement | null): void {
    if (button === this._button) return;
    this._button = button;
    this.invalidate();
    if (!button) {
      this._bar = this._priceBox = null;
      this._price = this._amount = null;
      return;
    }
    const [bar, price, amount] = Array.from(button.children) as HTMLElement[];
    this._bar = bar;
    this._priceBox = price;
    this._price = textNodeOf(price);
    this._amount = textNodeOf(amount);
  }

  /** Forgets what was written: React laid the slot out anew, and the next write sets every node. */
  invalidate(): void {
    this._row = null;
    this._fraction = Number.NaN;
    this._marked = false;
    this._baseDecimal = -1;
    this._dot?.remove();
    this._dot = null;
  }

  /** Writes a level; only the nodes whose text, bar or mark changed are touched. */
  write(side: number, fill: BookSlotFill, baseDecimal: number, dotColor: string): void {
    if (!this._button || !this._bar || !this._priceBox || !this._price || !this._amount) return;
    const prev = this._row;
    const next = fill.row;
    if (!prev?.price.eq(next.price)) {
      this._price.nodeValue = _groupDecimalInteger(next.price.toFixed());
      this._button.setAttribute('data-key', bookRowKey(side, next));
    }
    if (!prev || this._baseDecimal !== baseDecimal || !prev.pendingAmount.eq(next.pendingAmount)) {
      this._amount.nodeValue = numberFormatCompactDecimal(next.pendingAmount, baseDecimal);
      this._baseDecimal = baseDecimal;
    }
    this._row = next;
    if (fill.fraction !== this._fraction) {
      this._fraction = fill.fraction;
      this._bar.style.transform = `scaleX(${fill.fraction})`;
    }
    if (fill.marked !== this._marked) {
      this._marked = fill.marked;
      if (fill.marked) {
        const dot = document.createElement('span');
        dot.setAttribute('data-testid', 'futures-book-own-marker');
        dot.style.cssText = `display:inline-block;width:4px;height:4px;border-radius:2px;margin-left:3px;vertical-align:middle;background:${dotColor}`;
        this._priceBox.appendChild(dot);
        this._dot = dot;
      } else {
        this._dot?.remove();
        this._dot = null;
      }
    }
  }
}

/** The slots of one side, grown as needed and kept for the view's life. */
export class BookSideSlots {
  private readonly _slots: BookSlot[] = [];

  slot(i: number): BookSlot {
    while (this._slots.length <= i) this._slots.push(new BookSlot());
    return this._slots[i];
  }

  write(side: number, fills: readonly BookSlotFill[], baseDecimal: number, dotColor: string): void {
    for (let i = 0; i < fills.length; i++) this.slot(i).write(side, fills[i], baseDecimal, dotColor);
  }

  invalidate(): void {
    for (const s of this._slots) s.invalidate();
  }
}
