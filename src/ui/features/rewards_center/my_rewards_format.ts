import Decimal from 'decimal.js';
import { parseDecimalText } from '@/data/models/record_rules';
import { coinFormatDisplayFixedDecimal } from '@/utils/number_util';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date; "" for none. */
export function formatDate(date: Date | null | undefined): string {
  if (!date) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A pair of local calendar days (midnight). */
export class RewardsHistoryDateRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  get startDateText(): string {
    return formatDate(this.start);
  }

  get endDateText(): string {
    return formatDate(this.end);
  }
}

/** From the calendar day 30 days before `now` to `now`'s own day, both local. */
export function initialRewardsHistoryDateRange(now: Date): RewardsHistoryDateRange {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30);
  return new RewardsHistoryDateRange(start, end);
}

/** An amount with exactly 2 decimals (halves away from zero) and grouping; "—" when not a number. */
export function formatDecimal(value: Decimal | string | null | undefined): string {
  const d = typeof value === 'string' ? parseDecimalText(value) : (value ?? null);
  if (!d) return '—';
  return coinFormatDisplayFixedDecimal(d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP), 2);
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/**
 * "yyyy-MM-dd HH:mm" as the text itself states the time (its own zone, never converted to the
 * device's); "-" for none or empty; a text that does not read as a date-time is shown as it came.
 */
export function formatDateTime(text: string | null | undefined): string {
  if (!text) return '-';
  const m = STAMP.exec(text);
  if (!m || Number.isNaN(Date.parse(text))) return text;
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}`;
}

/** The title key of a reward by its mission type. */
export function missionName(missionType: number | null): string {
  switch (missionType) {
    case 1:
      return 'Sign Up Rewards';
    case 2:
      return 'Deposit Rewards';
    case 3:
      return 'KYC Rewards';
    case 4:
      return 'Referral Rewards';
    case 5:
    case 6:
      return 'Futures Trading Rewards';
    default:
      return 'Reward';
  }
}
