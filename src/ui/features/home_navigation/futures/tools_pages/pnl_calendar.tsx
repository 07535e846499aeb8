/*
 * Draws one month as a seven-column grid of day cells, each tinted by that day's PnL. The month
 * gives the grid layout through calendarCells, and each day number is turned into a date key that
 * looks up its point in the map. The component keeps no state and loads nothing, so the caller
 * must pass a map whose keys have the same text form as the ones built here.
 */
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { calendarCells, fmtPnl, fmtRateCompact, pnlColor, roundPnl } from './pnl_format';
import type { DailyPnlPoint } from './pnl_records';

/**
 * Monday must stay first: calendarCells places the blanks before day 1 by the same order, and
 * another order here would put dates under the wrong weekday.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The subtle surface of a flat day. */
export const PnlPresentation = {
  subtle: (isDark: boolean) => (isDark ? '#11151A' : '#F7F8FA'),
};

/** A month of daily PnL, weeks from Monday; a day without data reads "--". */
export function DailyPnlCalendar(props: { month: Date; byDate: Map<string, DailyPnlPoint> }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The month is read in UTC. With local getters, 2026-12-01T00:00Z would read as November in a
  // zone five hours behind UTC.
  const y = props.month.getUTCFullYear();
  const m = props.month.getUTCMonth();
  const cells = calendarCells(props.month);
  // Must match the map's keys exactly, padding included. Year 2026, m 10 and day 5 give
  // "2026-11-05", since getUTCMonth counts from 0.
  const key = (day: number) =>
    `${String(y).padStart(4, '0')}-${String(m + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  const one = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', maxWidth: '100%' } as const;
  return (
    <div data-testid="pnl-calendar" style={{ overflowX: 'auto' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' }}>
        {WEEKDAYS.map((w) => (
          <div key={w} style={{ textAlign: 'center', fontSize: 11, color: c.cText02, padding: '4px 0' }}>
            {t(w)}
          </div>
        ))}
        {cells.map((day, k) => {
          // biome-ignore lint/suspicious/noArrayIndexKey: a blank cell has no identity but its place
          if (day === null) return <div key={`blank-${k}`} />;
          const p = props.byDate.get(key(day));
          const r = p ? roundPnl(p.pnl) : 0;
          // The sign comes from the raw PnL, but a value that rounds to 0 gets the flat surface
          // whatever its sign. A day without a point gets no surface, which keeps it apart from a
          // flat day.
          const bg = !p
            ? undefined
            : r !== 0 && p.pnl > 0
              ? c.priceUpBackground
              : r !== 0 && p.pnl < 0
                ? c.priceDownBackground
                : PnlPresentation.subtle(c.isDark);
          return (
            <div
              key={key(day)}
              data-testid="pnl-calendar-day"
              data-day={day}
              data-has-data={p ? 'true' : 'false'}
              style={{
                background: bg,
                borderRadius: 6,
                margin: 2,
                minHeight: 60,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                alignItems: 'center',
                gap: 2,
                minWidth: 0,
                padding: '0 2px',
              }}
            >
              <span style={{ fontSize: 11, color: p ? c.cText03 : c.cText01 }}>{day}</span>
              {p ? (
                <>
                  <span
                    data-testid="pnl-calendar-value"
                    style={{
                      ...one,
                      fontSize: 10,
                      fontWeight: 600,
                      letterSpacing: -0.4,
                      color: r !== 0 ? pnlColor(c, p.pnl) : c.cText02,
                    }}
                  >
                    {fmtPnl(p.pnl, { unit: '' }).trim()}
                  </span>
                  <span style={{ ...one, fontSize: 10, color: c.cText02 }}>{fmtRateCompact(p.pnlRate)}</span>
                </>
              ) : (
                <span style={{ fontSize: 10, color: c.cText01 }}>--</span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
