/*
 * Tables of cases for the pure functions behind the snap views: reading server replies, picking
 * the closed record, forming percents and progress shares, checking the ticket's input and
 * colouring the side chip. Most groups list an input beside its expected value and run a single
 * assertion over the rows, so a new rule usually means a new row. Nothing here touches a timer or
 * the network; functions that depend on the time receive it as an argument.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { SnapPosition } from '@/data/models/snap_position';
import { contrastRatio, Themes } from '@/utils/theme';
import { kitThemeOf } from '@/utils/theme/kit_theme';
import { themeColorsOf } from '@/utils/theme_color_extension';
import {
  barPercentText,
  barProgress,
  calculateSnapStartedAt,
  extractActiveSnapPositionData,
  extractSnapHistoryData,
  firstCheckActive,
  generateChartPoints,
  isHistoryAfterSnapStart,
  isSuccessfulActivePositionEnvelope,
  percentText,
  remainingFromExpireAt,
  ringProgress,
  sideChipColors,
} from './snap_rules';
import { createReplyOutcome, groupedMargin, optionsOf, orderNumbers } from './snap_ticket_rules';

/**
 * Wraps data in a reply whose request went through, so the cases vary only in what the data holds.
 */
const ok = (data: Record<string, unknown>) => new ServerResponse(true, '', data);
/**
 * The expiry less the countdown of 60 seconds gives a start of 00:00:00, which the start-time test
 * further down relies on.
 */
const STARTED = {
  position_uid: 'p1',
  expire_at: '2026-01-01T00:01:00Z',
  remaining_seconds: 30,
  total_countdown: 60,
};
/**
 * The position exists but has no times yet. Such a record is extracted, yet the first check does
 * not count it as running.
 */
const UNFILLED = { position_uid: 'p1', expire_at: null, remaining_seconds: null, total_countdown: null };

describe('the active reply', () => {
  it.each<[string, ServerResponse | undefined, boolean, boolean, boolean]>([
    // name, reply, first check running, envelope successful, extracted present
    ['aliased, started', ok({ data: { success: true, data: STARTED } }), true, true, true],
    ['aliased, not yet filled', ok({ data: { success: true, data: UNFILLED } }), false, true, true],
    ['aliased, no position', ok({ data: { success: true, data: null } }), false, true, false],
    [
      'un-aliased, started',
      ok({ q_futuresTrade_getActiveSnapPosition: { success: true, data: STARTED } }),
      true,
      true,
      true,
    ],
    [
      // The first check and the envelope test look only at the aliased map; extraction falls back.
      'both envelopes, aliased failed',
      ok({
        data: { success: false, data: null },
        q_futuresTrade_getActiveSnapPosition: { success: true, data: STARTED },
      }),
      false,
      false,
      true,
    ],
    ['a failed reply', new ServerResponse(false, 'down'), false, false, false],
    ['no reply', undefined, false, false, false],
  ])('%s', (_n, reply, running, envelope, present) => {
    // One reply goes through three readers that may disagree. The unfilled position is a good
    // envelope with data but not a running position, and an empty one is a good envelope without
    // data.
    expect(firstCheckActive(reply)).toBe(running);
    expect(isSuccessfulActivePositionEnvelope(reply)).toBe(envelope);
    expect(extractActiveSnapPositionData(reply) !== null).toBe(present);
  });
});

describe('the closed-record search', () => {
  // The position's start. The matching record closes a minute later, so it passes the time test
  // unless a case changes it.
  const START = new Date('2026-01-01T00:00:00Z');
  const record = { position_uid: 'p1', closed_at: '2026-01-01T00:01:00Z' };
  it.each<[string, Record<string, unknown>]>([
    ['a bare list', { data: { success: true, data: [{ position_uid: 'p0' }, record] } }],
    ['a map of nodes', { q_futuresTrade_getSnapPositionHistory: { data: { nodes: [record] } } }],
    ['one record', { q_futuresTrade_getSnapPositionHistory: { data: record } }],
    ['an un-aliased list without a holder', { q_futuresTrade_getSnapPositionHistory: [record] }],
  ])('finds the record in %s', (_n, data) => {
    // What comes back is the record itself, not the list or holder round it. In the bare list
    // another uid stands first, so the search must go by uid and not by place. The un-aliased
    // shapes carry no success flag and are still read.
    expect(extractSnapHistoryData(ok(data), 'p1', START)).toEqual(record);
  });

  it.each<[string, Record<string, unknown>]>([
    ['another uid', { data: { success: true, data: [{ ...record, position_uid: 'p2' }] } }],
    ['an aliased failure', { data: { success: false, data: [record] } }],
    ['an empty list', { data: { success: true, data: [] } }],
    [
      'a record closed before the start',
      { data: { success: true, data: [{ ...record, closed_at: '2025-12-31T23:59:59Z' }] } },
    ],
  ])('finds nothing for %s', (_n, data) => {
    // Each case breaks a single condition. The failed reply does hold the right record, which
    // shows that the envelope's refusal outweighs its contents.
    expect(extractSnapHistoryData(ok(data), 'p1', START)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Date | null, boolean]>([
    ['closed after the start', { closed_at: '2026-01-01T00:00:01Z' }, START, true],
    ['closed at the start', { closed_at: '2026-01-01T00:00:00Z' }, START, true],
    ['closed before', { closed_at: '2025-12-31T23:59:59Z' }, START, false],
    ['made after, no close time', { created_at: '2026-01-01T00:00:05Z' }, START, true],
    ['without both times', {}, START, false],
    ['an unreadable time', { closed_at: 'soon' }, START, false],
    ['with no start every record passes', {}, null, true],
  ])('start test: %s', (_n, r, start, passes) => {
    // Closing exactly at the start passes. The creation time serves when there is no close time.
    // With a known start, a record whose time is absent or unreadable is refused; with no start
    // there is nothing to compare, and even an empty record passes.
    expect(isHistoryAfterSnapStart(r, start)).toBe(passes);
  });
});

describe('the numbers shown', () => {
  it.each<[string, number, string]>([
    ['1', 12.5, '+12.5%'],
    ['1', 12.34567, '+12.3456%'],
    ['-1', -3, '-3%'],
    ['0', 0, '+0%'],
    // The sign follows the PnL, not the percent.
    ['-1', 2, '2%'],
  ])('the sheets show pnl %s with %s%% as %s', (pnl, pct, text) => {
    // The percent is cut after four decimals, not rounded: 12.34567 gives 12.3456, where rounding
    // would give 12.3457. Trailing zeros are not shown. A PnL of 0 or more adds the plus, while a
    // negative PnL with a percent of 2 shows no sign at all.
    expect(percentText(new Decimal(pnl), pct)).toBe(text);
  });

  it.each<[string, number, string]>([
    ['-0.1', -0.4, '-0%'],
    ['0.1', 0.4, '+0%'],
    ['5', 19.98, '+19%'],
    ['-5', -19.98, '-19%'],
  ])('the bar shows pnl %s with %s%% as %s', (pnl, pct, text) => {
    // The bar keeps whole percents and cuts towards zero, so 19.98 becomes 19 and -19.98 becomes
    // -19. The minus stays even when the digits are cut down to 0.
    expect(barPercentText(new Decimal(pnl), pct)).toBe(text);
  });

  it.each<[number | null, number | null, number]>([
    [30, 60, 0.5],
    [0, 60, 1],
    [90, 60, 0],
    [null, 60, 1],
    [10, 0, 0],
    [10, null, 0],
  ])('the strip with %s of %s seconds left is %s filled', (remaining, total, p) => {
    // The filled part is the share already elapsed: 30 left of 60 gives (60 - 30) / 60 = 0.5. More
    // seconds than the total gives 0, not a negative share. Missing seconds count as finished,
    // while a total that is 0 or missing gives an empty strip.
    expect(barProgress(remaining, total)).toBe(p);
  });

  it.each<[number, number | null, number | null, number]>([
    [15, 60, 15, 0.75],
    // Without a countdown the seconds stand for the total: no progress.
    [15, null, 15, 0],
    [0, null, null, 0],
    [70, 60, 70, 0],
  ])('the ring with %s left of %s (seconds %s) shows %s', (remaining, total, seconds, p) => {
    // The ring shows elapsed time as well: (60 - 15) / 60 = 0.75. It differs from the strip in
    // having a third argument to stand for a missing total, and it too stops at 0 when more
    // seconds are left than the total.
    expect(ringProgress(remaining, total, seconds)).toBe(p);
  });

  it('takes the seconds from the expiry, 0 once it has passed', () => {
    const at = new Date('2026-01-01T00:01:00Z');
    // 12.5 seconds ahead gives 12, as part seconds are dropped.
    expect(remainingFromExpireAt(at, at.getTime() - 12_500)).toBe(12);
    // One millisecond past the expiry must give 0 and not -1. toBe tells 0 from -0, so the result
    // has to be a plain 0.
    expect(remainingFromExpireAt(at, at.getTime() + 1)).toBe(0);
    expect(remainingFromExpireAt(null, 0)).toBe(0);
  });

  it('starts the countdown at the expiry minus its length, else keeps the previous start', () => {
    const p = SnapPosition.fromJson({ ...STARTED });
    // 00:01:00 less 60 seconds is midnight. No earlier start is needed when the record has both
    // values.
    expect(calculateSnapStartedAt(p, null)?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    const prev = new Date(5);
    // toBe asks for the very same Date object, so the earlier start is passed through and not
    // copied.
    expect(calculateSnapStartedAt(SnapPosition.fromJson({ position_uid: 'x' }), prev)).toBe(prev);
  });

  it('draws the result chart from the entry to the exit', () => {
    const pts = generateChartPoints(100, 110);
    // 21 points make 20 steps, and the chart in the result sheet divides x by 20 to fill its
    // width. Changing the number here means changing it there.
    expect(pts).toHaveLength(21);
    // toBeCloseTo allows a difference below 0.005 by default, enough to absorb floating-point
    // error at the two ends.
    expect(pts[0].y).toBeCloseTo(100);
    expect(pts[20].y).toBeCloseTo(110);
    expect(Math.max(...pts.map((p) => p.y))).toBeGreaterThan(105);
  });
});

describe('the ticket', () => {
  it('reads option texts, trimming blanks round the commas, and falls back to the defaults', () => {
    // Only the blanks round each entry go; the options stay texts and keep their order.
    expect(optionsOf(' 5 , 15,25 ', ['1'])).toEqual(['5', '15', '25']);
    expect(optionsOf('', ['1', '2'])).toEqual(['1', '2']);
    // Null is accepted, so a caller can pass a setting that has not arrived.
    expect(optionsOf(null, ['1'])).toEqual(['1']);
    // Grouping serves display. The texts given to orderNumbers in the next test have no commas.
    expect(groupedMargin('1000')).toBe('1,000');
  });

  it.each<[string, string, string, ReturnType<typeof orderNumbers>]>([
    ['1000', '20', '30', { margin: 1000, leverage: 20, countdown: 30 }],
    ['25.5', '10', '60', { margin: 25.5, leverage: 10, countdown: 60 }],
    ['ten', '20', '30', null],
    ['10', '2.5', '30', null],
    ['10', '20', '', null],
  ])('sends %s, %s, %s as %o', (m, l, c, numbers) => {
    // The three texts are accepted or refused together: one bad field makes the whole result null,
    // never a partly filled order. The margin may have decimals, as 25.5 does, but a leverage of
    // 2.5 is refused.
    expect(orderNumbers(m, l, c)).toEqual(numbers);
  });

  it.each<[string, ServerResponse | undefined, boolean, string]>([
    ['an aliased success', ok({ data: { success: true, message: 'Opened' } }), true, 'Opened'],
    [
      'an aliased success without a message',
      ok({ data: { success: true } }),
      true,
      'Snap order created successfully',
    ],
    ['an aliased refusal', ok({ data: { success: false, message: 'No funds' } }), false, 'No funds'],
    [
      'an aliased refusal without a message',
      ok({ data: { success: false, message: '' } }),
      false,
      'Failed to create snap order',
    ],
    [
      'an un-aliased success',
      ok({ m_futuresTrade_createSnapOrder: { success: true, message: '' } }),
      true,
      'Snap order created successfully',
    ],
    [
      'an un-aliased refusal',
      new ServerResponse(true, 'Refused', { m_futuresTrade_createSnapOrder: { success: false } }),
      false,
      'Refused',
    ],
    ['a failed reply', new ServerResponse(false, 'Busy'), false, 'Busy'],
    ['a failure with only a code', new ServerResponse(false, '', null, 400), false, 'Error code: 400'],
    [
      'a failure without data',
      new ServerResponse(false, ''),
      false,
      'Failed to create snap order. Please try again.',
    ],
    ['a failure whose data has a message', new ServerResponse(false, '', { message: 'm' }), false, 'm'],
    ['a failure whose data has an error', new ServerResponse(false, '', { error: 'e' }), false, 'e'],
    [
      'a failure with other data',
      new ServerResponse(false, '', { x: 1 }),
      false,
      'Failed to create snap order. Response: {"x":1}',
    ],
    ['no reply', undefined, false, 'Failed to create snap order'],
  ])('%s', (_n, reply, success, message) => {
    // Success needs the inner envelope as well as the outer reply: the un-aliased refusal arrives
    // in a successful reply, is still not ok, and borrows the outer text "Refused". The failure
    // rows offer one source of text at a time, namely the reply's message, its code, or a message
    // or error in its data. Other data is shown as JSON, and no reply at all has its own fixed
    // text.
    expect(createReplyOutcome(reply)).toEqual({ ok: success, message });
  });
});

describe('the side chip of a snap position', () => {
  it.each([
    ['dark', true],
    ['dark', false],
    ['light', true],
    ['light', false],
  ] as const)('%s theme, long %s: an opaque tint over the sheet and text at 4.5:1 on it', (theme, long) => {
    const data = theme === 'dark' ? Themes.dark : Themes.light;
    const c = themeColorsOf(data);
    // The ground is the same kit colour that the pair badge in the sheets passes in, so the
    // measured contrast is that of the chip on screen.
    const chip = sideChipColors(c, long, kitThemeOf(data).c.secondaryHeader);
    // Six digits exactly mean no alpha part. A see-through background would make the ratio below
    // depend on what lies beneath the chip.
    expect(chip.background).toMatch(/^#[0-9a-f]{6}$/i);
    expect(contrastRatio(chip.text, chip.background)).toBeGreaterThanOrEqual(4.5);
  });
});
