/*
 * Draws the dashboard page on top of one cubit and holds no data of its own. The screen subscribes
 * to the cubit, starts the first load after a frame and swaps the skeleton for the content when
 * that load ends. From there taps flow one way: a dropdown opens an option sheet, the picked key
 * goes to a cubit setter, the setter loads, and the emitted state renders the page again with the
 * cubit's new fields. Pulling to refresh and the Retry button both run the same full load.
 */
import { format } from 'date-fns';
import { ChevronDown } from 'lucide-react';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppColdLoadTransition } from '@/ui/app_widgets/motion/app_loading_views';
import { AppRefreshIndicator } from '@/ui/app_widgets/scroll/app_refresh_indicator';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { CUMULATIVE_COLOR, CumulativePnlChart, EquityTrendChart } from './pnl_charts';
import {
  DailyCard,
  LegendDot,
  LoadingSkeleton,
  PeriodTabs,
  PnlCard,
  SummaryCard,
} from './pnl_dashboard_cards';
import { PnlDashboardCubit } from './pnl_dashboard_cubit';
import { fmtPnl, fmtRate, pnlColor } from './pnl_format';

/** The operator's primary colour (of the primary buttons), which the dashboard's accents follow. */
function usePrimary(): string {
  const { theme } = useKitTheme();
  // The fallback colour applies when the theme has no such extension or leaves the button colour
  // unset.
  return theme.extensions.appThemeColors?.primaryButtonBg ?? '#00BCFF';
}

/** "Selected Period (7D)", or the custom range as "MM.dd~MM.dd" (now for a missing bound). */
export function periodStripLabel(
  periodDays: number,
  range: { start?: Date | null; end?: Date | null } | null,
  now: Date,
): string {
  const base = tr('Selected Period');
  if (periodDays !== -1) return `${base} (${periodDays}D)`;
  const f = (d: Date | null | undefined) => format(d ?? now, 'MM.dd');
  // The bounds are formatted in device-local time and without the year: 3 to 17 March reads
  // "(03.03~03.17)". With -1 and no range at all, both sides show today.
  return `${base} (${f(range?.start)}~${f(range?.end)})`;
}

/**
 * Renders the caller again on each emission. React compares the snapshots by identity, so the
 * cubit has to emit a new state object for a change to show; altering its fields alone does not
 * redraw anything. The value returned by `listen` serves as the unsubscribe function.
 */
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
  // A cubit passed in replaces the default one, which would talk to the real repository.
  const owned = useOwnedBloc(() => props.cubit ?? new PnlDashboardCubit());
  const cubit = owned;
  useCubit(cubit);
  useEffect(() => {
    // The first load starts after the first frame; the skeleton shows until it ends.
    const id = requestAnimationFrame(() => {
      // The three checks keep a cubit that is closed, already loaded or still loading from being
      // loaded again. That matters for one passed in from outside, which may have been started
      // earlier; a generation of 0 means no load has begun.
      if (!cubit.isClosed && !cubit.hasLoaded && cubit.loadGeneration === 0) void cubit.loadAll();
    });
    // Leaving the page before the frame fires cancels the load before it starts.
    return () => cancelAnimationFrame(id);
  }, [cubit]);
  // The skeleton depends on both flags: later loads keep the content in place, and a failed first
  // load also reveals it, so that Retry can be reached. The `minHeight: 0` lets the middle area
  // shrink below its content's height, which keeps the header in view while the rest scrolls.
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

/**
 * Has no subscription of its own and relies on the screen rendering it again. The cubit prop stays
 * the same object throughout, so wrapping this in React.memo would freeze the figures on the page.
 */
function Content(props: { cubit: PnlDashboardCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const cubit = props.cubit;
  const primary = usePrimary();
  // The rate is left out, brackets included, when it is null, while the amount goes to the
  // formatter even when null. In the footer an error takes precedence over the time of the last
  // successful load; that time returns once a retry begins, because the load clears the error flag
  // first. Before any load has succeeded or failed the footer is empty.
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
              // Compared with undefined and not tested for truth, because 0 is the key of "All
              // Futures" and has to reach the cubit. Dismissing the sheet changes nothing and
              // loads nothing.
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
              // The same holds here for the empty string, the key of "All Trading Pairs", which
              // clears the pair filter.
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
  // Shows the value in effect, not the stored choice: under a type or pair filter the switch
  // stands at off, and the user's earlier choice comes back when the filter is removed.
  const on = cubit.effectiveIncludeUnrealized;
  const change = () => {
    // The switch stays tappable under a filter so that a tap can explain why it doesn't move. In
    // the other branch no filter is set, so `on` equals the stored choice and `!on` really flips
    // it.
    if (cubit.hasPairFilter)
      AppNotificationGateway.info(
        t('Only realized PNL is shown when a specific futures type or trading pair is selected.'),
      );
    else void cubit.toggleIncludeUnrealized(!on);
  };
  // The knob keeps a gap of 2 at both ends: the track is 36 wide and the knob 16, so 36 - 16 - 2
  // gives the left offset of 18 when on.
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

/**
 * Both dropdowns grow equally and share the row. `minWidth: 0` lets a button get narrower than its
 * text, without which a long label would widen it instead of ending in an ellipsis.
 */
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
  // Picking an entry pops the route with its key, which becomes the result of the promise. The
  // height limit of 0.6 matches the sheet's own 60vh, so change them together.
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
  // Only the list scrolls; the title sits outside it and stays visible. The current entry is found
  // by strict equality, so `current` must have the same type as the keys: a "1" would not
  // highlight the entry 1. Keys also have to be unique within one sheet, since their string form
  // identifies the rows to React.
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
