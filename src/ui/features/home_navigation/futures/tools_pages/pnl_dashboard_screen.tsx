import { format } from 'date-fns';
import { ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { showAppSheet, showScreenBottomSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppColdLoadTransition, AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { AppRefreshIndicator } from '@/ui/app_widgets/scroll/app_refresh_indicator';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showDateRangePickerView } from '@/utils/widgets/date_range_sheet';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { DailyPnlCalendar } from './pnl_calendar';
import { CUMULATIVE_COLOR, CumulativePnlChart, DailyPnlBarChart, EquityTrendChart } from './pnl_charts';
import { PnlDashboardCubit } from './pnl_dashboard_cubit';
import { fmtPnl, fmtRate, pnlColor } from './pnl_format';
import type { PnlPeriod, PnlSummary } from './pnl_records';

/** The operator's primary colour (of the primary buttons), which the dashboard's accents follow. */
function usePrimary(): string {
  const { theme } = useKitTheme();
  return theme.extensions.appThemeColors?.primaryButtonBg ?? '#00BCFF';
}

export const PRESET_DAYS = [7, 30, 60, 90, 120, 150, 180, 360];
const SHEET_ROWS: [number, number | null][] = [
  [0, 7],
  [30, 60],
  [90, 120],
  [150, 180],
  [360, null],
];

/** "Selected Period (7D)", or the custom range as "MM.dd~MM.dd" (now for a missing bound). */
export function periodStripLabel(
  periodDays: number,
  range: { start?: Date | null; end?: Date | null } | null,
  now: Date,
): string {
  const base = tr('Selected Period');
  if (periodDays !== -1) return `${base} (${periodDays}D)`;
  const f = (d: Date | null | undefined) => format(d ?? now, 'MM.dd');
  return `${base} (${f(range?.start)}~${f(range?.end)})`;
}

function useCubit(cubit: PnlDashboardCubit): void {
  useSyncExternalStore(
    (l) => cubit.stream.listen(l),
    () => cubit.state,
  );
}

/** The page "Futures PNL Analysis": filters, summary, periods, the daily calendar and the charts. */
export function PnlDashboardScreen(props: { cubit?: PnlDashboardCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const owned = useOwnedBloc(() => props.cubit ?? new PnlDashboardCubit());
  const cubit = owned;
  useCubit(cubit);
  useEffect(() => {
    // The first load starts after the first frame; the skeleton shows until it ends.
    const id = requestAnimationFrame(() => {
      if (!cubit.isClosed && !cubit.hasLoaded && cubit.loadGeneration === 0) void cubit.loadAll();
    });
    return () => cancelAnimationFrame(id);
  }, [cubit]);
  return (
    <div
      data-testid="pnl-dashboard-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: c.orderBookMenuSurface }}
    >
      <CommonHeader title={t('Futures PNL Analysis')} bgColor={c.orderBookMenuSurface} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppRefreshIndicator onRefresh={() => cubit.loadAll()}>
          <div style={{ minHeight: 'calc(100% + 1px)', padding: '8px 16px 32px', boxSizing: 'border-box' }}>
            <AppColdLoadTransition
              loading={cubit.isLoading && !cubit.hasLoaded}
              skeleton={<LoadingSkeleton />}
              content={<Content cubit={cubit} />}
            />
          </div>
        </AppRefreshIndicator>
      </div>
    </div>
  );
}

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

function Content(props: { cubit: PnlDashboardCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const cubit = props.cubit;
  const primary = usePrimary();
  return (
    <div data-testid="pnl-dashboard-content">
      <UnrealizedRow cubit={cubit} />
      <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
        <FilterDropdown
          testId="pnl-filter-type"
          label={cubit.futuresType === 1 ? 'USDT-M' : cubit.futuresType === 2 ? 'Coin-M' : t('All Futures')}
          onTap={() =>
            void showOptionSheet(t('Futures Type'), cubit.futuresType, [
              [0, t('All Futures')],
              [1, 'USDT-M'],
              [2, 'Coin-M'],
            ]).then((k) => {
              if (k !== undefined) void cubit.setFuturesType(k);
            })
          }
        />
        <FilterDropdown
          testId="pnl-filter-pair"
          label={cubit.tradingPair || t('All Trading Pairs')}
          onTap={() =>
            void showOptionSheet(t('Trading Pair'), cubit.tradingPair, [
              ['', t('All Trading Pairs')],
              ...cubit.pairOptions.map((p) => [p, p] as [string, string]),
            ]).then((k) => {
              if (k !== undefined) void cubit.setTradingPair(k);
            })
          }
        />
      </div>
      <SummaryCard summary={cubit.summary} />
      <PeriodTabs cubit={cubit} />
      <PnlCard padding="12px 16px" testId="pnl-selected-period">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            style={{
              flex: 2,
              fontSize: 12,
              color: c.cText02,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {periodStripLabel(cubit.periodDays, cubit.customRange, new Date())}
          </span>
          <span
            data-testid="pnl-selected-value"
            style={{
              flex: 3,
              textAlign: 'end',
              fontSize: 13,
              fontWeight: 600,
              color: pnlColor(c, cubit.selectedPeriodPnl),
              whiteSpace: 'nowrap',
            }}
          >
            {fmtPnl(cubit.selectedPeriodPnl)}
            {cubit.selectedPeriodRate !== null ? ` (${fmtRate(cubit.selectedPeriodRate)})` : ''}
          </span>
        </div>
      </PnlCard>
      <DailyCard cubit={cubit} />
      <PnlCard testId="pnl-cumulative-card">
        <div style={{ fontSize: 15, fontWeight: 600, color: c.cText05 }}>{t('Cumulative PNL')}</div>
        <LegendDot color={CUMULATIVE_COLOR} label={t('Cumulative PNL (USDT)')} />
        <CumulativePnlChart points={cubit.cumulative} primary={primary} />
      </PnlCard>
      <PnlCard testId="pnl-equity-card">
        <div style={{ fontSize: 15, fontWeight: 600, color: c.cText05 }}>{t('Equity Trend')}</div>
        <LegendDot color={primary} label={t('Total Equity (USDT)')} />
        <EquityTrendChart points={cubit.equityPoints} primary={primary} />
      </PnlCard>
      <div
        data-testid="pnl-footer"
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 8,
          marginTop: 16,
          fontSize: 12,
          color: c.cText02,
        }}
      >
        {cubit.hasError ? (
          <>
            <span>{t('Unable to load history')}</span>
            <button
              type="button"
              data-testid="pnl-retry"
              onClick={() => void cubit.loadAll()}
              style={{ ...plainButton, color: primary, fontWeight: 600, fontSize: 13 }}
            >
              {t('Retry')}
            </button>
          </>
        ) : cubit.lastUpdatedAt ? (
          <span>{`${t('Last Updated')} ${format(cubit.lastUpdatedAt, 'yyyy.MM.dd HH:mm')}`}</span>
        ) : null}
      </div>
    </div>
  );
}

function UnrealizedRow(props: { cubit: PnlDashboardCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const primary = usePrimary();
  const cubit = props.cubit;
  const on = cubit.effectiveIncludeUnrealized;
  const change = () => {
    if (cubit.hasPairFilter)
      AppNotificationGateway.info(
        t('Only realized PNL is shown when a specific futures type or trading pair is selected.'),
      );
    else void cubit.toggleIncludeUnrealized(!on);
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
      <span
        data-testid="pnl-unrealized-label"
        style={{ fontSize: 12, color: cubit.hasPairFilter ? c.cText01 : c.cText03 }}
      >
        {t('Include Unrealized PNL')}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={t('Include Unrealized PNL')}
        data-testid="pnl-unrealized-switch"
        onClick={change}
        style={{
          ...plainButton,
          width: 36,
          height: 20,
          borderRadius: 10,
          background: on ? primary : c.cStroke01,
          position: 'relative',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 2,
            left: on ? 18 : 2,
            width: 16,
            height: 16,
            borderRadius: 8,
            background: '#FFFFFF',
            transition: 'left 120ms',
          }}
        />
      </button>
    </div>
  );
}

function FilterDropdown(props: { label: string; onTap: () => void; testId: string }): ReactNode {
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        minHeight: 44,
        border: `1px solid ${c.cStroke01}`,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        gap: 6,
        color: c.cText05,
        fontSize: 13,
      }}
    >
      <span
        style={{
          flex: 1,
          textAlign: 'start',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.label}
      </span>
      <ChevronDown size={16} color={c.cText02} aria-hidden />
    </button>
  );
}

/** The entries of a filter; the chosen key, or nothing when the sheet was dismissed. */
function showOptionSheet<K extends string | number>(
  title: string,
  current: K,
  entries: [K, string][],
): Promise<K | undefined> {
  return showAppSheet<K>(
    (route) => <OptionSheet title={title} current={current} entries={entries} onPick={(k) => route.pop(k)} />,
    { maxHeightFraction: 0.6 },
  );
}

function OptionSheet<K extends string | number>(props: {
  title: string;
  current: K;
  entries: [K, string][];
  onPick: (k: K) => void;
}): ReactNode {
  const c = useThemeColors();
  const primary = usePrimary();
  return (
    <div
      data-testid="pnl-option-sheet"
      style={{
        background: c.orderBookMenuSurface,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        maxHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ padding: '16px 16px 8px', fontSize: 16, fontWeight: 600, color: c.cText05 }}>
        {props.title}
      </div>
      <div style={{ overflowY: 'auto' }}>
        {props.entries.map(([k, label]) => (
          <button
            key={String(k)}
            type="button"
            data-testid="pnl-option"
            onClick={() => props.onPick(k)}
            style={{
              ...plainButton,
              display: 'block',
              width: '100%',
              textAlign: 'start',
              padding: '14px 16px',
              fontSize: 14,
              color: k === props.current ? primary : c.cText05,
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

function SummaryCard(props: { summary: PnlSummary | null }): ReactNode {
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
  const color = p ? pnlColor(c, p.pnl) : c.cText02;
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
    if (days === null) return <div style={{ flex: 1 }} />;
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

function PeriodTabs(props: { cubit: PnlDashboardCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const cubit = props.cubit;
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

function DailyCard(props: { cubit: PnlDashboardCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const cubit = props.cubit;
  const toggle = (calendar: boolean, label: string, testId: string) => {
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
  return new Intl.DateTimeFormat(document.documentElement.lang || 'en', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(month);
}

function LegendDot(props: { color: string; label: string }): ReactNode {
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

function LoadingSkeleton(): ReactNode {
  const c = useThemeColors();
  const block = (h: number, w: CSSProperties['width'] = '100%'): CSSProperties => ({
    height: h,
    width: w,
    borderRadius: 8,
    background: c.cStroke01,
  });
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
