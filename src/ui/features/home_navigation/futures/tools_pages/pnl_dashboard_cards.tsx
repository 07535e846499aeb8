// The cards of the PnL dashboard: the summary with its period figures and data sheet, the period
// tabs, the daily card with its calendar or bars, and the loading skeleton.
import { ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showScreenBottomSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showDateRangePickerView } from '@/utils/widgets/date_range_sheet';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { DailyPnlCalendar } from './pnl_calendar';
import { DailyPnlBarChart } from './pnl_charts';
import type { PnlDashboardCubit } from './pnl_dashboard_cubit';
import { fmtPnl, fmtRate, pnlColor } from './pnl_format';
import type { PnlPeriod, PnlSummary } from './pnl_records';

/**
 * Each number makes a tab, is passed to selectPeriod and forms the translation key "Recent N
 * Days", so a new entry needs that text as well.
 */
export const PRESET_DAYS = [7, 30, 60, 90, 120, 150, 180, 360];
/**
 * Each pair is one row of two cells: 0 stands for today and null for an empty cell. The first
 * number is also the row's React key, so it must be unique and never null.
 */
export const SHEET_ROWS: [number, number | null][] = [
  [0, 7],
  [30, 60],
  [90, 120],
  [150, 180],
  [360, null],
];

/**
 * The shared bordered box of the cards. The default padding applies only when none is given, so a
 * caller can pass 0 to let content reach the edge.
 */
export function PnlCard(props: {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  testId?: string;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid={props.testId}
      style={{
        background: c.cFilled01 ?? undefined,
        borderRadius: 12,
        padding: props.padding ?? 16,
        marginTop: 12,
        border: `1px solid ${c.cStroke01}`,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Works before the first load too: a null summary shows "--" for the figures, and the approximate
 * line keeps its height while empty so the card does not jump when data arrives. The button opens
 * the sheet with the summary of that moment, so a later reload does not change a sheet that is
 * already open.
 */
export function SummaryCard(props: { summary: PnlSummary | null }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = props.summary;
  return (
    <PnlCard testId="pnl-summary">
      <div style={{ fontSize: 12, color: c.cText02 }}>{t('Futures Account Equity (USDT)')}</div>
      <div data-testid="pnl-equity" style={{ fontSize: 28, fontWeight: 600, color: c.cText05, marginTop: 4 }}>
        {s ? fmtPnl(s.equity, { unit: '', withSign: false }).trim() : '--'}
      </div>
      <div style={{ fontSize: 12, color: c.cText02, minHeight: 16 }}>
        {s ? `≈ ${fmtPnl(s.equity, { unit: 'USD', withSign: false })}` : ''}
      </div>
      <div style={{ display: 'flex', marginTop: 12 }}>
        <PeriodStat label={t("Today's PNL")} period={s?.periodOf(0) ?? null} testId="pnl-stat-today" />
        <PeriodStat label={t('7-Day PNL')} period={s?.periodOf(7) ?? null} testId="pnl-stat-7" />
      </div>
      <button
        type="button"
        data-testid="pnl-show-more"
        onClick={() => void showScreenBottomSheet(<PnlDataSheet summary={s} />)}
        style={{
          ...plainButton,
          width: '100%',
          minHeight: 32,
          marginTop: 8,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 4,
          fontSize: 12,
          color: c.cText02,
        }}
      >
        {t('Show More PNL Data')}
        <ChevronDown size={14} aria-hidden />
      </button>
    </PnlCard>
  );
}

function PeriodStat(props: { label: string; period: PnlPeriod | null; testId: string }): ReactNode {
  const c = useThemeColors();
  const p = props.period;
  // The rate shares the colour of the PnL, so the two lines cannot differ in colour. Without a
  // period both take the neutral text colour.
  const color = p ? pnlColor(c, p.pnl) : c.cText02;
  // The ellipsis works only because the parent also sets minWidth to 0; a flex child otherwise
  // refuses to shrink below its text and would push its neighbour aside.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div data-testid={props.testId} style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <div style={{ fontSize: 12, color: c.cText02 }}>{props.label}</div>
      <div style={{ ...line, fontSize: 14, fontWeight: 600, color }}>{p ? fmtPnl(p.pnl).trim() : '--'}</div>
      <div style={{ ...line, fontSize: 12, color }}>{p ? fmtRate(p.pnlRate) : '--'}</div>
    </div>
  );
}

/** The PnL of every period of the summary handed over when it opened. */
export function PnlDataSheet(props: { summary: PnlSummary | null }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const entry = (days: number | null) => {
    // An empty cell still takes half the row, which keeps the 360-day entry in the left column
    // instead of stretching across the sheet.
    if (days === null) return <div style={{ flex: 1 }} />;
    // A period the summary does not hold still gets its cell; the formatters receive undefined and
    // decide what to print.
    const p = props.summary?.periodOf(days) ?? null;
    return (
      <div data-testid="pnl-data-entry" style={{ flex: 1, padding: '10px 0' }}>
        <div style={{ fontSize: 12, color: c.cText02 }}>
          {days === 0 ? t("Today's PNL") : `${days}-Day PNL`}
        </div>
        <div style={{ fontSize: 16, fontWeight: 600, color: c.cText05 }}>{fmtPnl(p?.pnl)}</div>
        <div style={{ fontSize: 12, color: pnlColor(c, p?.pnl) }}>{fmtRate(p?.pnlRate)}</div>
      </div>
    );
  };
  return (
    <div
      data-testid="pnl-data-sheet"
      style={{ background: c.orderBookMenuSurface, padding: '8px 16px 24px' }}
    >
      <div
        style={{ width: 36, height: 4, borderRadius: 2, background: c.cStroke01, margin: '0 auto 12px' }}
      />
      <div style={{ fontSize: 16, fontWeight: 600, color: c.cText05, marginBottom: 8 }}>{t('PNL Data')}</div>
      {SHEET_ROWS.map(([a, b]) => (
        <div key={a} style={{ display: 'flex', gap: 16 }}>
          {entry(a)}
          {entry(b)}
        </div>
      ))}
    </div>
  );
}

/**
 * Reads the cubit's fields while rendering and subscribes to nothing, so the parent has to render
 * it again when the cubit's state changes. A preset starts its selection at once, while the custom
 * tab only opens the picker, and the period changes once the picker hands back a range.
 */
export function PeriodTabs(props: { cubit: PnlDashboardCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const cubit = props.cubit;
  // One style for presets and the custom tab, so the selected look is decided in a single place.
  const pill = (selected: boolean): CSSProperties => ({
    ...plainButton,
    whiteSpace: 'nowrap',
    padding: '6px 12px',
    borderRadius: 14,
    fontSize: 12,
    background: selected ? c.orderBookControlFill : 'transparent',
    color: selected ? c.cText05 : c.cText02,
  });
  return (
    <div
      data-testid="pnl-period-tabs"
      style={{ display: 'flex', gap: 6, overflowX: 'auto', marginTop: 12, scrollbarWidth: 'none' }}
    >
      {PRESET_DAYS.map((d) => {
        // The cubit marks a custom range with periodDays -1. That is not among the presets, so
        // choosing a range deselects them all and highlights only the custom tab.
        const selected = cubit.periodDays === d;
        return (
          <button
            key={d}
            type="button"
            data-testid={`pnl-period-${d}`}
            aria-pressed={selected}
            style={pill(selected)}
            onClick={() => void cubit.selectPeriod(d)}
          >
            {t(`Recent ${d} Days`)}
          </button>
        );
      })}
      <button
        type="button"
        data-testid="pnl-period-custom"
        aria-pressed={cubit.periodDays === -1}
        style={pill(cubit.periodDays === -1)}
        onClick={() => showDateRangePickerView(c, (range) => void cubit.applyCustomRange(range))}
      >
        {t('Customized')}
      </button>
    </div>
  );
}

/**
 * Shows the cubit's calendar month in one of two views: the calendar looks days up in dailyByDate,
 * the bars draw monthlyPoints in order. The arrows move that month by one through the cubit, and
 * the month is separate from the period picked in the tabs. Like the tabs, it reads the cubit
 * directly and depends on the parent to render it again.
 */
export function DailyCard(props: { cubit: PnlDashboardCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const cubit = props.cubit;
  const toggle = (calendar: boolean, label: string, testId: string) => {
    // Each button stands for one value of the flag, so exactly one of the two is pressed at a
    // time.
    const selected = cubit.showCalendar === calendar;
    return (
      <button
        type="button"
        data-testid={testId}
        aria-pressed={selected}
        onClick={() => cubit.setCalendarView(calendar)}
        style={{
          ...plainButton,
          padding: '4px 10px',
          borderRadius: 6,
          fontSize: 12,
          background: selected ? (c.isDark ? '#00394B' : '#E6F8FF') : 'transparent',
          color: selected ? (c.isDark ? '#00BCFF' : '#007199') : c.cText02,
        }}
      >
        {label}
      </button>
    );
  };
  // The icons are hidden from screen readers, so each arrow button needs its aria-label to have a
  // name at all.
  const chevron: CSSProperties = { ...plainButton, display: 'flex', padding: 6, color: c.cText05 };
  return (
    <div data-testid="pnl-daily-card" style={{ marginTop: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: c.cText05 }}>{t('Daily PNL')}</span>
        <div style={{ display: 'flex', background: c.orderBookControlFill, borderRadius: 8, padding: 2 }}>
          {toggle(true, t('Calendar'), 'pnl-view-calendar')}
          {toggle(false, t('Bar Chart'), 'pnl-view-bars')}
        </div>
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, margin: '8px 0' }}
      >
        <button
          type="button"
          data-testid="pnl-month-prev"
          aria-label={t('Previous')}
          style={chevron}
          onClick={() => void cubit.moveCalendarMonth(-1)}
        >
          <ChevronLeft size={18} aria-hidden />
        </button>
        <span
          data-testid="pnl-month"
          style={{ fontSize: 14, fontWeight: 600, color: c.cText05, minWidth: 120, textAlign: 'center' }}
        >
          {monthLabel(cubit.calendarMonth)}
        </span>
        <button
          type="button"
          data-testid="pnl-month-next"
          aria-label={t('Next')}
          style={chevron}
          onClick={() => void cubit.moveCalendarMonth(1)}
        >
          <ChevronRight size={18} aria-hidden />
        </button>
      </div>
      {cubit.showCalendar ? (
        <DailyPnlCalendar month={cubit.calendarMonth} byDate={cubit.dailyByDate} />
      ) : (
        <DailyPnlBarChart points={cubit.monthlyPoints} />
      )}
    </div>
  );
}

/** "MMMM yyyy" of a UTC month, in the app's language. */
function monthLabel(month: Date): string {
  // The time zone has to be UTC because the month is the first day at midnight UTC: in a zone
  // behind UTC, 2026-12-01 would be labelled November. English is used when the document declares
  // no language.
  return new Intl.DateTimeFormat(document.documentElement.lang || 'en', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(month);
}

/**
 * The colour comes from the caller, which must pass the one the chart draws with, or the legend
 * points to the wrong line.
 */
export function LegendDot(props: { color: string; label: string }): ReactNode {
  const c = useThemeColors();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        margin: '6px 0',
        fontSize: 11,
        color: c.cText02,
      }}
    >
      <span style={{ width: 8, height: 8, borderRadius: 4, background: props.color }} />
      {props.label}
    </div>
  );
}

/**
 * Holds the space of the dashboard while it loads, with placeholder blocks for a top row, two
 * side-by-side controls and three cards of 160, 220 and 180 pixels. It takes no data, so its
 * heights are fixed and need adjusting by hand if the real layout changes.
 */
export function LoadingSkeleton(): ReactNode {
  const c = useThemeColors();
  // A filled bar of a given height, full width unless told otherwise. The pair of 44-pixel blocks
  // shares its row evenly because both start at full width and shrink alike.
  const block = (h: number, w: CSSProperties['width'] = '100%'): CSSProperties => ({
    height: h,
    width: w,
    borderRadius: 8,
    background: c.cStroke01,
  });
  // Starts from a block's size and then overrides the fill, so the spread must come first. With
  // border-box, the height includes padding and border: card(160) is 160 pixels tall in all, not
  // 194.
  const card = (h: number) => (
    <div
      style={{
        ...block(h),
        marginTop: 12,
        padding: 16,
        boxSizing: 'border-box',
        background: 'transparent',
        border: `1px solid ${c.cStroke01}`,
      }}
    >
      <div style={block(12, 80)} />
      <div style={{ ...block(12), marginTop: 12 }} />
    </div>
  );
  return (
    <AppLoadingPulse>
      <div data-testid="pnl-skeleton">
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <div style={block(20, 120)} />
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
          <div style={block(44)} />
          <div style={block(44)} />
        </div>
        {card(160)}
        {card(220)}
        {card(180)}
      </div>
    </AppLoadingPulse>
  );
}
