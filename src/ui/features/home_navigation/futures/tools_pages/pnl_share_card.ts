/*
 * Turns a futures position into a PNG picture for sharing. Position data is first frozen into a
 * snapshot, then laid out as a list of operations, and that list is painted in order on a canvas,
 * so layout can be checked without a browser. Coordinates stay in card points throughout; only the
 * context's scale and the QR code's edge rounding deal in pixels. Fonts have to be loaded before
 * drawing starts, and images are passed in already loaded.
 */
import { format } from 'date-fns';
import Decimal from 'decimal.js';
import QRCode from 'qrcode';
import type { FuturesPosition } from '@/data/models/futures_position';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { marginCoinPlaces } from '../history/futures_history_format';

// The PnL share card: a snapshot taken when the sheet opens, the card's texts, its layout in card
// points (374 x 430) as a plain list of drawing operations, and the drawing of that list on a
// canvas. The picture is drawn from the snapshot, never captured from the page, so a logo from
// another origin cannot taint it; it is stored at 3 pixels per point.

export const CARD_WIDTH = 374;
export const CARD_HEIGHT = 430;
export const CARD_PIXEL_RATIO = 3;
/** Level L: the code is drawn crisp on a white tile, so the densest level is not needed. */
export const QR_LEVEL = 'L';
export const PROFIT_ILLUSTRATION = 'assets/icons/futures_share/profit_illustration.svg';
export const LOSS_ILLUSTRATION = 'assets/icons/futures_share/loss_illustration.svg';

/**
 * The figures are kept as decimals with their places beside them, so cutting happens only when the
 * texts are made. Title, file name and link all derive from the same moment's data.
 */
export interface PnlShareSnapshot {
  title: string;
  isShort: boolean;
  leverage: number;
  roi: Decimal;
  pnl: Decimal;
  quoteCode: string;
  quoteDecimals: number;
  /** Places of the result, an amount of the margin coin: the coin's own, not the price's. */
  pnlDecimals: number;
  entryPrice: Decimal;
  secondPriceLabel: string;
  secondPrice: Decimal;
  sharedAt: Date;
  userCode: string;
  referralLink: string;
}

const ZERO = new Decimal(0);

/**
 * Null means "no usable price" and lets the caller fall back. A Decimal is returned as it is; a
 * number or text is parsed, and NaN or an infinity becomes null.
 */
function decimalOf(value: unknown): Decimal | null {
  if (value instanceof Decimal) return value;
  if (typeof value === 'number' || typeof value === 'string') {
    try {
      // The constructor throws on text that is no number, such as "--"; the catch turns that into
      // null.
      const d = new Decimal(value);
      return d.isFinite() ? d : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** Everything the card shows, read once from the position and the moment the sheet opened. */
export function buildSnapshot(args: {
  position: FuturesPosition;
  secondPriceRowLabel?: string | null;
  secondPriceValue?: unknown;
  lastPriceLabel: string;
  userCode: string;
  referralBase: string;
  now: Date;
}): PnlShareSnapshot {
  // A missing ROI or result becomes zero. The second price is the given value if it reads, else
  // the pair's mark price, else zero. An empty row label also gives way to the last-price label,
  // because || is used there and not ??.
  const p = args.position;
  const pair = p.currency_pair;
  return {
    title: `${(pair?.code ?? '').replaceAll('_', '')} Perpetual`,
    isShort: p.amount.isNegative(),
    leverage: p.leverage ?? 0,
    roi: p.roi ?? ZERO,
    pnl: p.unrealizedPnl ?? ZERO,
    quoteCode: pair?.tradeCurrencyCode ?? '',
    quoteDecimals: pair?.trade_decimal ?? 2,
    pnlDecimals: pair ? marginCoinPlaces(pair) : 2,
    entryPrice: p.price,
    secondPriceLabel: args.secondPriceRowLabel || args.lastPriceLabel,
    secondPrice: decimalOf(args.secondPriceValue) ?? pair?.mark_price ?? ZERO,
    sharedAt: args.now,
    userCode: args.userCode,
    referralLink: `${args.referralBase}${args.userCode}`,
  };
}

/** "+" for 0 and above, the value cut to `decimals`, then the unit ("%" joined, others after a blank). */
export function signedText(value: Decimal, decimals: number, unit: string): string {
  // Only the plus is added here; the minus comes with the formatted number. The test is on the
  // uncut value.
  const sign = value.gte(0) ? '+' : '';
  const n = coinFormatDisplayDecimal(value, { fixed: decimals });
  const tail = unit === '' ? '' : unit === '%' ? '%' : ` ${unit}`;
  return `${sign}${n}${tail}`;
}

/** "Shared on 2026-12-27 18:00:00 (UTC+9)"; minutes only when the offset has some. */
export function sharedAtText(time: Date): string {
  // getTimezoneOffset counts minutes behind UTC, so it is negated: -330 becomes 330, which is 5
  // hours and 30 minutes, "UTC+5:30".
  const offset = -time.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  // Hours and minutes are split from the absolute value, since flooring -210 / 60 would give -4
  // where "UTC-3:30" is wanted.
  const abs = Math.abs(offset);
  const minutes = abs % 60;
  const zone = `UTC${sign}${Math.floor(abs / 60)}${minutes ? `:${String(minutes).padStart(2, '0')}` : ''}`;
  return `Shared on ${format(time, 'yyyy-MM-dd HH:mm:ss')} (${zone})`;
}

/**
 * The name comes from the snapshot's time, not the time of saving, so repeated saves from one
 * sheet carry the same name.
 */
export function shareFilename(s: PnlShareSnapshot): string {
  return `pnl_${format(s.sharedAt, 'yyyyMMdd_HHmmss')}.png`;
}

/**
 * Either figure below zero is enough, so a missing ROI read as 0 does not turn a losing position
 * into a gain.
 */
export const isLoss = (s: PnlShareSnapshot) => s.pnl.isNegative() || s.roi.isNegative();

export interface CardColors {
  up: string;
  down: string;
}

/**
 * The list is plain data, painted from first to last. In a text, x is the left edge, except for
 * the ids 'side' and 'leverage', where it is the middle; y is the top. A text without `fit` is cut
 * with an ellipsis when too wide.
 */
export type CardOp =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; r: number; fill: string; stroke?: string }
  | {
      kind: 'text';
      id: string;
      x: number;
      y: number;
      maxW: number;
      text: string;
      size: number;
      weight: number;
      color: string;
      fit?: 'shrink' | 'ellipsis';
    }
  | { kind: 'image'; id: 'logo' | 'illustration'; x: number; y: number; w: number; h: number }
  | { kind: 'qr'; x: number; y: number; size: number; data: string };

/**
 * Takes six hex digits, or eight with the alpha in front; that alpha is dropped and `a` used
 * instead. "#FFFF8000" with 0.2 gives rgba(255, 128, 0, 0.2).
 */
const withAlpha = (hex: string, a: number) => {
  const h = hex.replace('#', '');
  const rgb = h.length === 8 ? h.slice(2) : h.slice(0, 6);
  const n = Number.parseInt(rgb, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
};

/** The card's drawing list; `show` picks the PnL amount and the two prices. */
export function cardLayout(
  s: PnlShareSnapshot,
  show: { amount: boolean; price: boolean },
  colors: CardColors,
): CardOp[] {
  // The result and the side are coloured apart: a short in profit has a down-coloured badge and an
  // up-coloured ROI.
  const result = isLoss(s) ? colors.down : colors.up;
  const side = s.isShort ? colors.down : colors.up;
  // "SHORT" needs a wider badge than "LONG". The leverage badge's x depends on this width: 15 + 47
  // + 6 = 68 for a short, 15 + 42 + 6 = 63 for a long, so change them together.
  const sideW = s.isShort ? 47 : 42;
  // The background comes first because later operations paint over it. Its half-point inset keeps
  // the one-point border, which is centred on the edge, inside the card. The ROI's width limit
  // ends it at 15 + 215 = 230, just before the illustration at 233.
  const ops: CardOp[] = [
    {
      kind: 'rect',
      x: 0.5,
      y: 0.5,
      w: CARD_WIDTH - 1,
      h: CARD_HEIGHT - 1,
      r: 14,
      fill: '#0B0E12',
      stroke: '#252D37',
    },
    { kind: 'image', id: 'logo', x: 15, y: 15, w: 100, h: 26 },
    {
      kind: 'text',
      id: 'shared-at',
      x: 15,
      y: 50,
      maxW: CARD_WIDTH - 30,
      text: sharedAtText(s.sharedAt),
      size: 10,
      weight: 400,
      color: '#8C99AB',
    },
    {
      kind: 'text',
      id: 'title',
      x: 15,
      y: 80,
      maxW: CARD_WIDTH - 30,
      text: s.title,
      size: 16,
      weight: 600,
      color: '#F2F6FA',
      fit: 'ellipsis',
    },
    {
      kind: 'rect',
      x: 15,
      y: 107,
      w: sideW,
      h: 22,
      r: 6,
      fill: withAlpha(side, 0.2),
      stroke: withAlpha(side, 0.7),
    },
    {
      kind: 'text',
      id: 'side',
      x: 15 + sideW / 2,
      y: 113,
      maxW: sideW,
      text: s.isShort ? 'SHORT' : 'LONG',
      size: 10,
      weight: 600,
      color: side,
    },
    { kind: 'rect', x: s.isShort ? 68 : 63, y: 107, w: 36, h: 22, r: 6, fill: '#1F252E', stroke: '#3B4554' },
    {
      kind: 'text',
      id: 'leverage',
      x: (s.isShort ? 68 : 63) + 18,
      y: 113,
      maxW: 36,
      text: `${s.leverage}X`,
      size: 10,
      weight: 600,
      color: '#F2F6FA',
    },
    { kind: 'image', id: 'illustration', x: CARD_WIDTH - 17 - 124, y: 90, w: 124, h: 124 },
    {
      kind: 'text',
      id: 'roi',
      x: 15,
      y: 147,
      maxW: 215,
      text: signedText(s.roi, 2, '%'),
      size: 32,
      weight: 600,
      color: result,
      fit: 'shrink',
    },
  ];
  // Hiding the amount leaves its space empty; no other operation moves.
  if (show.amount)
    ops.push({
      kind: 'text',
      id: 'pnl',
      x: 15,
      y: 185,
      maxW: CARD_WIDTH - 15 - 145,
      text: signedText(s.pnl, s.pnlDecimals, s.quoteCode),
      size: 15,
      weight: 600,
      color: result,
      fit: 'shrink',
    });
  if (show.price) {
    // Adds a label and its value as two operations under ids built from `id`. The columns begin at
    // 29 and 193, and 29 + 145 = 174 keeps the first clear of the second.
    const metric = (id: string, x: number, label: string, price: Decimal) => {
      ops.push({
        kind: 'text',
        id: `${id}-label`,
        x,
        y: 246,
        maxW: 145,
        text: label,
        size: 10,
        weight: 400,
        color: '#8C99AB',
        fit: 'ellipsis',
      });
      // The trim drops the blank left at the end when there is no quote code.
      const value = `${coinFormatDisplayDecimal(price, { fixed: s.quoteDecimals })} ${s.quoteCode}`.trim();
      ops.push({
        kind: 'text',
        id: `${id}-value`,
        x,
        y: 264,
        maxW: 145,
        text: value,
        size: 14,
        weight: 600,
        color: '#F2F6FA',
        fit: 'shrink',
      });
    };
    metric('entry', 29, 'Avg Entry Price', s.entryPrice);
    metric('second', 193, s.secondPriceLabel, s.secondPrice);
  }
  // The referral box's contents are placed relative to it, so moving the box moves them all.
  const box = { x: 15, y: 317, w: CARD_WIDTH - 30, h: 94 };
  // Texts reserve 94 points on the right for the white tile: the code may reach 28 + 237 = 265,
  // and the tile starts at 278. The 50-point QR code sits 8 points inside the 66-point tile, which
  // leaves it a white margin on each side.
  ops.push(
    { kind: 'rect', x: box.x, y: box.y, w: box.w, h: box.h, r: 10, fill: '#0E1319', stroke: '#252F3B' },
    {
      kind: 'text',
      id: 'referral-label',
      x: box.x + 13,
      y: box.y + 13,
      maxW: 200,
      text: 'Referral code',
      size: 10,
      weight: 400,
      color: '#8C99AB',
    },
    {
      kind: 'text',
      id: 'user-code',
      x: box.x + 13,
      y: box.y + 34,
      maxW: box.w - 13 - 94,
      text: s.userCode,
      size: 13,
      weight: 600,
      color: '#F2F6FA',
      fit: 'ellipsis',
    },
    {
      kind: 'text',
      id: 'scan',
      x: box.x + 13,
      y: box.y + 61,
      maxW: box.w - 13 - 94,
      text: 'Scan to join or share your code',
      size: 10,
      weight: 400,
      color: '#808FA3',
      fit: 'ellipsis',
    },
    { kind: 'rect', x: box.x + box.w - 15 - 66, y: box.y + 13, w: 66, h: 66, r: 6, fill: '#FFFFFF' },
    { kind: 'qr', x: box.x + box.w - 15 - 66 + 8, y: box.y + 13 + 8, size: 50, data: s.referralLink },
  );
  return ops;
}

const FONT = "'Inter', system-ui, sans-serif";
const font = (weight: number, size: number) => `${weight} ${size}px ${FONT}`;

/**
 * Drops characters from the end until the rest fits together with the ellipsis. If nothing fits,
 * the ellipsis alone is returned, even when it is wider than maxW.
 */
function ellipsize(measure: (t: string) => number, text: string, maxW: number): string {
  if (measure(text) <= maxW) return text;
  let t = text;
  while (t.length > 0 && measure(`${t}…`) > maxW) t = t.slice(0, -1);
  return `${t}…`;
}

export interface CardImages {
  logo: CanvasImageSource | null;
  illustration: CanvasImageSource | null;
}

/**
 * The natural size is preferred because an image element's width can be its layout size; canvases
 * and bitmaps have only width and height. A size of 0 means the image cannot be scaled.
 */
const sizeOf = (img: CanvasImageSource): [number, number] => {
  const i = img as { naturalWidth?: number; naturalHeight?: number; width?: number; height?: number };
  return [i.naturalWidth || (i.width as number) || 0, i.naturalHeight || (i.height as number) || 0];
};

/** Walks the drawing list on a context already scaled to card points. */
export function drawCard(ctx: CanvasRenderingContext2D, ops: CardOp[], images: CardImages): void {
  // The layout's y values are the tops of the texts, so the default alphabetic baseline would
  // place them too high.
  ctx.textBaseline = 'top';
  for (const op of ops) {
    if (op.kind === 'rect') {
      ctx.beginPath();
      ctx.roundRect(op.x, op.y, op.w, op.h, op.r);
      ctx.fillStyle = op.fill;
      ctx.fill();
      if (op.stroke) {
        ctx.strokeStyle = op.stroke;
        ctx.lineWidth = 1;
        ctx.stroke();
      }
    } else if (op.kind === 'image') {
      const img = images[op.id];
      // A missing logo or illustration is skipped and its box stays empty; the rest of the card is
      // still drawn.
      if (!img) continue;
      const [w, h] = sizeOf(img);
      // Guards the division below against a zero size.
      if (!w || !h) continue;
      // Fitted inside its box, from the box's top-left corner.
      const scale = Math.min(op.w / w, op.h / h);
      ctx.drawImage(img, op.x, op.y, w * scale, h * scale);
    } else if (op.kind === 'qr') {
      // The encoder refuses empty input, so a blank stands in for an empty link.
      const { modules } = QRCode.create(op.data || ' ', { errorCorrectionLevel: QR_LEVEL });
      const n = modules.size;
      const unit = op.size / n;
      // Rounds a position in points to a whole device pixel. With 29 modules a module is 50 / 29
      // points, about 5.17 pixels, and unrounded edges would be blurred.
      const edge = (v: number) => Math.round(v * CARD_PIXEL_RATIO) / CARD_PIXEL_RATIO;
      ctx.fillStyle = '#000000';
      for (let y = 0; y < n; y++)
        for (let x = 0; x < n; x++) {
          if (!modules.get(x, y)) continue;
          const l = edge(op.x + x * unit);
          const t = edge(op.y + y * unit);
          // Width and height are differences of rounded edges, so neighbours share an edge and
          // leave no seam. At 5.17 pixels a module comes out 5 or 6 pixels wide.
          ctx.fillRect(l, t, edge(op.x + (x + 1) * unit) - l, edge(op.y + (y + 1) * unit) - t);
        }
    } else {
      // A 'shrink' text loses one point at a time while too wide, but stops at 6 even if it still
      // overflows; any other text keeps its size and is shortened.
      let size = op.size;
      ctx.font = font(op.weight, size);
      let text = op.text;
      if (op.fit === 'shrink')
        while (size > 6 && ctx.measureText(text).width > op.maxW) {
          size -= 1;
          // measureText uses the context's current font, so it must be set again before the next
          // measurement.
          ctx.font = font(op.weight, size);
        }
      else text = ellipsize((t) => ctx.measureText(t).width, text, op.maxW);
      ctx.fillStyle = op.color;
      // Badge texts are recognised by id; renaming these ids in the layout would draw them
      // left-aligned from the badge's middle.
      const centred = op.id === 'side' || op.id === 'leverage';
      ctx.textAlign = centred ? 'center' : 'left';
      // Half of the lost size is added to y so that a shrunk text stays centred in its line: from
      // 32 down to 24, it moves 4 points lower.
      ctx.fillText(text, op.x, op.y + (op.size - size) / 2);
      ctx.textAlign = 'left';
    }
  }
}

async function loadFonts(): Promise<void> {
  // Without the font loading API the card is drawn with whatever fonts are available.
  if (typeof document === 'undefined' || !document.fonts) return;
  // A canvas does not wait for web fonts, so both weights the layout uses, 400 and 600, are
  // requested first. A font that fails to load is ignored, and the fallback family is drawn.
  await Promise.all(
    [font(400, 10), font(600, 16), font(600, 32)].map((f) => document.fonts.load(f).catch(() => [])),
  );
}

/** An image for the canvas; an image that does not load fails with `failure`. */
export function loadImage(url: string, failure: string, timeoutMs = 15_000): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Must be set before src: an image from another origin drawn without CORS would taint the
    // canvas, and toBlob would then throw.
    img.crossOrigin = 'anonymous';
    // A load that ends after the limit has no effect, as the promise is already rejected.
    const timer = setTimeout(() => reject(new Error(failure)), timeoutMs);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(timer);
      reject(new Error(failure));
    };
    // Set last, once the handlers and the timer are in place.
    img.src = url;
  });
}

/** Draws the card at 3 pixels per point on a fresh canvas and encodes it as PNG. */
export async function renderCardPng(ops: CardOp[], images: CardImages): Promise<Blob> {
  await loadFonts();
  const canvas = document.createElement('canvas');
  // 374 x 3 by 430 x 3 gives 1122 x 1290 pixels. Setting a canvas size resets its context, so the
  // scale has to come afterwards.
  canvas.width = CARD_WIDTH * CARD_PIXEL_RATIO;
  canvas.height = CARD_HEIGHT * CARD_PIXEL_RATIO;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('PNL image is not ready');
  ctx.scale(CARD_PIXEL_RATIO, CARD_PIXEL_RATIO);
  drawCard(ctx, ops, images);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // toBlob reports a failed encoding by passing null, not by throwing; an empty blob is treated
  // the same way.
  if (!blob || blob.size === 0) throw new Error('PNL image could not be encoded');
  return blob;
}
