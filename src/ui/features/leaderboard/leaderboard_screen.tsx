/*
 * Draws the leaderboard page from the state of a single LeaderboardCubit that the screen owns. An
 * effect asks for the first load, useBlocState renders again as the cubit's state changes, and the
 * screen shows a skeleton, an error view with a retry button, or the loaded content. What the user
 * does goes back as a call on that same cubit: retry, change of sort, previous or next page. The
 * outcome comes back as a new state, so the views below keep no local state and can be read as
 * plain functions of their props.
 */
import { type ReactNode, useEffect } from 'react';
import type { LeaderboardSortType } from '@/data/models/leaderboard';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { LeaderboardCubit } from './leaderboard_cubit';
import { formatLastUpdate, formatNumberWithCommas } from './leaderboard_format';
import { LeaderboardError, LeaderboardLoaded } from './leaderboard_state';
import { OwnRow, Pagination, RankingTable } from './leaderboard_table';

/**
 * Runs from light at the top to dark at the bottom; GoldTitle clips it to the letters.
 */
const GOLD_GRADIENT = 'linear-gradient(180deg, #FFF3B0 0%, #FFD54A 45%, #D99A00 100%)';
/**
 * Kept at module level so that the mark outlives a single run of the effect, and weak so that an
 * entry does not hold a discarded cubit in memory.
 */
const started = new WeakSet<LeaderboardCubit>();

/** The top futures traders of the week, by ROI or PNL, with the signed-in user's own place. */
export function LeaderboardScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new LeaderboardCubit());
  // Loaded once the page is on screen (a render React throws away must not send a request), and
  // once per holder: strict mode runs the effect twice.
  useEffect(() => {
    // A cubit that was closed before the effect ran gets no request, and one already in the set
    // was asked by an earlier run.
    if (cubit.isClosed || started.has(cubit)) return;
    // Marked before the call, not after its answer, so a second run of the effect finds the mark
    // while the first request is still pending. The retry button calls the cubit directly and is
    // not held back by this set.
    started.add(cubit);
    void cubit.loadLeaderboardData();
  }, [cubit]);
  const state = useBlocState(cubit);
  const { t } = useTranslation();
  const c = useThemeColors();
  // Whatever is neither loaded nor failed counts as loading, so the initial state shows the
  // skeleton just as LeaderboardLoading does. A state class added to the union later would also
  // land here until it gets a branch in the content below.
  const loading = !(state instanceof LeaderboardLoaded) && !(state instanceof LeaderboardError);
  return (
    <div
      data-testid="leaderboard-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: c.cFilled00,
      }}
    >
      <CommonHeader title={t('Leaderboard')} />
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="leaderboard-scroll" tabIndex={-1}>
        <AppColdLoadTransition
          loading={loading}
          skeleton={<AppListLoadingSkeleton rowCount={8} rowHeight={64} padding="12px 20px" />}
          content={
            state instanceof LeaderboardError ? (
              <ErrorView message={state.message} onRetry={() => void cubit.loadLeaderboardData()} />
            ) : state instanceof LeaderboardLoaded ? (
              <LoadedView state={state} cubit={cubit} />
            ) : null
          }
        />
      </div>
    </div>
  );
}

/**
 * The message goes through the translator, so the error state can carry a translation key. The
 * button only calls onRetry; this view goes away when the cubit moves on to another state.
 */
function ErrorView(props: { message: string; onRetry: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      data-testid="leaderboard-error"
      style={{
        padding: '120px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <span style={{ ...AppTextStyles.text14Medium(c.cText02), textAlign: 'center' }}>
        {t(props.message)}
      </span>
      <button
        type="button"
        data-testid="leaderboard-retry"
        onClick={props.onRetry}
        style={{
          ...AppTextStyles.text14Medium(c.cText05),
          background: c.cFilled02,
          border: `1px solid ${c.cStroke02}`,
          borderRadius: 8,
          padding: '10px 24px',
          cursor: 'pointer',
        }}
      >
        {t('Retry')}
      </button>
    </div>
  );
}

/**
 * The gradient is the span's background, clipped to the shape of the glyphs. The transparent text
 * colour is what lets it show; an opaque colour would paint over it. The prefixed clip property
 * serves browsers that know only that form.
 */
function GoldTitle(): ReactNode {
  return (
    <span
      style={{
        fontSize: 36,
        fontWeight: 900,
        letterSpacing: -1,
        backgroundImage: GOLD_GRADIENT,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        lineHeight: 1.15,
      }}
    >
      TOP 200
    </span>
  );
}

/**
 * Draws one LeaderboardLoaded, so the sort tabs, rows, own row and page number all belong to the
 * same answer. Three parts depend on the data: the cumulative lines and the own row are left out
 * when their value is null, and the pager is left out when there are 0 or 1 pages.
 */
function LoadedView(props: { state: LeaderboardLoaded; cubit: LeaderboardCubit }): ReactNode {
  const { state, cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  // Formatted once and shown in both headings, so the two times cannot differ.
  const lastUpdate = formatLastUpdate(state.rankings.lastUpdatedAt);
  const secondary = AppTextStyles.text12Regular(c.cText02);
  return (
    <div
      data-testid="leaderboard-content"
      style={{ display: 'flex', flexDirection: 'column', paddingBottom: 32 }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          padding: '20px 20px 16px',
          background: 'linear-gradient(180deg, rgba(253, 227, 0, 0.14) 0%, rgba(253, 227, 0, 0) 100%)',
          textAlign: 'center',
        }}
      >
        <span style={secondary}>{t('Refreshes every 60 minutes')}</span>
        <span style={AppTextStyles.text24ExtraBold(c.cText05)}>{t('Leaderboard Rankings')}</span>
        <GoldTitle />
        <span style={secondary} data-testid="leaderboard-last-update">
          {t('Last Update: ')}
          {lastUpdate}
        </span>
      </div>
      {state.myCumulativePnl && (
        <div
          data-testid="leaderboard-cumulative"
          style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '4px 20px 12px' }}
        >
          <CumulativeLine
            label={t('Recent 7D USDT-M Cumulative PNL')}
            value={state.myCumulativePnl.usdtMPnl}
            testId="cumulative-usdt-m"
          />
          <CumulativeLine
            label={t('Recent 7D Coin-M Cumulative PNL')}
            value={state.myCumulativePnl.coinMPnl}
            testId="cumulative-coin-m"
          />
        </div>
      )}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          padding: '8px 20px 16px',
          textAlign: 'center',
        }}
      >
        <SortSegments sortBy={state.sortBy} onChange={(s) => cubit.changeSortBy(s)} />
        <span style={secondary}>{t('Top 200 based on their ROI, PNL and trading volume rankings')}</span>
        <GoldTitle />
        <span style={{ ...secondary, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
          <span>
            {t('Last Update: ')}
            {lastUpdate}
          </span>
          <span>{t('Refreshes every 60 minutes')}</span>
        </span>
      </div>
      <RankingTable rows={state.rankings.rankings} />
      {state.myRanking && <OwnRow state={state} />}
      {state.rankings.totalPages > 1 && (
        <Pagination
          page={state.currentPage}
          total={state.rankings.totalPages}
          onPrevious={() => cubit.previousPage()}
          onNext={() => cubit.nextPage()}
        />
      )}
    </div>
  );
}

/**
 * The amount arrives as a string and is only formatted for display. The unit is fixed to USDT for
 * both callers, the Coin-M line included.
 */
function CumulativeLine(props: { label: string; value: string; testId: string }): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}
    >
      <span style={AppTextStyles.text12Regular(c.cText02)}>{props.label}</span>
      <span
        style={{
          ...AppTextStyles.text12SemiBold({ color: c.cText05 }),
          border: `1px solid ${c.cStroke02}`,
          borderRadius: 6,
          padding: '2px 8px',
        }}
      >
        {formatNumberWithCommas(props.value)}
      </span>
      <span style={AppTextStyles.text12Regular(c.cText02)}>USDT</span>
    </div>
  );
}

/**
 * A controlled pair of tabs: the highlight follows sortBy from the state, not the click, so it
 * moves only when a state with the other sort is drawn. Pressing the tab already chosen still
 * calls onChange; ignoring that would be up to the receiver.
 */
function SortSegments(props: {
  sortBy: LeaderboardSortType;
  onChange: (s: LeaderboardSortType) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Each pair holds the sort value sent to the cubit and the translation key of its label, in
  // left-to-right order.
  const segments: [LeaderboardSortType, string][] = [
    ['ROI', 'Top ROI Trader'],
    ['PNL', 'Top PNL Trader'],
  ];
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        width: '100%',
        padding: 3,
        borderRadius: 10,
        background: c.cFilled02,
        gap: 3,
      }}
    >
      {segments.map(([sort, label]) => {
        // With sortBy 'PNL' this is false for the first tab and true for the second, and it sets
        // aria-selected, the background and the text colour together.
        const chosen = props.sortBy === sort;
        return (
          <button
            key={sort}
            type="button"
            role="tab"
            aria-selected={chosen}
            data-testid={`leaderboard-sort-${sort}`}
            onClick={() => props.onChange(sort)}
            style={{
              flex: 1,
              height: 36,
              border: 0,
              borderRadius: 8,
              background: chosen ? c.cFilled06 : 'transparent',
              ...AppTextStyles.text14Medium(chosen ? c.cText05 : c.cText02),
              cursor: 'pointer',
            }}
          >
            {t(label)}
          </button>
        );
      })}
    </div>
  );
}
