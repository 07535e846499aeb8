import { format } from 'date-fns';
import Decimal from 'decimal.js';
import { _groupDecimalInteger, coinFormatDisplayDecimal } from '@/utils/number_util';

// The text helpers of the futures information page; "--" stands for every absent value.

type Num = Decimal | null | undefined;

/** Rounded to `digits` (halves away from zero), trailing zeros kept, the integer part grouped. */
export function number(value: Num, digits: number): string {
  if (!value?.isFinite()) return '--';
  return _groupDecimalInteger(value.toFixed(digits, Decimal.ROUND_HALF_UP));
}

/** A supply: "--" also for 0 and below. */
export function amount(value: Num, baseCode: string): string {
  if (!value?.isFinite() || value.lte(0)) return '--';
  return `${number(value, 0)} ${baseCode}`;
}

export function pct(value: Num, decimals = 2): string {
  const n = number(value, decimals);
  return n === '--' ? n : `${n}%`;
}

/** Cut (not rounded) when the value has more digits than asked; padded to them otherwise. */
export function tradingNumber(value: Num, digits: number): string {
  if (!value?.isFinite()) return '--';
  const fraction = value.toFixed().split('.')[1] ?? '';
  if (fraction.length > digits) return coinFormatDisplayDecimal(value, { fixed: digits });
  return number(value, digits);
}

export function tradingRate(value: Num): string {
  const n = tradingNumber(value, 4);
  return n === '--' ? n : `${n}%`;
}

export function date(time: Date | null | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return '--';
  return format(time, 'yyyy-MM-dd HH:mm');
}

const capFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, useGrouping: true });
const CAP_STEPS: [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
];

export function marketCap(value: Num): string {
  if (!value) return '--';
  const n = value.toNumber();
  if (!Number.isFinite(n) || n <= 0) return '--';
  for (const [step, suffix] of CAP_STEPS)
    if (n >= step) return `$${value.div(step).toFixed(2, Decimal.ROUND_HALF_UP)}${suffix}`;
  return `$${capFormat.format(n)}`;
}

/** Whole seconds to the next funding as H…H:MM:SS; "--" while the time is unknown. */
export function fundingCountdown(next: Date | null | undefined, now: number): string {
  if (!next) return '--';
  const s = Math.min(999_999_999, Math.max(0, Math.floor((next.getTime() - now) / 1000)));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`;
}

const STRIPPED = 'script,style,iframe,object';
const BLOCKS = 'p,div,li,br,h1,h2,h3,h4,h5,h6,tr,blockquote';

/**
 * The plain text of a coin introduction. The server's HTML is parsed into an inert document (no
 * script runs, no handler fires, no image or frame loads), the elements whose content is not text
 * for the reader go with their content, and only the text of the rest is kept; the page shows it
 * as text, never as markup. Block ends become line breaks so paragraphs do not run together.
 */
export function safeIntro(html: string): string {
  if (typeof DOMParser === 'undefined') return html.replace(/<[^>]*>/g, '');
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll(STRIPPED))) el.remove();
  for (const el of Array.from(doc.body.querySelectorAll(BLOCKS))) el.after(doc.createTextNode('\n'));
  return (doc.body.textContent ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** Links and "Learn more" open only http and https addresses that name a host. */
export function openableUrl(raw: string | URL | null | undefined): string | null {
  if (!raw) return null;
  try {
    const url = new URL(String(raw).trim());
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
    return url.href;
  } catch {
    return null;
  }
}
