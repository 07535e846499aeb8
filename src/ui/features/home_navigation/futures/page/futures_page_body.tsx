/*
 * Lays out the futures trading page and the chart docked under it, with one full layout and two
 * reduced ones chosen by a variant. The cubit is the single source of data: the pieces read its
 * fields while rendering, and the emitted state objects serve only as signals. Each subscription
 * tests the class of the new state, so a change redraws the blocks that show it and not the whole
 * page. Scroll position, refresh and the chart's expanded flag belong to the caller and come in as
 * props.
 */
import { ArrowLeftRight, Plus } from 'lucide-react';
import { type ReactNode, type RefObject, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import {
  type ChartsNewCubit,
  ChartTouchRefreshIndicator,
  MINI_CHART_COLLAPSED,
  MINI_CHART_EXPANDED,
  TradingChartScreenNew,
  TradingMiniChartPanel,
} from '@/ui/features/charts_new';
import { KitTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { Spinner } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { FutureMarginLeverageViewShort } from '../controls/margin_leverage_bar';
import { FuturesHistoryView } from '../history/futures_history_view';
import { FuturesHelper } from '../maths/futures_helper';
import type { FuturesCubit } from '../state/futures_cubit';
import {
  type FuturesState,
  OnBuySellUpdate,
  OnCurrencyPairDetails,
  OnHistoryData,
  OnHistoryTabChange,
  OnLoadFinished,
  OnLoading,
  OnPositionData,
} from '../state/futures_state';
import { showDemoClaimSheet } from '../tools/futures_demo_claim_sheet';
import { FuturesBonusStatus, showFuturesBonusDialog, useBonusNotifications } from './futures_bonus_views';
import { FutureOderBookFixedView } from './futures_order_book';
import { availableLineText, bonusBreakdownRows, miniChartTitle } from './futures_page_rules';
import { FundingCountDownView } from './futures_pair_header';
import { FutureBuySellPage } from './futures_thin_views';
import { LiqWarningBanner } from './liq_warning_banner';

/**
 * 'full' stretches the book to the form's height and adds the bonus status, liquidation banner and
 * expiry anchor; the other two show a label line and put the balance above the form. The variant
 * is separate from cubit.isDemo, which is why the banner checks both.
 */
export type FuturesPageVariant = 'full' | 'coinM' | 'demo';

/**
 * The Available text depends on the wallet balance, the positions, the bonus and the selected
 * pair, so it needs all three kinds of state. A state of another class leaves it as drawn.
 */
const balanceRebuilds = (_: FuturesState, n: FuturesState) =>
  n instanceof OnBuySellUpdate || n instanceof OnCurrencyPairDetails || n instanceof OnPositionData;

/** The available balance of the shown account, with the margin bonus counted. */
export function availableBalance(cubit: FuturesCubit, withDemo: boolean) {
  // With withDemo false the balance is worked out as for a real account, even while the cubit is
  // in demo mode. The Available line passes true and the bonus breakdown passes false.
  return FuturesHelper.calculateAvblBalance(cubit.futureWalletBalance, {
    isDemo: withDemo && cubit.isDemo,
    marginBonus: cubit.effectiveMarginBonus,
    positions: cubit.positions,
  });
}

/** The bonus part of the Available value, as the bonus dialog lists it. */
export function openBonusBreakdown(cubit: FuturesCubit): void {
  // The gate is read again at the call, so a caller other than the Available button, or a tap
  // after the gate closed, opens nothing.
  if (!cubit.gates.showBonusLayer) return;
  // The rows are worked out once, at the tap. The dialog receives this finished list, so later
  // balance changes do not reach it through these rows.
  const rows = bonusBreakdownRows({
    total: availableBalance(cubit, false),
    marginBonus: cubit.effectiveMarginBonus,
    bonus: cubit.deps.bonus.value,
    pair: cubit.selectedCurrencyPair,
  });
  void showFuturesBonusDialog(rows);
}

/** The Available line and, under it, the bonus recovery notice. */
function BalanceBlock(props: { cubit: FuturesCubit; variant: FuturesPageVariant }): ReactNode {
  const { cubit, variant } = props;
  // The hook is called only for the redraw; the values below come from the cubit's current fields,
  // not from the state that caused it.
  useBlocState(cubit, balanceRebuilds);
  const { t } = useTranslation();
  const c = useThemeColors();
  // One claim sheet however fast the button is tapped.
  const claimOpen = useRef(false);
  // The demo label and the claim button follow the page variant, while the amount follows
  // cubit.isDemo inside availableBalance.
  const demo = variant === 'demo';
  const layer = cubit.gates.showBonusLayer;
  const text = availableLineText({
    available: availableBalance(cubit, true),
    pair: cubit.selectedCurrencyPair,
    demoLabel: demo ? t('Demo') : null,
    bonusReady: cubit.bonusReady,
  });
  // Shared by the plain text and the button. The button overrides flex with '0 1 auto' inside a
  // wrapper that takes the free width, so only the text itself is tappable, yet it stays
  // right-aligned and can still shrink to an ellipsis.
  const valueStyle = {
    ...KitTextStyles.text12Medium({ color: c.cText05 }),
    flex: 1,
    minWidth: 0,
    textAlign: 'right' as const,
    whiteSpace: 'nowrap' as const,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    textDecoration: layer ? 'underline' : 'none',
    marginLeft: 4,
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span style={KitTextStyles.text12Medium({ color: c.cText02 })}>{t('Available')}</span>
        {layer ? (
          <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', marginLeft: 4 }}>
            <button
              type="button"
              data-testid="futures-available"
              aria-haspopup="dialog"
              onClick={() => openBonusBreakdown(cubit)}
              style={{ ...plainButton, ...valueStyle, flex: '0 1 auto', display: 'block', cursor: 'pointer' }}
            >
              {text}
            </button>
          </span>
        ) : (
          <span data-testid="futures-available" style={valueStyle}>
            {text}
          </span>
        )}
        {demo && cubit.isSignedIn ? (
          <button
            type="button"
            data-testid="futures-demo-claim-open"
            aria-label={t('Claim play funds')}
            onClick={() => {
              // A ref changes at once, whereas a state value would still read false for a second
              // tap handled before the next render.
              if (claimOpen.current) return;
              claimOpen.current = true;
              void showDemoClaimSheet(cubit).finally(() => {
                // Runs whether the sheet's promise resolves or rejects, so a failed claim does not
                // leave the button dead.
                claimOpen.current = false;
              });
            }}
            style={{
              ...plainButton,
              marginLeft: 6,
              width: 20,
              height: 20,
              borderRadius: 5,
              border: `1px solid ${c.cPrimaryDefault}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <Plus size={14} color={c.cPrimaryDefault} aria-hidden />
          </button>
        ) : null}
        {!demo ? (
          <button
            type="button"
            data-testid="futures-transfer"
            aria-label={t('Transfer')}
            onClick={() =>
              void GlobalVariables.rootNavigator?.pushNamed('/wallet_transfer', {
                fromWallet: 2,
                toWallet: -1,
              })
            }
            style={{ ...plainButton, marginLeft: 8, display: 'flex', cursor: 'pointer' }}
          >
            <ArrowLeftRight size={16} color={c.cText05} aria-hidden />
          </button>
        ) : null}
      </div>
      <div style={{ height: 12 }} />
      <RecoveryNotice cubit={cubit} />
    </div>
  );
}

function RecoveryNotice(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  // Listens to the bonus source itself, not to cubit states. It also renders whenever the balance
  // block above it does, which picks up a change in eligibility.
  useBonusNotifications(cubit.deps.bonus);
  const { t } = useTranslation();
  const c = useThemeColors();
  // A bonus value that is null or has no recovering flag counts as not recovering. The return
  // stays below the hooks, which must run in the same order on every render.
  if (!cubit.bonusEligible || cubit.deps.bonus.value?.is_recovering !== true) return null;
  return (
    <span
      data-testid="futures-bonus-recovery"
      style={{ ...KitTextStyles.text12Medium({ color: c.cSystemRedText }), paddingBottom: 8 }}
    >
      {t('Bonus recovery is in progress.')}
    </span>
  );
}

function DefaultPairIndicator(props: { cubit: FuturesCubit }): ReactNode {
  // Both edges are needed: the loading state brings the spinner in and the finished state takes it
  // away.
  useBlocState(props.cubit, (_, n) => n instanceof OnLoading || n instanceof OnLoadFinished);
  if (!props.cubit.isLoading) return null;
  return (
    <div data-testid="futures-default-pair-loading" style={{ padding: '4px 0' }}>
      <Spinner size={16} />
    </div>
  );
}

function BonusStatusBlock(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  useBlocState(cubit, (_, n) => n instanceof OnBuySellUpdate);
  if (!cubit.bonusEligible) return null;
  // Space is added while the bonus is not ready or its expiry is deferred. Once it is ready with
  // nothing deferred the padding is 0, so the block adds no gap of its own above the columns.
  const gap = !cubit.bonusReady || cubit.bonusExpiryDeferred;
  return (
    <div style={{ paddingBottom: gap ? 16 : 0 }}>
      <FuturesBonusStatus controller={cubit.deps.bonus} banner />
    </div>
  );
}

/** The funding line of the selected pair, handed only the four values it shows. */
export function FundingLine(props: { cubit: FuturesCubit }): ReactNode {
  useBlocState(props.cubit, (_, n) => n instanceof OnCurrencyPairDetails);
  const p = props.cubit.selectedCurrencyPair;
  return (
    <FundingCountDownView
      uid={p.uid}
      code={p.code}
      fundingRate={p.funding_rate}
      fundingTime={p.next_funding_fee_deduction_time}
    />
  );
}

/**
 * The two columns: the form at 5 ninths, the book at 4. In fill mode the form alone decides the
 * height and the book is pinned beside it from its top to its bottom.
 */
export function FuturesTradeColumns(props: { form: ReactNode; book: ReactNode; fill: boolean }): ReactNode {
  // Both columns have a zero flex basis, so the width left after the gap splits 5 to 4: of 358
  // pixels, 342 remain, giving 190 and 152. In fill mode the book is absolutely positioned and
  // adds no height; the row takes the form's height, and stretch gives the relative book column
  // that same height for inset 0 to fill.
  return (
    <div
      data-testid="futures-trade-columns"
      style={{ display: 'flex', gap: 16, alignItems: props.fill ? 'stretch' : 'flex-start' }}
    >
      <div data-testid="futures-form-column" style={{ flex: '5 1 0', minWidth: 0 }}>
        {props.form}
      </div>
      <div data-testid="futures-book-column" style={{ flex: '4 1 0', minWidth: 0, position: 'relative' }}>
        {props.fill ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            {props.book}
          </div>
        ) : (
          props.book
        )}
      </div>
    </div>
  );
}

function BookColumn(props: { cubit: FuturesCubit; fill: boolean }): ReactNode {
  const { cubit, fill } = props;
  // In fill mode the wrapper takes the height the funding line leaves. The book needs that
  // definite height: it is drawn with strict containment, so its rows cannot give it one, and it
  // divides the measured space among them.
  return (
    <>
      <FundingLine cubit={cubit} />
      <div style={fill ? { flex: 1, minHeight: 0 } : undefined}>
        <FutureOderBookFixedView
          cubit={cubit}
          fillHeight={fill}
          ownMarkers={cubit.isUsdtToolsAvailable && !cubit.isDemo}
        />
      </div>
    </>
  );
}

/** The scrolling page of the Futures, TradFi, Coin-M and Demo tabs. */
export function FuturesPageContent(props: {
  cubit: FuturesCubit;
  variant: FuturesPageVariant;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  /**
   * Attached only in the 'full' variant; in the others the ref stays null, so the caller must
   * allow for that.
   */
  expiryAnchorRef: RefObject<HTMLDivElement | null>;
  miniChartExpanded: boolean;
  onRefresh: () => Promise<unknown>;
}): ReactNode {
  const { cubit, variant } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const full = variant === 'full';
  // Placed in exactly one of two spots: handed to the buy/sell form in the full layout, or shown
  // above it in the others.
  const balance = <BalanceBlock cubit={cubit} variant={variant} />;
  // Reserves the docked chart's current height plus 6 pixels, so the end of the page can scroll
  // clear of it. It has to follow the expanded flag, or the open chart would cover the last rows.
  const bottom = (props.miniChartExpanded ? MINI_CHART_EXPANDED : MINI_CHART_COLLAPSED) + 6;
  return (
    <ChartTouchRefreshIndicator
      testId="futures-trade-warm-refresh"
      onRefresh={props.onRefresh}
      scrollRef={props.scrollRef}
      onScroll={props.onScroll}
    >
      <div style={{ paddingBottom: bottom }}>
        <div style={{ padding: '0 16px' }}>
          {variant !== 'full' ? (
            <div style={{ ...KitTextStyles.text12Medium({ color: c.cText02 }), paddingBottom: 8 }}>
              {t(variant === 'demo' ? 'Demo' : 'Coin-M')}
            </div>
          ) : null}
          {/* Liquidation warnings are of the real USDT-margined account only. */}
          {full && !cubit.isDemo ? <LiqWarningBanner cubit={cubit} /> : null}
          <DefaultPairIndicator cubit={cubit} />
          {full ? <BonusStatusBlock cubit={cubit} /> : null}
          <FuturesTradeColumns
            fill={full}
            form={
              <>
                <FutureMarginLeverageViewShort cubit={cubit} />
                <div style={{ height: 12 }} />
                {full ? null : balance}
                <FutureBuySellPage cubit={cubit} balance={full ? balance : null} />
              </>
            }
            book={<BookColumn cubit={cubit} fill={full} />}
          />
        </div>
        {full ? <div ref={props.expiryAnchorRef} data-testid="futures-expiry-anchor" /> : null}
        <FuturesHistoryView cubit={cubit} isPrimaryFuturesPage={full} />
        <div style={{ height: 90 }} />
      </div>
    </ChartTouchRefreshIndicator>
  );
}

/** What the chart draws of this page: positions, orders and fills, redrawn when they change. */
export const chartFuturesHost = (cubit: FuturesCubit) => ({
  cubit,
  // Pair detail states are left out, so a price update alone does not ask for these overlays to be
  // redrawn.
  rebuilds: (_: FuturesState, n: FuturesState) =>
    n instanceof OnPositionData || n instanceof OnHistoryData || n instanceof OnHistoryTabChange,
});

/** The chart docked at the bottom edge. */
export function FuturesMiniChartDock(props: {
  cubit: FuturesCubit;
  chart: ChartsNewCubit;
  /**
   * The dock keeps no flag of its own and only reports through the two callbacks. The page content
   * gets the same fact as miniChartExpanded for its bottom padding, so the caller must keep the
   * two in step.
   */
  expanded: boolean;
  onExpand: () => void;
  onCollapse: () => void;
}): ReactNode {
  // Needed for the title, which is built from the selected pair's code.
  useBlocState(props.cubit, (_, n) => n instanceof OnCurrencyPairDetails);
  const { t } = useTranslation();
  return (
    <TradingMiniChartPanel
      marketType="futures"
      title={miniChartTitle(props.cubit.selectedCurrencyPair.code, t('Chart'))}
      expanded={props.expanded}
      onExpand={props.onExpand}
      chartBuilder={() => (
        <TradingChartScreenNew
          cubit={props.chart}
          height={MINI_CHART_EXPANDED - 1}
          compact
          onCollapse={props.onCollapse}
          futures={chartFuturesHost(props.cubit)}
        />
      )}
    />
  );
}
