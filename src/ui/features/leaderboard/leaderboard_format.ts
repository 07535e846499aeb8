import Decimal from 'decimal.js';
import type { LeaderboardSortType, MyLeaderboardRankingResponse } from '@/data/models/leaderboard';
import { _groupDecimalInteger } from '@/utils/number_util';

/** A figure of the board read as a number; 0 when it does not read as one. */
function figure(text: string): Decimal {
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** The absolute value with exactly 2 decimals (rounded), grouped, "-" in front when negative. */
export function formatNumberWithCommas(text: string): string {
  const d = figure(text);
  const abs = _groupDecimalInteger(d.abs().toFixed(2, Decimal.ROUND_HALF_UP));
  return d.isNegative() && !d.isZero() ? `-${abs}` : abs;
}

/** "+" for zero or more, then the number with commas. */
export function formatPnl(text: string): string {
  return figure(text).isNegative() && !figure(text).isZero()
    ? formatNumberWithCommas(text)
    : `+${formatNumberWithCommas(text)}`;
}

/** "+" for zero or more, the ROI with 2 decimals (rounded) and a grouped integer part, then "%". */
export function formatRoi(text: string): string {
  const d = figure(text);
  const sign = d.isNegative() && !d.isZero() ? '' : '+';
  return `${sign}${_groupDecimalInteger(d.toFixed(2, Decimal.ROUND_HALF_UP))}%`;
}

export type RoiTone = 'highlight' | 'rise' | 'fall';

/** The colour of an ROI: the top three of the table are highlighted, the rest go by the sign. */
export function roiTone(text: string, rank: number | null): RoiTone {
  if (rank !== null && rank <= 3) return 'highlight';
  const d = figure(text);
  return d.isNegative() && !d.isZero() ? 'fall' : 'rise';
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The last update in UTC+8: "yyyy-M-dd HH:mm:ss(UTC+8)" with the year unpadded; "—" when empty or
 * unreadable. A time without a zone is read as device time, and shifted by the same 8 hours.
 */
export function formatLastUpdate(text: string): string {
  if (text.trim() === '') return '—';
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return '—';
  const zoned = /(Z|[+-]\d\d:?\d\d)$/i.test(text.trim());
  const shifted = new Date(ms + 8 * 3_600_000);
  const parts = zoned
    ? [
        shifted.getUTCFullYear(),
        shifted.getUTCMonth() + 1,
        shifted.getUTCDate(),
        shifted.getUTCHours(),
        shifted.getUTCMinutes(),
        shifted.getUTCSeconds(),
      ]
    : [
        shifted.getFullYear(),
        shifted.getMonth() + 1,
        shifted.getDate(),
        shifted.getHours(),
        shifted.getMinutes(),
        shifted.getSeconds(),
      ];
  const [y, mo, d, h, mi, s] = parts;
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}(UTC+8)`;
}

/**
 * An e-mail with most of its local part hidden: the first 3 characters of a local part longer
 * than 3, else its first one, then "***@" and the domain. Without exactly one "@" it is shown as it
 * stands. An empty local part has nothing to keep, so the mask starts the text ("***@domain").
 */
export function maskEmail(email: string): string {
  const parts = email.split('@');
  if (parts.length !== 2) return email;
  const [local, domain] = parts;
  const kept = local.length > 3 ? local.slice(0, 3) : local.slice(0, 1);
  return `${kept}***@${domain}`;
}

const isValid = (t: string | null | undefined): t is string => !!t && t.trim() !== '';

/** The own-ranking row's name: the nickname, else the masked e-mail, else "Anonymous". */
export function ownName(nickname: string | null | undefined, email: string | null | undefined): string {
  if (isValid(nickname)) return nickname;
  if (isValid(email)) return maskEmail(email);
  return 'Anonymous';
}

/**
 * The own-ranking row's place for the chosen sort: the rank when ranked for it; otherwise the
 * translation key of "Not Ranked" (status not ranked) or "Not Eligible" (any other case).
 */
export function ownPlace(
  mine: MyLeaderboardRankingResponse,
  sort: LeaderboardSortType,
): { rank: number } | { key: 'Not Ranked' | 'Not Eligible' } {
  const rank = sort === 'ROI' ? mine.rankRoi : mine.rankPnl;
  if (mine.status === 'RANKED' && rank !== null) return { rank };
  return { key: mine.status === 'NOT_RANKED' ? 'Not Ranked' : 'Not Eligible' };
}
