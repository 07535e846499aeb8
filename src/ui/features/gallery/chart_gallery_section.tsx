// The chart painter in the development gallery: seeded one-minute candles with MA, volume, MACD
// and RSI panels, price lines, trade marks and a held cross line; then every drawing tool.
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useKitTheme } from '@/utils/theme/kit_theme';
import {
  ChartColors,
  ChartStyle,
  DataUtilIndicator,
  MainState,
  type SecondaryState,
} from '@/velquor_chart/chart_style';
import { ChartDrawing, ChartDrawingPoint, ChartDrawingTool } from '@/velquor_chart/entity/chart_drawing';
import { chartPriceLine } from '@/velquor_chart/entity/chart_price_line';
import type { KLineEntity } from '@/velquor_chart/entity/k_line_entity';
import type { TradeMark } from '@/velquor_chart/entity/trade_mark';
import type { ChartPainterArgs } from '@/velquor_chart/renderer/chart_painter';
import { randomWalk, toEntities } from '@/velquor_chart/testing';
import { DataUtil } from '@/velquor_chart/utils/data_util';
import { px } from '@/velquor_chart/utils/units';
import { CandleChartWidget } from '@/velquor_chart/widget/candle_chart_widget';

const STYLE = new ChartStyle();

/**
 * The base palette: the light one is spread from it, so a colour changed here also changes there
 * unless it is overridden.
 */
const DARK = new ChartColors({
  bgColor: [0xff0b0e11, 0xff0b0e11],
  upColor: 0xff2ebd85,
  dnColor: 0xfff6465d,
  nowPriceUpColor: 0xff2ebd85,
  nowPriceDnColor: 0xfff6465d,
  gridColor: 0xff1e2329,
  defaultTextColor: 0xff848e9c,
  ma1Color: 0xfff0b90b,
  ma2Color: 0xffe040fb,
  ma3Color: 0xff00bcd4,
  volColor: 0xff848e9c,
  macdColor: 0xff848e9c,
  difColor: 0xfff0b90b,
  deaColor: 0xffe040fb,
  rsiColor: 0xfff0b90b,
  rsiGuideColor: 0x44848e9c,
  selectFillColor: 0xff1e2329,
  selectBorderColor: 0xff474d57,
  hCrossColor: 0xffb7bdc6,
  vCrossColor: 0x66b7bdc6,
  maxColor: 0xffeaecef,
  minColor: 0xffeaecef,
  infoWindowTitleColor: 0xff848e9c,
  infoWindowNormalColor: 0xffeaecef,
  infoWindowUpColor: 0xff2ebd85,
  infoWindowDnColor: 0xfff6465d,
});

/**
 * The overrides must stay below the spread, because later keys win. Colours not listed, such as
 * upColor and the moving-average colours, carry over from the dark palette.
 */
const LIGHT = new ChartColors({
  ...DARK,
  bgColor: [0xffffffff, 0xffffffff],
  gridColor: 0xffeef0f2,
  defaultTextColor: 0xff666c77,
  selectFillColor: 0xffffffff,
  selectBorderColor: 0xffd0d4da,
  hCrossColor: 0xff474d57,
  vCrossColor: 0x66474d57,
  crossTextColor: 0xff1e2329,
  maxColor: 0xff1e2329,
  minColor: 0xff1e2329,
  rsiGuideColor: 0x66707a8a,
  infoWindowTitleColor: 0xff666c77,
  infoWindowNormalColor: 0xff1e2329,
  // The info panel's up and down values on white: deeper shades of the dark theme's pair.
  infoWindowUpColor: 0xff21865f,
  infoWindowDnColor: 0xffd63d51,
});

/** Seeded candles around the price of a large pair, computed once for the gallery. */
function galleryCandles(): KLineEntity[] {
  // The walk's prices are multiplied by 670 and rounded to cents, while volume is divided by 100
  // and kept to three decimals: 123.4 becomes 1.234. Times start at a fixed UTC minute and step by
  // one, so the 240 candles run from 09:00 to 12:59 and do not depend on the clock.
  const c = toEntities(
    randomWalk(240, 11).map((k, i) => ({
      time: Date.UTC(2026, 11, 26, 9, 0) + i * 60_000,
      open: round(k.open * 670),
      high: round(k.high * 670),
      low: round(k.low * 670),
      close: round(k.close * 670),
      vol: Math.round(k.vol * 10) / 1000,
    })),
  );
  // Writes the indicator values into the entities themselves, which is why c is returned and not a
  // result. The periods 7 and 25 are repeated as maPeriods in base and on the widget, and in the
  // other calculate calls below; change them together.
  DataUtil.calculate(c, [7, 25], 20, 2, new Set(Object.values(DataUtilIndicator)));
  return c;
}

/**
 * Rounds to two decimals: 67.456 becomes 6746 and then 67.46. As a const it is not hoisted like
 * the functions around it, so galleryCandles must not be called while the module is still loading
 * above this line.
 */
const round = (v: number) => Math.round(v * 100) / 100;

/**
 * Defaults that every scene spreads first and then overrides. The spread is shallow, so scenes
 * share these arrays and must replace them, not push into them.
 */
const base = {
  chartStyle: STYLE,
  mainState: MainState.MA,
  volumeHidden: false,
  tapTogglesSelection: true,
  scaleX: 1,
  scrollX: 0,
  selectX: px(0),
  selectY: 0,
  manualMainScale: false,
  isLongPress: false,
  tapSelectionShown: false,
  lineMode: false,
  historyStartReached: false,
  maPeriods: [7, 25],
  secondaryHeight: 64,
  effectiveVolumeHeight: 56,
  showPercentageView: false,
  priceLines: [],
  tradeMarks: [],
  drawings: [],
  dataRevisionKey: 1,
};

/**
 * Turns anchors given as candle index and price into a drawing, which stores times instead of
 * indexes. Each index has to exist in candles, and at least one anchor is needed, because the
 * start is read from the first.
 */
function drawing(
  candles: KLineEntity[],
  tool: ChartDrawingTool,
  anchors: [number, number][],
  color: number,
): ChartDrawing {
  const pts = anchors.map(([i, price]) => new ChartDrawingPoint(candles[i].time, price));
  // Wave tools end at their last anchor, other tools at their second. A tripleWave with four
  // anchors therefore ends at the fourth, while a parallel with three ends at the second and keeps
  // the third only in points. A single anchor leaves the end undefined.
  const wave = tool === 'tripleWave' || tool === 'pentaWave';
  const end = pts.length > 1 ? (wave ? pts[pts.length - 1] : pts[1]) : undefined;
  // The full list of points is stored only from three anchors up; with one or two, start and end
  // already hold everything.
  return new ChartDrawing({
    tool,
    startTime: pts[0].time,
    startPrice: pts[0].price,
    endTime: end?.time,
    endPrice: end?.price,
    points: pts.length > 2 ? pts : [],
    color,
  });
}

/**
 * A scene is a function of the width because the cross line's position depends on it. The omitted
 * fields have to be added by whoever paints the scene.
 */
type Build = (width: number) => Omit<ChartPainterArgs, 'chartColors' | 'trendLineState' | 'viewport'>;

/** The three scenes of the section: indicators with overlays, then the drawing tools in two halves. */
function galleryScenes(candles: KLineEntity[]): [Build, Build, Build] {
  // Only the last 45 of the 240 candles count, indexes 195 to 239. The anchors and marks below use
  // indexes 196 to 238, so their prices fit the stretch they are drawn on.
  const lo = Math.min(...candles.slice(-45).map((c) => c.low));
  const hi = Math.max(...candles.slice(-45).map((c) => c.high));
  // Maps a fraction of that price range to a price: with a low of 100 and a high of 200, 0.25
  // gives 125. Overlays placed this way follow the candles if the seed or the scale changes.
  const at = (f: number) => round(lo + (hi - lo) * f);
  // Marks priced at a candle's low have a positive vertical offset and the one at a high a
  // negative offset, so sign and price must be changed together.
  const marks: TradeMark[] = [
    {
      candleIndex: 206,
      price: candles[206].low,
      side: 'long',
      action: 'entry',
      label: 'B',
      color: 0xff2ebd85,
      verticalOffset: 12,
    },
    {
      candleIndex: 224,
      price: candles[224].high,
      side: 'short',
      action: 'entry',
      label: 'S',
      color: 0xfff6465d,
      verticalOffset: -12,
    },
    {
      candleIndex: 214,
      price: candles[214].low,
      side: 'long',
      action: 'increase',
      label: '',
      color: 0xff2ebd85,
      verticalOffset: 10,
    },
  ];
  const panels: SecondaryState[] = ['MACD', 'RSI'];
  // Long press is switched on and the selection set at 62% of the width, which is 241.8 for a
  // width of 390, so the cross line shows without any touch.
  const indicators: Build = (width) => ({
    ...base,
    candles,
    secondaryStates: panels,
    mainHeight: 300,
    isLongPress: true,
    selectX: px(width * 0.62),
    selectY: 120,
    countdownLabel: '00:42',
    tradeMarks: marks,
    priceLines: [
      chartPriceLine({
        price: at(0.25),
        label: 'Buy',
        color: 0xff2ebd85,
        labelText: 'Limit buy 0.015',
        dashed: true,
        avoidNowPrice: true,
      }),
      chartPriceLine({
        price: at(0.9),
        label: 'TP',
        color: 0xfff0b90b,
        outlined: true,
        labelSegments: [
          { text: 'TP', color: 0xfff0b90b, filled: true },
          { text: `${at(0.9)}`, color: 0xfff0b90b, filled: false },
        ],
        joinSegments: true,
        avoidNowPrice: true,
      }),
    ],
  });
  // Takes the drawings and the selected index first and returns a scene that still waits for its
  // width. The drawings are built anew on each call, and selected counts positions in the list
  // passed in, so reordering that list moves the selection.
  const tools =
    (list: [ChartDrawingTool, [number, number][], number][], selected: number): Build =>
    (width) => ({
      ...base,
      candles,
      secondaryStates: [],
      volumeHidden: true,
      mainHeight: 330,
      drawings: list.map(([tool, anchors, color]) => drawing(candles, tool, anchors, color)),
      selectedDrawingIndex: selected,
      selectX: px(width),
    });
  // The tools with one or two anchors, with the line segment at index 0 selected. The ray's second
  // anchor lies at an earlier candle than its first, 215 after 225, so it covers a ray pointing
  // back in time.
  const first = tools(
    [
      [
        'lineSegment',
        [
          [200, at(0.2)],
          [212, at(0.55)],
        ],
        0xfff0b90b,
      ],
      [
        'extendTrend',
        [
          [205, at(0.1)],
          [215, at(0.3)],
        ],
        0xff00bcd4,
      ],
      [
        'ray',
        [
          [225, at(0.8)],
          [215, at(0.7)],
        ],
        0xffe040fb,
      ],
      ['horizontalLine', [[210, at(0.95)]], 0xff848e9c],
      ['verticalLine', [[220, at(0.5)]], 0xff848e9c],
      ['priceLine', [[230, at(0.6)]], 0xff2ebd85],
      [
        'rectangle',
        [
          [228, at(0.35)],
          [236, at(0.15)],
        ],
        0xfff6465d,
      ],
    ],
    0,
  );
  // Mostly tools with three or more anchors, up to six for the pentaWave, so these drawings fill
  // points. The retracement at index 1 is the selected one.
  const second = tools(
    [
      [
        'parallel',
        [
          [198, at(0.15)],
          [210, at(0.4)],
          [204, at(0.55)],
        ],
        0xff00bcd4,
      ],
      [
        'fibonacciRetracement',
        [
          [212, at(0.1)],
          [222, at(0.9)],
        ],
        0xfff0b90b,
      ],
      [
        'fibonacciExtension',
        [
          [224, at(0.2)],
          [228, at(0.5)],
          [231, at(0.3)],
        ],
        0xffe040fb,
      ],
      [
        'measureRuler',
        [
          [200, at(0.75)],
          [208, at(0.95)],
        ],
        0xff2ebd85,
      ],
      [
        'parallelogram',
        [
          [232, at(0.62)],
          [238, at(0.7)],
          [234, at(0.82)],
        ],
        0xfff6465d,
      ],
      [
        'tripleWave',
        [
          [196, at(0.02)],
          [200, at(0.12)],
          [203, at(0.05)],
          [207, at(0.14)],
        ],
        0xff848e9c,
      ],
      [
        'pentaWave',
        [
          [214, at(0.02)],
          [216, at(0.08)],
          [218, at(0.03)],
          [220, at(0.1)],
          [222, at(0.05)],
          [224, at(0.12)],
        ],
        0xffb7bdc6,
      ],
    ],
    1,
  );
  // The order is part of the contract: the section below picks the second entry by position for
  // its starting drawing.
  return [indicators, first, second];
}

const DRAWING_TOOLS = ChartDrawingTool.values;

/** Older candles before `first`, seeded by the page number so every load gives the same page. */
function olderPage(first: KLineEntity, page: number): KLineEntity[] {
  // Times are counted back from first: the oldest candle lies 120 minutes before it and the newest
  // one minute before it, so the page joins without a gap or a duplicate. Only the times are tied
  // to first; the prices come from the walk alone.
  const raw = randomWalk(120, 100 + page).map((k, i) => ({
    time: first.time - (120 - i) * 60_000,
    open: round(k.open * 670),
    high: round(k.high * 670),
    low: round(k.low * 670),
    close: round(k.close * 670),
    vol: Math.round(k.vol * 10) / 1000,
  }));
  // No indicators are computed here, because they need the joined list; onLoadMore does that after
  // prepending.
  return toEntities(raw);
}

/**
 * The interactive chart view over seeded candles: pan, pinch, price-axis scale, selection, a
 * live tick, two pages of older candles and every drawing tool.
 */
export function ChartGallerySection(): ReactNode {
  const { isDark, c } = useKitTheme();
  // Stays the original 240 candles while the state below grows and ticks. The price range is taken
  // from it, so the Buy line keeps its price when candles change.
  const initial = useMemo(() => galleryCandles(), []);
  const [candles, setCandles] = useState<KLineEntity[]>(initial);
  // Raised with each change of the candles and passed to the chart as its data revision.
  const [revision, setRevision] = useState(1);
  // Number of older pages loaded, from 0 to 2; it also serves as the seed offset for the next
  // page.
  const [pages, setPages] = useState(0);
  const [tool, setTool] = useState<ChartDrawingTool | undefined>(undefined);
  // Starts with one drawing, the line segment that comes first in the second scene. The width of
  // 390 is only there to call the scene, as drawings do not depend on it.
  const [drawings, setDrawings] = useState<ChartDrawing[]>(() => {
    const [, first] = galleryScenes(initial);
    return [...first(390).drawings.slice(0, 1)];
  });
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const [log, setLog] = useState({ loadMore: 0, touch: false, updates: 0, lastFinal: '' });
  const ticks = useRef(0);
  const lo = useMemo(() => Math.min(...initial.slice(-45).map((c) => c.low)), [initial]);
  const hi = useMemo(() => Math.max(...initial.slice(-45).map((c) => c.high)), [initial]);
  const priceLines = useMemo(
    () => [
      chartPriceLine({
        price: round(lo + (hi - lo) * 0.25),
        label: 'Buy',
        color: 0xff2ebd85,
        labelText: 'Limit buy 0.015',
        dashed: true,
        avoidNowPrice: true,
      }),
    ],
    [lo, hi],
  );
  // The empty dependency list is sound because each update works from the value React passes in,
  // so the callback keeps its identity and never reads outdated candles.
  const onLoadMore = useCallback(() => {
    setLog((l) => ({ ...l, loadMore: l.loadMore + 1 }));
    setPages((p) => {
      // After two pages the count stays put and no candles are added, though the request above is
      // still counted in the log.
      if (p >= 2) return p;
      // c[0] is the oldest candle at that moment, so the pages stack backwards: 240 candles become
      // 360 and then 480.
      setCandles((c) => {
        const older = [...olderPage(c[0], p), ...c];
        // The whole list is recalculated, not just the new page: the former first candles now have
        // predecessors, which changes averages that look back up to 25 candles.
        DataUtil.calculate(older, [7, 25], 20, 2, new Set(Object.values(DataUtilIndicator)));
        return older;
      });
      setRevision((r) => r + 1);
      return p + 1;
    });
  }, []);
  const tick = () => {
    ticks.current += 1;
    setCandles((c) => {
      // Needs a non-empty list, which holds because the section starts with 240 candles and no
      // update removes any.
      const last = c[c.length - 1];
      // Odd ticks raise the close by 0.4% and even ticks lower it by 0.3%: 67000 goes to 67268 and
      // then to 67066.2. High and low are widened to include the new close, so the candle stays
      // consistent.
      const close = round(last.close * (ticks.current % 2 ? 1.004 : 0.997));
      // Builds a fresh entity for the last candle instead of changing the old one, which the
      // previous state still holds.
      const next = toEntities([
        ...c.slice(-1).map(() => ({
          time: last.time,
          open: last.open,
          high: Math.max(last.high, close),
          low: Math.min(last.low, close),
          close,
          vol: last.vol,
        })),
      ]);
      const list = [...c.slice(0, -1), ...next];
      // The replacement candle is a new entity, so the indicators are run again before the list
      // reaches the chart.
      DataUtil.calculate(list, [7, 25], 20, 2, new Set(Object.values(DataUtilIndicator)));
      return list;
    });
    // A tick leaves the number of candles unchanged, so the count alone would not show that the
    // data moved.
    setRevision((r) => r + 1);
  };
  return (
    <>
      <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
        <select
          data-testid="gallery-chart-tool"
          aria-label="Drawing tool"
          // The pinned theme's colours: a bare select takes the page's colour scheme instead.
          style={{ background: c.cFilled00, color: c.cText05, border: `1px solid ${c.cStroke02}` }}
          value={tool ?? ''}
          onChange={(e) => {
            // The dash option has an empty value, which stands for no active tool and is stored as
            // undefined.
            const t = e.target.value as ChartDrawingTool | '';
            setTool(t === '' ? undefined : t);
            setSelected(undefined);
          }}
        >
          <option value="">—</option>
          {DRAWING_TOOLS.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
        <button type="button" data-testid="gallery-chart-tick" onClick={tick}>
          +
        </button>
      </div>
      <div
        data-testid="gallery-chart"
        data-load-more={log.loadMore}
        data-touch={log.touch ? 'true' : 'false'}
        data-updates={log.updates}
        data-last-final={log.lastFinal}
        data-drawings={drawings.length}
        data-selected={selected ?? ''}
        data-candles={candles.length}
        style={{ height: 520, borderRadius: 8, overflow: 'hidden' }}
      >
        <CandleChartWidget
          candles={candles}
          mainState={MainState.MA}
          volumeHidden={false}
          secondaryStates={['MACD', 'RSI']}
          lineMode={false}
          tapTogglesSelection={false}
          countdownLabel="00:42"
          showPercentageView={false}
          showInfoPanel
          onLoadMore={onLoadMore}
          maPeriods={[7, 25]}
          onPointerTouchChanged={(touch) => setLog((l) => ({ ...l, touch }))}
          chartColors={isDark ? DARK : LIGHT}
          chartStyle={STYLE}
          mainHeight={300}
          secondaryHeight={64}
          volumeHeight={56}
          tradeMarks={[]}
          priceLines={priceLines}
          drawings={drawings}
          activeDrawingTool={tool}
          onDrawingCreated={(d) => {
            // Each new drawing gets the same colour, whatever the chart gave it, through a copy.
            setDrawings((l) => [...l, d.copyWith({ color: 0xfff0b90b })]);
            // Leaves drawing mode after one shape, which also sets the select back to the dash.
            setTool(undefined);
          }}
          selectedDrawingIndex={tool ? undefined : selected}
          onDrawingSelected={(i) => setSelected(i !== undefined && i < drawings.length ? i : undefined)}
          onDrawingUpdated={(i, d, isFinal) => {
            // An index past the end returns the same list, so a late update for a missing drawing
            // changes nothing.
            setDrawings((l) => (i < l.length ? l.map((x, k) => (k === i ? d : x)) : l));
            // Updates are counted even when the index was out of range. The final flag is kept as
            // text, so an empty string means no update has come yet.
            setLog((l) => ({ ...l, updates: l.updates + 1, lastFinal: String(isFinal) }));
          }}
          historyStartReached={pages >= 2}
          seriesKey={1}
          dataRevisionKey={revision}
          currentCandleAnimationDuration={100}
        />
      </div>
      {/* Room below the chart, so a vertical drag on it has a page to scroll. */}
      <div style={{ height: 480 }} />
    </>
  );
}
