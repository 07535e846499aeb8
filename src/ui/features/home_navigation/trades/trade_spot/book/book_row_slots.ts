// The rows of a book side as fixed slots: React lays out the slots, and each snapshot writes the
// texts, the depth bar and the own-order mark straight into the slot's nodes. A live book moves 20
// times a second; re-rendering ten rows for it cost more than everything else on the page.
import type Decimal from 'decimal.js';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { coinFormatDisplayDecimal, numberFormatCompactDecimal } from '@/utils/number_util';
import type { BookRowModel } from './spot_book_rows';

/** The fraction digits a price needs: trailing zeros dropped, none for a whole number. */
export function bookPriceText(price: Decimal): string {
  return coinFormatDisplayDecimal(price, { fixed: price.decimalPlaces() });
}

/** A row's amount: compact with the base decimals, "---" when the pair has none. */
export function bookAmountText(amount: Decimal, amountDecimals: number | null): string {
  return amountDecimals === null ? '---' : numberFormatCompactDecimal(amount, amountDecimals);
}

/** The row's test id: by side and slot (0 at the top), so it stays put while prices move. */
export const bookSlotTestId = (side: number, slot: number) => `spot-depth-${side}-${slot}`;

/**
 * One row slot: its button and the three nodes a snapshot writes (bar, price, amount). It keeps
 * what it wrote, so an unchanged level costs a comparison and no DOM write, and the level it shows
 * now, so a tap takes the price the row reads at that moment.
 */
export class BookRowSlot {
  private _button: HTMLElement | null = null;
  private _bar: HTMLElement | null = null;
  private _priceText: Text | null = null;
  private _priceBox: HTMLElement | null = null;
  private _amount: Text | null = null;
  private _dot: HTMLElement | null = null;
  private _order: CurrencyPairOrder | null = null;
  private _amountDecimals: number | null | undefined = undefined;
  private _fraction = Number.NaN;
  private _own = false;

  /** The level the row shows now (null before it was first written). */
  get order(): CurrencyPairOrder | null {
    return this._order;
  }

  /** Takes the slot's button (rendered as bar, price and amount spans); null when it unmounts. */
  attach(button: HTMLElement | null): void {
    if (button === this._button) return;
    this._button = button;
    this._order = null;
    this._fraction = Number.NaN;
    this._dot = null;
    this._own = false;
    if (!button) {
      this._bar = this._priceBox = this._amount = null;
      this._priceText = null;
      return;
    }
    // The side's word (read out, not drawn) is React's own and stays as it is.
    const [bar, price, amount] = Array.from(button.children).filter(
      (el) => !el.hasAttribute('data-book-side'),
    ) as HTMLElement[];
    this._bar = bar;
    this._priceBox = price;
    // Texts are changed in place (a new value of the same node), never replaced. The price box
    // holds the price text and, for an own order, the mark after it.
    this._priceText = textNodeOf(price);
    this._amount = textNodeOf(amount);
    const dot = price.querySelector('[data-testid="own-order-price-marker"]');
    this._dot = dot instanceof HTMLElement ? dot : null;
    this._own = this._dot !== null;
  }

  /**
   * Forgets what was written, so the next write sets every node: after React laid the slot out
   * again (a new theme, precision or language), whose looks the next write takes.
   */
  invalidate(): void {
    this._order = null;
    this._fraction = Number.NaN;
    this._own = false;
    this._dot?.remove();
    this._dot = null;
    this._button?.removeAttribute('data-own');
  }

  /** Writes a level into the slot; only the nodes whose text or bar changed are touched. */
  write(model: BookRowModel, amountDecimals: number | null, dotCss: string): void {
    if (!this._button || !this._priceText || !this._amount || !this._bar || !this._priceBox) return;
    const prev = this._order;
    const next = model.order;
    if (!prev?.price.eq(next.price)) this._priceText.nodeValue = bookPriceText(next.price);
    if (!prev || this._amountDecimals !== amountDecimals || !prev.pendingAmount.eq(next.pendingAmount)) {
      this._amount.nodeValue = bookAmountText(next.pendingAmount, amountDecimals);
      this._amountDecimals = amountDecimals;
    }
    this._order = next;
    if (model.depthFraction !== this._fraction) {
      this._fraction = model.depthFraction;
      this._bar.style.transform = `scaleX(${model.depthFraction})`;
    }
    if (model.isOwnOrder !== this._own || (model.isOwnOrder && !this._dot)) {
      this._own = model.isOwnOrder;
      if (model.isOwnOrder) {
        this._button.setAttribute('data-own', 'true');
        if (!this._dot) {
          const dot = document.createElement('span');
          dot.setAttribute('data-testid', 'own-order-price-marker');
          dot.setAttribute('role', 'img');
          dot.setAttribute('aria-label', '●');
          dot.style.cssText = dotCss;
          this._dot = dot;
        }
        if (this._dot.parentNode !== this._priceBox) this._priceBox.appendChild(this._dot);
      } else {
        this._button.removeAttribute('data-own');
        this._dot?.remove();
      }
    }
  }
}

/** The element's first child as a text node, made when it has none. */
export function textNodeOf(el: HTMLElement): Text {
  const first = el.firstChild;
  if (first instanceof Text) return first;
  const text = document.createTextNode('');
  el.insertBefore(text, first);
  return text;
}

/** The slots of one side, grown as needed and kept for the panel's life. */
export class BookSideSlots {
  private readonly _slots: BookRowSlot[] = [];

  slot(i: number): BookRowSlot {
    while (this._slots.length <= i) this._slots.push(new BookRowSlot());
    return this._slots[i];
  }

  /** Writes the models into the first slots, in order. */
  write(models: readonly BookRowModel[], amountDecimals: number | null, dotCss: string): void {
    for (let i = 0; i < models.length; i++) this.slot(i).write(models[i], amountDecimals, dotCss);
  }

  invalidate(): void {
    for (const s of this._slots) s.invalidate();
  }
}
