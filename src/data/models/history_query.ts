/** A date range of the history filters, both bounds in local time. */
export class DateFilter {
  constructor(
    readonly start: Date,
    readonly end: Date,
    /** Microseconds beyond the milliseconds of each bound (0 to 999), when the source had them. */
    readonly startMicros = 0,
    readonly endMicros = 0,
  ) {}
}

/** A history time filter: a date range or a number of days (either may be absent). */
export class TimeFilter {
  constructor(
    readonly dateFilter: DateFilter | null = null,
    readonly days: number | null = null,
  ) {}
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:MM:SS.mmm" in local time, with three more digits when there are microseconds. */
export function localDateTimeText(date: Date, micros = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return micros > 0 ? `${base}${pad(Math.trunc(micros) % 1000, 3)}` : base;
}

export interface TimeInput {
  date: { start_date: string; end_date: string } | null;
  days: number | null;
}

/** The `time` input of the history lists; no filter sends both members null. */
export function timeInput(filter: TimeFilter | null | undefined): TimeInput {
  const d = filter?.dateFilter;
  return {
    date: d
      ? {
          start_date: localDateTimeText(d.start, d.startMicros),
          end_date: localDateTimeText(d.end, d.endMicros),
        }
      : null,
    days: filter?.days ?? null,
  };
}

/** Filter and page of the spot, convert, buy, sell and gift-card histories. */
export class HistoryQuery {
  declare readonly pairKey: string | null;
  declare readonly currencyCode: string | null;
  declare readonly limit: number;
  declare readonly offset: number;
  declare readonly orderType: number | null;
  declare readonly orderLimitType: number | null;
  declare readonly orderLimitTypes: readonly number[] | null;
  declare readonly walletType: number | null;
  declare readonly status: number | null;
  declare readonly timeFilter: TimeFilter | null;
  declare readonly withPair: boolean | null;
  declare readonly isPage: boolean | null;
  declare readonly cryptoCode: string | null;
  declare readonly query: string | null;
  declare readonly paymentStatus: number | null;
  declare readonly marginType: number | null;

  constructor(init: { limit: number; offset: number } & Partial<Omit<HistoryQuery, 'limit' | 'offset'>>) {
    Object.assign(
      this,
      {
        pairKey: null,
        currencyCode: null,
        orderType: null,
        orderLimitType: null,
        orderLimitTypes: null,
        walletType: null,
        status: null,
        timeFilter: null,
        withPair: null,
        isPage: null,
        cryptoCode: null,
        query: null,
        paymentStatus: null,
        marginType: null,
      },
      init,
    );
  }
}
