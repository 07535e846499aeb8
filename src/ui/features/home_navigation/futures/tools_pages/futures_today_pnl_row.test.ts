/*
 * Runs each reply through todayPeriodOf and todayPnlText in one go and compares the final text, so
 * reading and formatting are covered together.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { todayPeriodOf, todayPnlText } from './futures_today_pnl_row';

/**
 * Wraps any value, malformed ones included, in a successful reply under the key that todayPeriodOf
 * looks up.
 */
const reply = (summary: unknown) => new ServerResponse(true, '', { q_f_futuresTrade_getPnlSummary: summary });

describe("today's PnL row", () => {
  // PnL arrives both as text and as a plain number.
  it.each<[string, ServerResponse | undefined, string]>([
    [
      'a gain with its rate',
      reply({ periods: [{ days: 0, pnl: '12.3456', pnl_rate: '1.5' }] }),
      '+12.35 USD (+1.5%)',
    ],
    ['a loss without a rate', reply({ periods: [{ days: 0, pnl: -3 }] }), '-3 USD'],
    ['a flat day', reply({ periods: [{ days: 0, pnl: '0' }] }), '0 USD'],
    ['no day-0 period', reply({ periods: [{ days: 7, pnl: '5' }] }), '--'],
    ['no summary entry', new ServerResponse(true, '', {}), '--'],
    ['a refused reply', new ServerResponse(false, 'no'), '--'],
    ['no reply', undefined, '--'],
    ['a summary that is not a map', reply([1, 2]), '--'],
  ])('%s reads %j', (_n, res, text) => {
    expect(todayPnlText(todayPeriodOf(res))).toBe(text);
  });
});
