/**
 * Argument values shared by the account, rewards, staking and futures operations: the captcha
 * result, the code-verification input and the time filter of the history lists.
 */

/** The captcha result handed to sign-in, registration and password reset. */
export interface GeeTestResult {
  readonly captcha_id: string;
  readonly lot_number: string;
  readonly pass_token: string;
  readonly gen_time: string;
  readonly captcha_output: string;
}

export function captchaInput(c: GeeTestResult): Record<string, string> {
  return {
    captcha_id: c.captcha_id,
    captcha_output: c.captcha_output,
    gen_time: c.gen_time,
    lot_number: c.lot_number,
    pass_token: c.pass_token,
  };
}

/** The second factor of a confirmed action (method 1 e-mail, 2 SMS, 3 authenticator). */
export function codeVerifyInput(code: string, event: number, method: number) {
  return { code, event, method };
}

/** A date range and/or a number of days, as the history filters give them. */
export interface TimeFilterValue {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly days: number | null;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date and time with milliseconds: YYYY-MM-DD HH:MM:SS.mmm. */
export function localDateTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Local calendar date: YYYY-MM-DD. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The `time` argument of the history lists; {date: null, days: null} without a filter. */
export function timeInput(
  filter: TimeFilterValue | null | undefined,
  { datesOnly = false }: { datesOnly?: boolean } = {},
): { date: { start_date: string; end_date: string } | null; days: number | null } {
  const write = datesOnly ? localDateText : localDateTimeText;
  const date =
    filter?.startDate && filter.endDate
      ? { start_date: write(filter.startDate), end_date: write(filter.endDate) }
      : null;
  return { date, days: filter?.days ?? null };
}
