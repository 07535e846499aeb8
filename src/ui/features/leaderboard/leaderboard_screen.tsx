import { ChevronLeft, ChevronRight, Trophy, User } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import type { LeaderboardRankingItem, LeaderboardSortType } from '@/data/models/leaderboard';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { AppTextStyles } from '@/utils/text_styles';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { LeaderboardCubit } from './leaderboard_cubit';
import {
  formatLastUpdate,
  formatNumberWithCommas,
  formatPnl,
  formatRoi,
  ownName,
  ownPlace,
  type RoiTone,
  roiTone,
} from './leaderboard_format';
import { LeaderboardError, LeaderboardLoaded } from './leaderboard_state';

const HIGHLIGHT = '#FDE300';
const TROPHIES: Record<number, string> = { 1: '#FFD700', 2: '#C0C0C0', 3: '#CD7F32' };
const GOLD_GRADIENT = 'linear-gradient(180deg, #FFF3B0 0%, #FFD54A 45%, #D99A00 100%)';
const COLUMN_GAP = 24;
const COLUMNS = [
  { key: 'rank', width: 80, title: 'Ranking', align: 'flex-start' },
  { key: 'name', width: 100, title: 'User Nickname', align: 'flex-start' },
  { key: 'roi', width: 100, title: 'Recent 7D ROI (%)', align: 'center' },
  { key: 'pnl', width: 120, title: 'Recent 7D PNL (USDT)', align: 'flex-end' },
] as const;

const toneColour = (c: ThemeColorExtension, tone: RoiTone) =>
  tone === 'highlight' ? HIGHLIGHT : tone === 'rise' ? c.priceUp : c.priceDown;

/** The top futures traders of the week, by ROI or PNL, with the signed-in user's own place. */
export function LeaderboardScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new LeaderboardCubit());
  // Loaded once the page is on screen: a render React throws away must not send a request.
  useEffect(() => {
    void cubit.loadLeaderboardData();
  }, [cubit]);
  const state = useBlocState(cubit);
  const { t } = useTranslation();
  const c = useThemeColors();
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

function LoadedView(props: { state: LeaderboardLoaded; cubit: LeaderboardCubit }): ReactNode {
  const { state, cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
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

function SortSegments(props: {
  sortBy: LeaderboardSortType;
  onChange: (s: LeaderboardSortType) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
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

function Cells(props: { cells: ReactNode[]; height: number }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        gap: COLUMN_GAP,
        height: props.height,
        alignItems: 'center',
        width: 'max-content',
      }}
    >
      {COLUMNS.map((col, i) => (
        <div
          key={col.key}
          style={{
            width: col.width,
            flex: 'none',
            display: 'flex',
            justifyContent: col.align,
            alignItems: 'center',
            gap: 4,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {props.cells[i]}
        </div>
      ))}
    </div>
  );
}

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

function RankingTable(props: { rows: readonly LeaderboardRankingItem[] }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const strip: CSSProperties = { overflowX: 'auto', padding: '0 20px' };
  return (
    <div data-testid="leaderboard-table">
      <div
        style={strip}
        data-testid="leaderboard-table-header"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a sideways-scrolling strip must be reachable by keyboard.
        tabIndex={0}
      >
        <Cells
          height={36}
          cells={COLUMNS.map((col) => (
            <span key={col.key} style={{ ...AppTextStyles.text12Regular(c.cText02), ...ellipsis }}>
              {t(col.title)}
            </span>
          ))}
        />
      </div>
      <div
        style={strip}
        data-testid="leaderboard-rows"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a sideways-scrolling strip must be reachable by keyboard.
        tabIndex={0}
      >
        {props.rows.map((row) => (
          <div
            key={`${row.rank}-${row.displayName}`}
            data-testid="leaderboard-row"
            style={{ borderBottom: `0.5px solid ${c.cStroke01}`, width: 'max-content' }}
          >
            <Cells
              height={52}
              cells={[
                TROPHIES[row.rank] ? (
                  <Trophy
                    key="r"
                    size={20}
                    color={TROPHIES[row.rank]}
                    aria-label={String(row.rank)}
                    data-testid="leaderboard-trophy"
                  />
                ) : (
                  <span key="r" style={AppTextStyles.text14Medium(c.cText05)}>
                    {row.rank}
                  </span>
                ),
                <span
                  key="n"
                  style={{ ...AppTextStyles.text14Medium(c.cText05), ...ellipsis }}
                  data-testid="leaderboard-row-name"
                >
                  {row.displayName}
                </span>,
                <span
                  key="o"
                  data-testid="leaderboard-row-roi"
                  style={{ ...AppTextStyles.text14Bold(toneColour(c, roiTone(row.roiPercent, row.rank))) }}
                >
                  {formatRoi(row.roiPercent)}
                </span>,
                <span key="p" style={AppTextStyles.text14Medium(c.cText05)} data-testid="leaderboard-row-pnl">
                  {formatPnl(row.pnlAmount)}
                </span>,
              ]}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

function OwnRow(props: { state: LeaderboardLoaded }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const mine = props.state.myRanking!;
  const place = ownPlace(mine, props.state.sortBy);
  const self = GlobalVariables.self;
  const absent = <span style={AppTextStyles.text14Bold(c.cText02)}>—</span>;
  return (
    <div
      data-testid="leaderboard-own-row"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a sideways-scrolling strip must be reachable by keyboard.
      tabIndex={0}
      style={{
        margin: '16px 20px 0',
        borderRadius: 12,
        background: c.cFilled02,
        overflowX: 'auto',
        padding: '0 12px',
      }}
    >
      <Cells
        height={56}
        cells={[
          <span key="r" style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            <User size={16} color={c.cText05} style={{ flex: 'none' }} />
            <span
              style={{ ...AppTextStyles.text14Medium(c.cText05), ...ellipsis }}
              data-testid="leaderboard-own-place"
            >
              {'rank' in place ? place.rank : t(place.key)}
            </span>
          </span>,
          <span
            key="n"
            style={{ ...AppTextStyles.text14Medium(c.cText05), ...ellipsis }}
            data-testid="leaderboard-own-name"
          >
            {ownName(self.nickname, self.email)}
          </span>,
          mine.roiPercent === null ? (
            <span key="o">{absent}</span>
          ) : (
            <span
              key="o"
              data-testid="leaderboard-own-roi"
              style={AppTextStyles.text14Bold(toneColour(c, roiTone(mine.roiPercent, null)))}
            >
              {formatRoi(mine.roiPercent)}
            </span>
          ),
          mine.pnlAmount === null ? (
            <span key="p">{absent}</span>
          ) : (
            <span key="p" style={AppTextStyles.text14Medium(c.cText05)} data-testid="leaderboard-own-pnl">
              {formatPnl(mine.pnlAmount)}
            </span>
          ),
        ]}
      />
    </div>
  );
}

function Pagination(props: {
  page: number;
  total: number;
  onPrevious: () => void;
  onNext: () => void;
}): ReactNode {
  const c = useThemeColors();
  const arrow = (enabled: boolean, onPress: () => void, icon: ReactNode, testId: string, label: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
      style={{
        width: 36,
        height: 36,
        border: 0,
        borderRadius: 18,
        background: c.cFilled02,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.35,
      }}
    >
      {icon}
    </button>
  );
  return (
    <div
      data-testid="leaderboard-pagination"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 16, paddingTop: 20 }}
    >
      {arrow(
        props.page > 1,
        props.onPrevious,
        <ChevronLeft size={18} color={c.cText05} />,
        'leaderboard-previous',
        '‹',
      )}
      <span style={AppTextStyles.text14Medium(c.cText05)} data-testid="leaderboard-page">
        {props.page} / {props.total}
      </span>
      {arrow(
        props.page < props.total,
        props.onNext,
        <ChevronRight size={18} color={c.cText05} />,
        'leaderboard-next',
        '›',
      )}
    </div>
  );
}
