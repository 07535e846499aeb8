// The leaderboard's ranking table: its columns, the rows of the week's traders, the signed-in
// user's own row under them, and the pages.
import { ChevronLeft, ChevronRight, Trophy, User } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { LeaderboardRankingItem } from '@/data/models/leaderboard';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppTextStyles } from '@/utils/text_styles';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { formatPnl, formatRoi, ownName, ownPlace, type RoiTone, roiTone } from './leaderboard_format';
import type { LeaderboardLoaded } from './leaderboard_state';

/**
 * The same in every theme, unlike the rise and fall colours, which come from the theme.
 */
const HIGHLIGHT = '#FDE300';
/**
 * Keyed by rank. Rank 4 and beyond give undefined, although the type promises a string, and the
 * table relies on that to fall back to the plain number.
 */
const TROPHIES: Record<number, string> = { 1: '#FFD700', 2: '#C0C0C0', 3: '#CD7F32' };
const COLUMN_GAP = 24;
/**
 * The order here is a contract: Cells pairs the column at index i with the cell at index i, so
 * moving a column means moving the cell in RankingTable and OwnRow too. The widths add up to 400
 * and three gaps of 24 add 72, so a row is 472 pixels wide. The const assertion keeps the align
 * values as literals.
 */
const COLUMNS = [
  { key: 'rank', width: 80, title: 'Ranking', align: 'flex-start' },
  { key: 'name', width: 100, title: 'User Nickname', align: 'flex-start' },
  { key: 'roi', width: 100, title: 'Recent 7D ROI (%)', align: 'center' },
  { key: 'pnl', width: 120, title: 'Recent 7D PNL (USDT)', align: 'flex-end' },
] as const;

/**
 * A tone that is neither highlight nor rise takes the falling colour.
 */
const toneColour = (c: ThemeColorExtension, tone: RoiTone) =>
  tone === 'highlight' ? HIGHLIGHT : tone === 'rise' ? c.priceUp : c.priceDown;

/**
 * Lays out one line by position for the header, the traders and the user's own row, which is what
 * keeps their columns the same width. A missing cell leaves its column empty and a surplus cell is
 * not drawn. Fixed column widths and max-content stop the line from shrinking on a narrow screen,
 * so the surrounding box scrolls sideways instead.
 */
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

/**
 * The three work together: the dots appear only when the text may not wrap and its overflow is
 * hidden. Hidden overflow also lets the span, a flex item inside its column, become narrower than
 * its text.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * Draws the rows in the order given and takes each place from row.rank, not from the index, so a
 * later page keeps its own numbers. An empty list leaves just the header. The React key joins rank
 * and name, so that pair has to be unique within a page.
 */
export function RankingTable(props: { rows: readonly LeaderboardRankingItem[] }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Shared by the header and the rows, so both start at the same left edge; each box scrolls
  // sideways by itself.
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

/**
 * Draws the user's own place in the same four columns. The state must hold a non-null myRanking,
 * which LoadedView checks before it renders this.
 */
export function OwnRow(props: { state: LeaderboardLoaded }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The assertion does nothing at run time; with a null ranking the reads below would throw.
  const mine = props.state.myRanking!;
  // The result holds either a rank, shown as it is, or a translation key for a text shown in its
  // place. It is worked out for the sort of this same state, so it can change with the chosen tab.
  const place = ownPlace(mine, props.state.sortBy);
  // Read afresh on each render; nothing here subscribes to it, so a new nickname appears when the
  // row next renders.
  const self = GlobalVariables.self;
  // Stands in for a figure that is null. The checks below compare with null alone, so a zero is
  // still formatted as a figure.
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

/**
 * Pages count from 1. The component keeps no page of its own: it shows what it is given and
 * reports presses, and the number moves when a new state arrives.
 */
export function Pagination(props: {
  page: number;
  total: number;
  onPrevious: () => void;
  onNext: () => void;
}): ReactNode {
  const c = useThemeColors();
  // Builds either button. When not enabled, it is disabled for the browser, has no handler and is
  // dimmed, so a press at either end of the range reaches nothing.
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
  // On page 1 of 3 the back button is off (1 > 1 is false) and the forward one is on (1 < 3); on
  // page 3 of 3 it is the other way round.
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
