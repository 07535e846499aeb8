// Live values of the market rows, written into the rows' nodes outside React. React lays a row out
// once, and again only when its pair, names, star or looks change; between those renders the list
// hands each row's slot the record it shows, and the slot sets the texts and colours of the cells
// whose value moved and fades those cells in. A live list moves up to 20 times a second, and a
// React render of every moved row for each tick cost several times the browser's own work of
// showing the new texts.
import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import type { MarketData } from '@/data/models/market_data';
import type { TotalBalance } from '@/data/models/wallet';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import {
  _groupDecimalInteger,
  currencyFormatDecimal,
  marketVolumeFormatCompactDecimal,
} from '@/utils/number_util';

function fiatDecimals(): number {
  const v = getSettingValueLocal('fiat_decimal_value_for_trading');
  return v !== null && /^\d+$/.test(v.trim()) ? Number(v.trim()) : 2;
}

// The smallest value each digit count shows (10^-digits), made once per count: a fiat line is
// formatted for every moved row of every tick.
const SMALLEST: Decimal[] = [];
const smallestShown = (digits: number) => {
  let v = SMALLEST[digits];
  if (!v) {
    v = new Decimal(10).pow(-digits);
    SMALLEST[digits] = v;
  }
  return v;
};

/**
 * The operator's fiat digits, or more for a coin worth less than they can show: a price of
 * $0.0007 reads "$0.0007", not "$0" (two significant digits, at most eight decimals).
 */
export function fiatDigitsFor(value: Decimal | null): number {
  const digits = fiatDecimals();
  if (!value?.gt(0) || value.gte(smallestShown(digits))) return digits;
  return Math.min(8, Math.max(digits, -value.e + 1));
}

/** "+0.00%", "-1,234.50%": sign, the absolute change with two decimals, grouped. */
export function changeText(change: Decimal | null | undefined): string {
  const negative = !!change && change.isNegative() && !change.isZero();
  const abs = change ? change.abs().toFixed(2) : '0.00';
  return `${negative ? '-' : '+'}${_groupDecimalInteger(abs)}%`;
}

/** What a row shows of a record's live values. */
export interface MarketRowValues {
  readonly volume: string;
  readonly price: string;
  readonly priceFiat: string;
  readonly change: string;
  /** A change below zero: the price and the badge take the falling colours. */
  readonly falling: boolean;
}

const volumeText = (row: MarketData) =>
  marketVolumeFormatCompactDecimal(row.allTimeVolumetoConversion?.amountInFiat ?? null);
const priceText = (row: MarketData) =>
  currencyFormatDecimal(row.marketPrice, { fixed: row.tradeDecimal ?? 4 });
function fiatText(row: MarketData): string {
  const fiat = row.marketPriceConversion?.amountInFiat ?? null;
  return currencyFormatDecimal(fiat, { fixed: fiatDigitsFor(fiat), name: GlobalVariables.currencyCode });
}
const isFalling = (row: MarketData) => row.change24h.isNegative() && !row.change24h.isZero();

/** The same fiat amount: the same object (a live value keeps what it did not move), or equal. */
function sameAmount(a: TotalBalance | null, b: TotalBalance | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.amountInFiat.eq(b.amountInFiat);
}

export function marketRowValues(row: MarketData): MarketRowValues {
  return {
    volume: volumeText(row),
    price: priceText(row),
    priceFiat: fiatText(row),
    change: changeText(row.change24h),
    falling: isFalling(row),
  };
}

/** The colours the slot writes and whether it fades; the row hands them in from its theme. */
export interface MarketRowLook {
  readonly up: string;
  readonly down: string;
  readonly upFill: string;
  readonly downFill: string;
  /** Nothing moves when the platform asks to reduce motion. */
  readonly reduceMotion: boolean;
}

const FADE_FRAMES: Keyframe[] = [{ opacity: 0.35 }, { opacity: 1 }];
const FADE_TIMING: KeyframeAnimationOptions = { duration: 160, easing: 'ease-out' };

// Each cell's fade, made on its first move and started again from its beginning on every later
// one: a new animation a move cost the browser its keyframes, timing and effect again, and
// left the one it replaced running under it until its end.
const cellFades = new WeakMap<HTMLElement, Animation>();

/** Fades a cell in from 0.35 over 160 ms: an opacity animation, which the compositor runs. */
export function fadeCellIn(el: HTMLElement): void {
  const running = cellFades.get(el);
  if (running) {
    running.currentTime = 0;
    running.play();
    return;
  }
  const fade = el.animate?.(FADE_FRAMES, FADE_TIMING);
  if (fade) cellFades.set(el, fade);
}

/**
 * Whether `text` may be wider than `ems` times its font size, in the rows' font or a fallback
 * one: each digit counts 0.7 em, each comma, point or space 0.4 and any other character 1.2, at
 * or above the widest of its kind in Inter and the common system fonts, bold or not.
 */
export function mayOverflow(text: string, ems: number): boolean {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    width += c >= 48 && c <= 57 ? 0.7 : c === 44 || c === 46 || c === 32 || c === 0xa0 ? 0.4 : 1.2;
    if (width > ems) return true;
  }
  return false;
}

/**
 * The widths of the price and fiat cells' box in ems of their fonts. A text that fits is written
 * without a clip: a clip around a text that changes makes the browser lay out the page's layers
 * again every frame. One that may not fit is clipped with an ellipsis, as it always looked.
 */
export interface MarketRowFit {
  readonly price: number;
  readonly priceFiat: number;
}

/** Clips `el` with an ellipsis while `text` may not fit `ems`, and unclips it once it fits. */
function fitCell(el: HTMLElement, text: string, ems: number): void {
  const clip = mayOverflow(text, ems);
  if (clip === (el.style.overflow === 'hidden')) return;
  el.style.overflow = clip ? 'hidden' : '';
  el.style.textOverflow = clip ? 'ellipsis' : '';
}

/** Where the row's cells are: `data-row-cell` names the written nodes, `data-row-fade` the faded ones. */
export const ROW_CELL = {
  volume: 'volume',
  price: 'price',
  priceFiat: 'fiat',
  change: 'change',
  priceFade: 'price',
  changeFade: 'change',
} as const;

/** The element's first child as a text node, made when it has none; texts change in place. */
function textNodeOf(el: Element): Text {
  const first = el.firstChild;
  if (first instanceof Text) return first;
  const text = document.createTextNode('');
  el.insertBefore(text, first);
  return text;
}

interface Cells {
  volume: Text;
  price: Text;
  priceFiat: Text;
  change: Text;
  priceBox: HTMLElement;
  fiatBox: HTMLElement;
  badge: HTMLElement;
  priceFade: HTMLElement;
  changeFade: HTMLElement;
}

function cellsOf(root: HTMLElement): Cells | null {
  const cell = (name: string) => root.querySelector<HTMLElement>(`[data-row-cell="${name}"]`);
  const fade = (name: string) => root.querySelector<HTMLElement>(`[data-row-fade="${name}"]`);
  const volume = cell(ROW_CELL.volume);
  const price = cell(ROW_CELL.price);
  const priceFiat = cell(ROW_CELL.priceFiat);
  const change = cell(ROW_CELL.change);
  const priceFade = fade(ROW_CELL.priceFade);
  const changeFade = fade(ROW_CELL.changeFade);
  if (!volume || !price || !priceFiat || !change || !priceFade || !changeFade) return null;
  return {
    volume: textNodeOf(volume),
    price: textNodeOf(price),
    priceFiat: textNodeOf(priceFiat),
    change: textNodeOf(change),
    priceBox: price,
    fiatBox: priceFiat,
    badge: change,
    priceFade,
    changeFade,
  };
}

/**
 * One row's live cells. It keeps the record and the texts it wrote, so a record it already shows
 * costs one comparison and an unchanged text no DOM write. The first write after the row was laid
 * out sets every cell without a fade, as a row appearing shows its values at once.
 */
export class MarketRowSlot {
  constructor(private readonly _fit: MarketRowFit) {}

  private _root: HTMLElement | null = null;
  private _cells: Cells | null = null;
  private _look: MarketRowLook | null = null;
  private _record: MarketData | null = null;
  private _shown: MarketRowValues | null = null;

  /** The record the row shows now, so a tap takes what the user sees (null before the first write). */
  get record(): MarketData | null {
    return this._record;
  }

  get attached(): boolean {
    return this._root !== null;
  }

  /** Takes the row's element (rendered with the named cells); null when it unmounts. */
  attach(root: HTMLElement | null): void {
    if (root === this._root) return;
    this._root = root;
    this._cells = root ? cellsOf(root) : null;
    this._record = null;
    this._shown = null;
  }

  /** The row's colours and motion setting; new colours are written at the next write. */
  setLook(look: MarketRowLook): void {
    const was = this._look;
    this._look = look;
    if (
      was &&
      (was.up !== look.up ||
        was.down !== look.down ||
        was.upFill !== look.upFill ||
        was.downFill !== look.downFill)
    ) {
      // The colours are written with the values: forget what was shown, keep the texts' nodes.
      this._record = null;
      this._shown = null;
    }
  }

  /**
   * Writes the record's values; only the cells whose text or colour changed are touched, and only
   * the values that differ from the record shown are formatted again. The cells to fade go to
   * `fades` when given (the list starts them once all its rows are written), else fade at once.
   */
  write(row: MarketData, fades?: HTMLElement[]): void {
    const cells = this._cells;
    const look = this._look;
    if (!cells || !look || row === this._record) return;
    const was = this._record;
    const prev = this._shown;
    this._record = row;
    if (!was || !prev) {
      const next = marketRowValues(row);
      this._shown = next;
      cells.volume.nodeValue = next.volume;
      cells.price.nodeValue = next.price;
      cells.priceFiat.nodeValue = next.priceFiat;
      cells.change.nodeValue = next.change;
      fitCell(cells.priceBox, next.price, this._fit.price);
      fitCell(cells.fiatBox, next.priceFiat, this._fit.priceFiat);
      this.paint(cells, look, next.falling);
      return;
    }
    const next: MarketRowValues = {
      volume: sameAmount(was.allTimeVolumetoConversion, row.allTimeVolumetoConversion)
        ? prev.volume
        : volumeText(row),
      price:
        was.tradeDecimal === row.tradeDecimal && was.marketPrice.eq(row.marketPrice)
          ? prev.price
          : priceText(row),
      priceFiat: sameAmount(was.marketPriceConversion, row.marketPriceConversion)
        ? prev.priceFiat
        : fiatText(row),
      change: was.change24h.eq(row.change24h) ? prev.change : changeText(row.change24h),
      falling: isFalling(row),
    };
    this._shown = next;
    if (prev.volume !== next.volume) cells.volume.nodeValue = next.volume;
    let priceMoved = false;
    if (prev.price !== next.price) {
      cells.price.nodeValue = next.price;
      fitCell(cells.priceBox, next.price, this._fit.price);
      priceMoved = true;
    }
    if (prev.priceFiat !== next.priceFiat) {
      cells.priceFiat.nodeValue = next.priceFiat;
      fitCell(cells.fiatBox, next.priceFiat, this._fit.priceFiat);
      priceMoved = true;
    }
    let changeMoved = false;
    if (prev.change !== next.change) {
      cells.change.nodeValue = next.change;
      changeMoved = true;
    }
    if (prev.falling !== next.falling) {
      this.paint(cells, look, next.falling);
      priceMoved = true;
      changeMoved = true;
    }
    if (look.reduceMotion) return;
    if (fades) {
      if (priceMoved) fades.push(cells.priceFade);
      if (changeMoved) fades.push(cells.changeFade);
      return;
    }
    if (priceMoved) fadeCellIn(cells.priceFade);
    if (changeMoved) fadeCellIn(cells.changeFade);
  }

  private paint(cells: Cells, look: MarketRowLook, falling: boolean): void {
    cells.priceBox.style.color = falling ? look.down : look.up;
    cells.badge.style.background = falling ? look.downFill : look.upFill;
  }
}

/**
 * The slots of one list's mounted rows, by the list's row key. Each row registers its slot while
 * it is mounted, so the writer holds no row that left; after a commit the list shows each key its
 * record, and only a record the slot does not show yet costs any work.
 */
export class MarketRowWriter {
  private readonly _slots = new Map<string | number, MarketRowSlot>();

  /** Registers the slot of a mounted row; the returned function takes it out again. */
  register(key: string | number, slot: MarketRowSlot): () => void {
    this._slots.set(key, slot);
    return () => {
      if (this._slots.get(key) === slot) this._slots.delete(key);
    };
  }

  private readonly _fades: HTMLElement[] = [];

  /** Writes the record into the row of the key, when that row is mounted; its fades wait for `fade`. */
  show(key: string | number, row: MarketData): void {
    this._slots.get(key)?.write(row, this._fades);
  }

  /**
   * Starts the fades of the rows shown since the last call. Starting an animation may bring the
   * page's style up to date first; started together after all writes, no start sits between the
   * writes of two rows, so the browser has no reason to recompute style once per faded cell.
   */
  fade(): void {
    const cells = this._fades;
    for (let i = 0; i < cells.length; i++) fadeCellIn(cells[i]);
    cells.length = 0;
  }

  /** The rows registered now. */
  get size(): number {
    return this._slots.size;
  }
}

/**
 * A write of a live list's cells at most once a frame, in a task of its own just after the frame
 * that the first move asked for. Written inside the frame's callback, the cells' writes and the
 * browser's style, layout and paint of them made one task, which under a busy tick ran past 50 ms
 * (a tap waits that long); apart, each part leaves the thread in between. Hidden pages run no
 * frames, so they write nothing either.
 */
export class FrameWrite {
  private _frame = 0;
  private _task: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _run: () => void) {}

  /** Asks for a write after the next frame; asks made before it runs are the same write. */
  request(): void {
    if (this._frame || this._task !== null) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = 0;
      this._task = setTimeout(() => {
        this._task = null;
        this._run();
      }, 0);
    });
  }

  /** Drops a write asked for; the list is gone. */
  close(): void {
    if (this._frame) cancelAnimationFrame(this._frame);
    if (this._task !== null) clearTimeout(this._task);
    this._frame = 0;
    this._task = null;
  }
}

/**
 * The rows a list shows, kept current between its renders. A live move of a shown row's values
 * arrives from the holder (not through the screen) and takes that row's place here; the list writes
 * the moved records into the rows' cells once a frame.
 */
export class ShownRows {
  rows: MarketData[] = [];
  private readonly at = new Map<MarketData, number>();
  /** A live value moved since the last frame written. */
  moved = false;

  /** The rows a render hands in; a copy, since the holder's own array changes in place. */
  take(rows: readonly MarketData[]): void {
    this.rows = [...rows];
    this.at.clear();
    for (let i = 0; i < this.rows.length; i++) this.at.set(this.rows[i], i);
    this.moved = false;
  }

  /** `next` in the place of `prev`; false when `prev` is not among the rows shown. */
  replace(prev: MarketData, next: MarketData): boolean {
    const i = this.at.get(prev);
    if (i === undefined) return false;
    this.at.delete(prev);
    this.at.set(next, i);
    this.rows[i] = next;
    this.moved = true;
    return true;
  }
}

/** Whether `sorted` begins with the rows shown, record for record: a value move kept their order. */
export function sameRowsAhead(sorted: readonly MarketData[], shown: readonly MarketData[]): boolean {
  if (sorted.length < shown.length) return false;
  for (let i = 0; i < shown.length; i++) if (sorted[i] !== shown[i]) return false;
  return true;
}
