import type Decimal from 'decimal.js';
import { URLConstants } from '@/data/local/network_constants';
import type { BonusHistory } from '@/data/models/bonus_history';
import { AppChecker } from '@/helper/app_checker';
import { formatDate } from '@/utils/date_util';
import { coinFormatDisplayDecimal, currencyFormatDecimal } from '@/utils/number_util';
import { textScale } from '@/utils/text_scale';

/** The referral page's own palette; every colour has a dark and a light value. */
export interface ReferralPalette {
  background: string;
  primary: string;
  muted: string;
  accent: string;
  border: string;
  surface: string;
  positive: string;
  warning: string;
  red: string;
  grey: string;
  amber: string;
  blue: string;
}

const DARK: ReferralPalette = {
  background: '#090B0E',
  primary: '#F0F5FA',
  muted: '#8C9CB0',
  accent: '#00BDFF',
  border: '#1F2936',
  surface: '#13181F',
  positive: '#00BA82',
  warning: '#FFB52E',
  red: '#FF4F6E',
  grey: '#8A8F98',
  amber: '#FFC107',
  blue: '#2F80ED',
};
const LIGHT: ReferralPalette = {
  background: '#FFFFFF',
  primary: '#0E131B',
  muted: '#52637A',
  accent: '#00B0F0',
  border: '#D1DBE5',
  surface: '#F6F9FB',
  positive: '#00855C',
  warning: '#9E6300',
  red: '#B80F2E',
  grey: '#6B7280',
  amber: '#B57F00',
  blue: '#1F6FD8',
};

export const referralPalette = (isDark: boolean): ReferralPalette => (isDark ? DARK : LIGHT);

/** The text scale the referral rows grow with: held to 1.0..1.3 (1.0 is the fixed layout). */
export function referralScale(scale = textScale()): number {
  return Math.min(1.3, Math.max(1, scale));
}

/** The sign-up link that carries the user's code; a user without one shares the bare link. */
export function referralLink(usercode: string | null | undefined): string {
  return `${URLConstants.referralLink}${usercode ?? ''}`;
}

/** "tr•••@mail.test": at most two characters before the at sign stay. */
export function maskReferralEmail(email: string | null | undefined): string {
  const text = email ?? '';
  const at = text.indexOf('@');
  if (at < 0) return text;
  return `${text.slice(0, Math.min(at, 2))}\u2022\u2022\u2022${text.slice(at)}`;
}

/** "12.5 USD"; a missing amount is written the way the currency format writes nothing. */
export function usdText(value: Decimal | null | undefined): string {
  return `${currencyFormatDecimal(value ?? null)} USD`;
}

export const LOCKED_STATUS = 1;

/** "+5 USDT"; a negative amount keeps its sign and gets no "+". */
export function rewardAmountText(r: BonusHistory): string {
  const text = coinFormatDisplayDecimal(r.amount, { fixed: r.currency?.decimal ?? null });
  return `${text.startsWith('-') ? '' : '+'}${text} ${r.currency?.code ?? ''}`;
}

export function rewardDateText(r: BonusHistory): string {
  if (r.status === LOCKED_STATUS) return 'Distribution at \u00b7 N/A';
  return r.distributeAt ? formatDate(r.distributeAt, { format: 'yyyy-MM-dd HH:mm' }) : '';
}

/** A reward's label and the colour the row draws it in. */
export function rewardStatus(status: number | null, p: ReferralPalette): [string, string] {
  const [label] = AppChecker.getBonusStatusData(status ?? -1);
  const colour: Record<number, string> = {
    0: p.grey,
    1: p.warning,
    2: p.red,
    3: p.positive,
    4: p.red,
    5: p.amber,
  };
  return [label, status === null ? 'transparent' : (colour[status] ?? 'transparent')];
}

/** An invited user's label and colour; "Disabled" is red here, whatever the shared table says. */
export function userStatus(status: number | null | undefined, p: ReferralPalette): [string, string] {
  const [label] = AppChecker.getUserStatusData(status ?? -1);
  const colour: Record<number, string> = { 0: p.muted, 1: p.positive, 2: p.red, 3: p.warning };
  return [label, status === null || status === undefined ? 'transparent' : (colour[status] ?? 'transparent')];
}

export interface PageWindow {
  /** First and last page buttons shown (zero-based), at most five, the current one centred when it can be. */
  first: number;
  last: number;
  lastPage: number;
  hasPrevious: boolean;
  hasNext: boolean;
  /** "1–10 of 57". */
  range: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The page selector of a list of `total` rows, ten to a page; null when there is nothing to page. */
export function pageWindow(page: number, total: number, size = 10): PageWindow | null {
  if (total <= 0) return null;
  const lastPage = Math.floor((total - 1) / size);
  const first = clamp(page - 2, 0, clamp(lastPage - 4, 0, lastPage));
  const last = clamp(first + 4, 0, lastPage);
  return {
    first,
    last,
    lastPage,
    hasPrevious: page >= 1,
    hasNext: page < lastPage,
    range: `${page * size + 1}\u2013${Math.min(page * size + size, total)} of ${total}`,
  };
}
