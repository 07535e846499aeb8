import Decimal from 'decimal.js';
import type { ServerResponse } from '@/data/models/server_response';
import { tr } from '@/platform/i18n';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { isMap } from './snap_rules';

export const DEFAULT_MARGINS = ['10', '20', '30', '40', '50', '60', '70'] as const;
export const DEFAULT_LEVERAGES = ['10', '20', '30', '50', '100'] as const;
export const DEFAULT_COUNTDOWNS = ['10', '30', '60', '120', '300'] as const;

/** A pair's option text split at its commas and trimmed; the defaults when it has none. */
export function optionsOf(text: string | null | undefined, defaults: readonly string[]): string[] {
  if (text === null || text === undefined || text === '') return [...defaults];
  return text.split(',').map((s) => s.trim());
}

/** The margin of the summary, grouped by thousands ("1000" shows as "1,000"). */
export function groupedMargin(text: string): string {
  try {
    return coinFormatDisplayDecimal(new Decimal(text));
  } catch {
    return text;
  }
}

/**
 * The numbers the order is sent with: the margin as a real number, leverage and countdown as
 * integers. An option that does not read as one cannot be sent (null).
 */
export function orderNumbers(
  margin: string,
  leverage: string,
  countdown: string,
): { margin: number; leverage: number; countdown: number } | null {
  const real = /^\s*\d+(\.\d+)?\s*$/;
  const whole = /^\s*\d+\s*$/;
  if (!real.test(margin) || !whole.test(leverage) || !whole.test(countdown)) return null;
  return {
    margin: Number(margin),
    leverage: Number.parseInt(leverage, 10),
    countdown: Number.parseInt(countdown, 10),
  };
}

/** What a create reply means for the ticket: closed with success, or an error text (may be empty). */
export function createReplyOutcome(reply: ServerResponse | undefined | null): {
  ok: boolean;
  message: string;
} {
  if (!reply) return { ok: false, message: tr('Failed to create snap order') };
  const data = reply.data;
  if (!reply.success || !data) {
    if (reply.message) return { ok: false, message: reply.message };
    if (reply.code !== undefined && reply.code !== null)
      return { ok: false, message: `${tr('Error code: ')}${reply.code}` };
    if (!isMap(data)) return { ok: false, message: tr('Failed to create snap order. Please try again.') };
    if ('message' in data) return { ok: false, message: String(data.message) };
    if ('error' in data) return { ok: false, message: String(data.error) };
    return { ok: false, message: `${tr('Failed to create snap order. Response: ')}${JSON.stringify(data)}` };
  }
  const aliased = data.data;
  if (isMap(aliased)) {
    const message = typeof aliased.message === 'string' ? aliased.message : '';
    if (aliased.success === true)
      return { ok: true, message: message || tr('Snap order created successfully') };
    return { ok: false, message: message || tr('Failed to create snap order') };
  }
  const plain = data.m_futuresTrade_createSnapOrder;
  if (isMap(plain) && plain.success === true) {
    const message = typeof plain.message === 'string' ? plain.message : '';
    return { ok: true, message: message || tr('Snap order created successfully') };
  }
  return { ok: false, message: reply.message || tr('Failed to create snap order') };
}
