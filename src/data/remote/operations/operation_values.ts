import { timeInput as historyTimeInput, type TimeFilter } from '@/data/models/history_query';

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

export type { TimeFilter } from '@/data/models/history_query';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local calendar date: YYYY-MM-DD. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The `time` argument of the history lists: {date: null, days: null} without a filter. The
 * profit-and-loss queries take the calendar dates of the range only.
 */
export function timeInput(
  filter: TimeFilter | null | undefined,
  { datesOnly = false }: { datesOnly?: boolean } = {},
) {
  if (!datesOnly) return historyTimeInput(filter);
  const d = filter?.dateFilter;
  return {
    date: d ? { start_date: localDateText(d.start), end_date: localDateText(d.end) } : null,
    days: filter?.days ?? null,
  };
}
