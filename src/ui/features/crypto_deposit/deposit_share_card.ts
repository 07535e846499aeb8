/*
 * Produces the shareable deposit picture in two stages: `shareCardLayout` turns the input into a
 * list of positioned operations, and `drawShareCard` paints that list on a canvas.
 * `renderShareCardPng` ties them together, loading fonts and logo first because canvas drawing
 * does not wait for either, then scaling the context and encoding the result. Layout numbers are
 * in card points; the pixel ratio enters at the canvas size, the context scale and the rounding of
 * QR edges. Text is fitted while drawing, since its width is known only once a context has its
 * font set.
 */
import { qrMatrix } from './deposit_qr';
import { depositWarningTitle, shareAddressSegments } from './deposit_result_values';

/** The card is drawn in points and stored at three pixels per point. */
export const SHARE_CARD_WIDTH = 390;
export const SHARE_CARD_HEIGHT = 580;
export const SHARE_CARD_PIXEL_RATIO = 3;
export const SHARE_ADDRESS_HIGHLIGHT = '#f5a623';

const FONT = "'Inter', system-ui, sans-serif";
/**
 * Leaves 24 points of page at the left, right and bottom (24 + 342 + 24 = 390, 52 + 504 + 24 =
 * 580) and 52 at the top. The fixed widths of 294 in the layout depend on this width.
 */
const CARD = { x: 24, y: 52, width: 342, height: 504, radius: 18 };

export interface ShareCardInput {
  code: string;
  address: string;
  networkName: string;
  isDark: boolean;
  /** Translated texts. */
  subject: string;
  networkLabel: string;
  addressLabel: string;
  warningText: string;
}

/**
 * `kind` selects the drawing branch, so a new kind needs its own case in `drawShareCard`; the
 * switch has no default and would pass over it silently.
 */
type Op =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number; color: string }
  | { kind: 'qr'; x: number; y: number; size: number; data: string }
  | { kind: 'logo'; x: number; y: number; width: number; height: number }
  | {
      kind: 'text';
      id: string;
      x: number;
      y: number;
      width: number;
      text: string;
      size: number;
      weight: number;
      color: string;
      align?: 'center';
    }
  | {
      kind: 'address';
      x: number;
      y: number;
      width: number;
      height: number;
      size: number;
      segments: { text: string; color: string }[];
    };

/**
 * Everything the card shows, with its place in card points. The drawing walks this list; nothing
 * about positions or colours is decided while drawing.
 */
export function shareCardLayout(input: ShareCardInput): Op[] {
  const dark = input.isDark;
  const text = dark ? '#ffffff' : '#0b0d10';
  const muted = dark ? '#8a93a0' : '#6b7280';
  const x = CARD.x + 24;
  // Turns an offset from the card's top edge into a page position: `at(24)` is 76.
  const at = (y: number) => CARD.y + y;
  // The order is the painting order. The page comes first, then the card, and the white tile
  // before the QR code, because a later operation covers an earlier one.
  return [
    {
      kind: 'rect',
      x: 0,
      y: 0,
      width: SHARE_CARD_WIDTH,
      height: SHARE_CARD_HEIGHT,
      radius: 0,
      color: dark ? '#0a0f14' : '#f2f7fa',
    },
    {
      kind: 'rect',
      x: CARD.x,
      y: CARD.y,
      width: CARD.width,
      height: CARD.height,
      radius: CARD.radius,
      color: dark ? '#121920' : '#ffffff',
    },
    { kind: 'logo', x, y: at(24), width: 72, height: 24 },
    {
      kind: 'text',
      id: 'title',
      x,
      y: at(24),
      width: 294,
      text: input.subject,
      size: 26,
      weight: 600,
      color: text,
      align: 'center',
    },
    { kind: 'rect', x: CARD.x + 78, y: at(80), width: 186, height: 186, radius: 12, color: '#ffffff' },
    { kind: 'qr', x: CARD.x + 90, y: at(92), size: 162, data: input.address },
    {
      kind: 'text',
      id: 'networkLabel',
      x,
      y: at(292),
      width: 294,
      text: input.networkLabel,
      size: 11,
      weight: 500,
      color: muted,
    },
    {
      kind: 'text',
      id: 'network',
      x,
      y: at(314),
      width: 294,
      text: input.networkName,
      size: 15,
      weight: 600,
      color: text,
    },
    {
      kind: 'text',
      id: 'addressLabel',
      x,
      y: at(354),
      width: 294,
      text: input.addressLabel,
      size: 11,
      weight: 500,
      color: muted,
    },
    {
      kind: 'address',
      x,
      y: at(378),
      width: 294,
      height: 36,
      size: 12,
      segments: shareAddressSegments(input.address).map((s) => ({
        text: s.text,
        color: s.highlight ? SHARE_ADDRESS_HIGHLIGHT : text,
      })),
    },
    {
      kind: 'text',
      id: 'warningTitle',
      x,
      y: at(438),
      width: 294,
      text: depositWarningTitle(input.code, input.networkName),
      size: 13,
      weight: 600,
      color: dark ? '#f5c451' : '#9a6700',
    },
    {
      kind: 'text',
      id: 'warningText',
      x,
      y: at(462),
      width: 294,
      text: input.warningText,
      size: 10,
      weight: 400,
      color: muted,
    },
  ];
}

const font = (weight: number, size: number) => `${weight} ${size}px ${FONT}`;

/** The longest start of `text` that fits `width` with "…" after it (the whole text when it fits). */
export function ellipsize(measure: (t: string) => number, text: string, width: number): string {
  // Tested without the ellipsis, so a text that fits exactly is not shortened.
  if (measure(text) <= width) return text;
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    // Rounded up so that the search always moves: with `lo` 2 and `hi` 3, rounding down would give
    // 2 again and `lo = mid` would loop forever.
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(`${text.slice(0, mid)}…`) <= width) lo = mid;
    else hi = mid - 1;
  }
  // When not even one character fits, `lo` is still 0 and the ellipsis stands alone, whatever its
  // width.
  return `${text.slice(0, lo)}…`;
}

/** Breaks coloured runs into lines of `width`, character by character (addresses have no spaces). */
export function wrapRuns(
  measure: (t: string) => number,
  runs: { text: string; color: string }[],
  width: number,
  maxLines: number,
): { text: string; color: string }[][] {
  // Starts with one empty line, so empty runs give `[[]]` and the loop can always append to the
  // last line.
  const lines: { text: string; color: string }[][] = [[]];
  // Holds the whole line across colours, because the width limit applies to the line and not to a
  // single run.
  let lineText = '';
  for (const run of runs) {
    for (const ch of run.text) {
      // An empty line accepts its first character even if that is wider than `width`; otherwise a
      // very narrow width would yield nothing but empty lines.
      if (lineText !== '' && measure(lineText + ch) > width) {
        // The character that would open one line too many ends the work, and the remaining text is
        // clipped without an ellipsis.
        if (lines.length === maxLines) return lines;
        lines.push([]);
        lineText = '';
      }
      const line = lines[lines.length - 1];
      const last = line[line.length - 1];
      // Neighbours of one colour are joined into one piece. The appended object was created here,
      // so the caller's runs are not changed.
      if (last && last.color === run.color) last.text += ch;
      else line.push({ text: ch, color: run.color });
      lineText += ch;
    }
  }
  return lines;
}

function roundRect(ctx: CanvasRenderingContext2D, op: Extract<Op, { kind: 'rect' }>): void {
  ctx.fillStyle = op.color;
  // Starts a new path; without it `fill()` would paint the earlier rectangles again in this
  // colour.
  ctx.beginPath();
  if (op.radius > 0) ctx.roundRect(op.x, op.y, op.width, op.height, op.radius);
  else ctx.rect(op.x, op.y, op.width, op.height);
  ctx.fill();
}

/** Draws the layout on a context already scaled to points. */
export function drawShareCard(ctx: CanvasRenderingContext2D, ops: Op[], logo: HTMLImageElement | null): void {
  // Makes every text position in the layout the top of its line instead of the baseline.
  ctx.textBaseline = 'top';
  for (const op of ops) {
    switch (op.kind) {
      case 'rect':
        roundRect(ctx, op);
        break;
      case 'qr': {
        const m = qrMatrix(op.data);
        // Usually a fraction. With a matrix 25 modules wide it would be 162 / 25 = 6.48 points,
        // which is why the edges are rounded below.
        const unit = op.size / m.size;
        // Module edges on whole device pixels, so neighbouring modules leave no seam between them.
        const edge = (v: number) => Math.round(v * SHARE_CARD_PIXEL_RATIO) / SHARE_CARD_PIXEL_RATIO;
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(op.x, op.y, op.size, op.size);
        ctx.fillStyle = '#000000';
        for (let y = 0; y < m.size; y++) {
          const top = edge(op.y + y * unit);
          const bottom = edge(op.y + (y + 1) * unit);
          for (let x = 0; x < m.size; x++) {
            if (!m.isDark(x, y)) continue;
            const left = edge(op.x + x * unit);
            // The width is the difference of two rounded edges, not a rounded `unit`. One module's
            // right edge is computed just like the next one's left edge, so they meet exactly even
            // when widths differ by a pixel.
            ctx.fillRect(left, top, edge(op.x + (x + 1) * unit) - left, bottom - top);
          }
        }
        break;
      }
      case 'logo': {
        // Covers both a missing logo and an image without dimensions, which would make the scale a
        // division by zero.
        if (!logo?.naturalWidth || !logo.naturalHeight) break;
        // Fitted to contain, from the top-left corner.
        const scale = Math.min(op.width / logo.naturalWidth, op.height / logo.naturalHeight);
        // A logo of 144 by 24 gets the scale min(0.5, 1) = 0.5 and is drawn 72 by 12, keeping its
        // proportions.
        ctx.drawImage(logo, op.x, op.y, logo.naturalWidth * scale, logo.naturalHeight * scale);
        break;
      }
      case 'text': {
        // Must be set before `ellipsize` measures, since `measureText` uses the context's current
        // font.
        ctx.font = font(op.weight, op.size);
        ctx.fillStyle = op.color;
        const shown = ellipsize((t) => ctx.measureText(t).width, op.text, op.width);
        ctx.textAlign = op.align === 'center' ? 'center' : 'left';
        // Centred text is anchored at the middle of its box: 48 + 294 / 2 = 195, half the card's
        // width.
        ctx.fillText(
          shown,
          op.align === 'center' ? op.x + op.width / 2 : op.x,
          op.y + (op.size >= 20 ? 2 : 0),
        );
        // The context keeps its alignment between operations, and the address branch counts on
        // drawing from the left.
        ctx.textAlign = 'left';
        break;
      }
      case 'address': {
        ctx.font = font(500, op.size);
        // The box holds two lines: 36 / 2 = 18 points each, matching the limit of 2 passed to
        // `wrapRuns`.
        const lineHeight = op.height / 2;
        const lines = wrapRuns((t) => ctx.measureText(t).width, op.segments, op.width, 2);
        lines.forEach((line, i) => {
          let x = op.x;
          for (const run of line) {
            ctx.fillStyle = run.color;
            ctx.fillText(run.text, x, op.y + i * lineHeight + 2);
            // Each coloured piece starts where the previous one ended, measured in the font it was
            // drawn with.
            x += ctx.measureText(run.text).width;
          }
        });
        break;
      }
    }
  }
}

/** Fonts of the card, loaded before drawing so the picture never falls back to another face. */
async function loadFonts(): Promise<void> {
  // Without a document or its font set there is nothing to wait for, and drawing goes on with the
  // fonts at hand.
  if (typeof document === 'undefined' || !document.fonts) return;
  // One request for each weight the card uses (400, 500 and 600), with 600 at two sizes. A failed
  // load is turned into an empty list, so it cannot reject the whole picture.
  await Promise.all(
    [font(400, 10), font(500, 12), font(600, 15), font(600, 26)].map((f) =>
      document.fonts.load(f).catch(() => []),
    ),
  );
}

async function loadLogo(url: string | null): Promise<HTMLImageElement | null> {
  if (!url) return null;
  try {
    const img = new Image();
    // Set before `src`, so the request itself is made with CORS. A cross-origin image drawn
    // without it would taint the canvas and make `toBlob` throw.
    img.crossOrigin = 'anonymous';
    img.src = url;
    // Waits until the image can be drawn; a broken one rejects here and ends in the catch.
    await img.decode();
    return img;
  } catch {
    // A logo that cannot be fetched leaves its place empty, as on the page.
    return null;
  }
}

/** The card as PNG bytes, 1170 by 1740 pixels. */
export async function renderShareCardPng(input: ShareCardInput, logoUrl: string | null): Promise<Blob> {
  await loadFonts();
  const logo = await loadLogo(logoUrl);
  const canvas = document.createElement('canvas');
  canvas.width = SHARE_CARD_WIDTH * SHARE_CARD_PIXEL_RATIO;
  canvas.height = SHARE_CARD_HEIGHT * SHARE_CARD_PIXEL_RATIO;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Deposit address image is not ready to capture');
  // Has to follow the sizing above, because setting a canvas's width or height resets its context,
  // the scale included.
  ctx.scale(SHARE_CARD_PIXEL_RATIO, SHARE_CARD_PIXEL_RATIO);
  drawShareCard(ctx, shareCardLayout(input), logo);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // `toBlob` reports failure by passing null and not by throwing, so it is turned into an error
  // here for the caller to handle.
  if (!blob || blob.size === 0) throw new Error('Unable to encode deposit address image');
  return blob;
}
