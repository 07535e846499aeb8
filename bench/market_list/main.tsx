// The bench page: the markets list of live rows in a phone-sized frame, driven by the holder's own
// live-event path. `window.__bench.run` ticks it and reports, per tick, the script time (events
// applied, React commit, style and layout), how many rows rendered again and how many texts changed.
// Opened with `?home`, it shows the Home tab's ten live rows of the same holder instead.
// Opened with `?floor`, the page holds no app at all: `window.__bench.floor` changes the same number
// of texts per tick in plain rows of the same height and fonts (the browser's own floor); handed the
// list's fades a tick too, it also fades that many of the changed cells in the same way (opacity
// 0.35 to 1 over 160 ms), the floor of the same visible work with the fades. Handed the list's own
// markup (`markupFloor`), it shows those rows as plain DOM and changes as many texts a tick in their
// value cells: what the rows' markup costs the browser with no script of the app at all.
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import { ServerResponse } from '@/data/models/server_response';
import { openMemoryStorage } from '@/platform/storage';
import { HomeMarketRows } from '@/ui/features/home_navigation/home/home_market_card';
import { MarketItemViewMain } from '@/ui/features/home_navigation/markets/market_item_view_main';
import { MarketsCubit, type MarketsDeps } from '@/ui/features/home_navigation/markets/markets_cubit';
import { MarketsRows } from '@/ui/features/home_navigation/markets/markets_list';

const params = new URLSearchParams(location.search);
const ROWS = Number(params.get('rows') ?? 500);
const HOME = params.has('home');
// `?floor&frame`: the floors write their texts in the next animation frame's callback, with no
// layout forced in the timer: the whole tick is then one frame task.
const IN_FRAME = params.has('frame');

/** Runs a floor's writes now, or in the next frame when the floors write in frames. */
function floorWrite(write: () => void): number {
  if (IN_FRAME) {
    requestAnimationFrame(write);
    return 0;
  }
  const t0 = performance.now();
  write();
  void document.body.offsetHeight;
  const t = performance.now() - t0;
  parts.layout += t;
  return t;
}

/** What one run reports: per tick, its script time, rows rendered again, texts changed and cells faded. */
interface RunResult {
  ms: number[];
  renders: number[];
  texts: number[];
  fades: number[];
  longTasks: number[];
  parts: { events: number; render: number; layout: number };
}

/** The sizes and fonts of the rows on screen, so the floor draws the same. */
interface RowShape {
  rows: number;
  height: number;
  fonts: string[];
  /** The list's page as it drew it (its scroller and rows), for the markup floor. */
  markup?: string;
  /** Per tick of the last run, the value cells whose text changed: [row on the page, cell name]. */
  cells?: [number, string][][];
}

declare global {
  interface Window {
    __bench: {
      ready: boolean;
      shape: () => RowShape;
      run: (ticks: number, intervalMs: number, eventsPerTick: number) => Promise<RunResult>;
      floor: (
        shape: RowShape,
        intervalMs: number,
        textsPerTick: number[],
        fadesPerTick?: number[],
      ) => Promise<RunResult>;
      markupFloor: (shape: RowShape, intervalMs: number, ticks: number) => Promise<RunResult>;
      /** The value cells the last run changed, per tick, for the markup floor. */
      cells: () => [number, string][][];
    };
  }
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask' });

// Texts changed in a tick: each element whose text React (or the floor) wrote, counted once.
const changed = new Set<Node>();
new MutationObserver((records) => {
  for (const r of records) {
    const target = r.type === 'characterData' ? r.target.parentNode : r.target;
    if (target) changed.add(target);
  }
}).observe(document.body, { subtree: true, childList: true, characterData: true });
// The changed elements of each tick of the last run, kept for the markup floor to change the same.
let changedByTick: Node[][] = [];
const takeChanged = async () => {
  // Observer records arrive in a microtask after the writes.
  await Promise.resolve();
  const n = changed.size;
  changedByTick.push([...changed]);
  changed.clear();
  return n;
};

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Animations started in a tick: the list's value fades (or the floor's own), counted where they
// start: a new animation, or one started again (a cell's fade played from its beginning).
let fadesStarted = 0;
const animate = Element.prototype.animate;
Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
  fadesStarted += 1;
  return animate.apply(this, args);
};
const play = Animation.prototype.play;
Animation.prototype.play = function (this: Animation) {
  fadesStarted += 1;
  return play.call(this);
};
const takeFades = () => {
  const n = fadesStarted;
  fadesStarted = 0;
  return n;
};

async function drive(
  ticks: number,
  intervalMs: number,
  tick: (i: number) => number,
  after: (i: number) => number,
): Promise<RunResult> {
  longTasks.length = 0;
  await takeChanged();
  changedByTick = [];
  takeFades();
  const ms: number[] = [];
  const renders: number[] = [];
  const texts: number[] = [];
  const fades: number[] = [];
  for (let i = 0; i < ticks; i++) {
    await wait(intervalMs);
    ms.push(tick(i));
    renders.push(after(i));
    texts.push(await takeChanged());
    fades.push(takeFades());
  }
  // The last tick's frame is painted before the run ends.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const per = (v: number) => v / ticks;
  return {
    ms,
    renders,
    texts,
    fades,
    longTasks: [...longTasks],
    parts: { events: per(parts.events), render: per(parts.render), layout: per(parts.layout) },
  };
}
const parts = { events: 0, render: 0, layout: 0 };

const FADE_FRAMES: Keyframe[] = [{ opacity: 0.35 }, { opacity: 1 }];
const FADE_TIMING: KeyframeAnimationOptions = { duration: 160, easing: 'ease-out' };

/**
 * The floor: plain rows of the list's height with three texts each in the list's fonts, contained
 * as the list's rows are, and per tick the same number of texts changed as the list changed; with
 * `fadesPerTick`, as many of the changed texts as the list faded cells are faded in as the list's.
 */
function floor(
  shape: RowShape,
  intervalMs: number,
  textsPerTick: number[],
  fadesPerTick?: number[],
): Promise<RunResult> {
  const root = document.getElementById('root') as HTMLElement;
  root.replaceChildren();
  const scroller = document.createElement('div');
  scroller.style.cssText = 'height:100%;overflow-y:auto';
  const inner = document.createElement('div');
  inner.style.cssText = `position:relative;width:100%;height:${shape.rows * shape.height}px`;
  const texts: Text[] = [];
  for (let r = 0; r < shape.rows; r++) {
    const row = document.createElement('div');
    row.style.cssText = `position:absolute;top:0;left:0;right:0;height:${shape.height}px;contain:layout paint;transform:translateY(${r * shape.height}px);display:flex;align-items:center;justify-content:space-between;padding:12px 16px;box-sizing:border-box`;
    for (const font of shape.fonts) {
      const span = document.createElement('span');
      span.style.cssText = `font:${font};white-space:nowrap`;
      const text = document.createTextNode('0.00');
      span.appendChild(text);
      row.appendChild(span);
      texts.push(text);
    }
    inner.appendChild(row);
  }
  scroller.appendChild(inner);
  root.appendChild(scroller);
  let next = 0;
  let value = 0;
  return drive(
    textsPerTick.length,
    intervalMs,
    (i) =>
      floorWrite(() => {
        const fades = fadesPerTick?.[i] ?? 0;
        for (let k = 0; k < textsPerTick[i]; k++) {
          value += 1;
          texts[next].nodeValue = (100 + (value % 997) / 100).toFixed(2);
          if (k < fades) (texts[next].parentNode as HTMLElement).animate(FADE_FRAMES, FADE_TIMING);
          next = (next + 1) % texts.length;
        }
      }),
    () => 0,
  );
}

/**
 * The markup floor: the list's page as it drew it (its scroller and rows), written once as plain
 * DOM, and per tick a new text in each value cell the list changed in that tick (the same row, the
 * same cell), in place in its text node as the list writes; colours stay as they were drawn.
 */
function markupFloor(shape: RowShape, intervalMs: number, ticks: number): Promise<RunResult> {
  const root = document.getElementById('root') as HTMLElement;
  root.innerHTML = shape.markup ?? '';
  const rows = [...root.querySelectorAll('[data-market-row]')];
  const textOf = (row: number, name: string) => {
    const cell = rows[row]?.querySelector(`[data-row-cell="${name}"]`);
    if (!cell) return null;
    if (!(cell.firstChild instanceof Text)) cell.prepend(document.createTextNode(''));
    return cell.firstChild as Text;
  };
  // Without the list's cells (a warm-up), three cells a tick, row after row.
  const plan = Array.from(
    { length: ticks },
    (_, i) => shape.cells?.[i] ?? [0, 1, 2].map((k) => [(i + k) % rows.length, 'price'] as [number, string]),
  ).map((cells) => cells.map(([row, name]) => textOf(row, name)).filter((t): t is Text => t !== null));
  let value = 0;
  return drive(
    ticks,
    intervalMs,
    (i) =>
      floorWrite(() => {
        for (const text of plan[i]) {
          value += 1;
          text.data = (100 + (value % 997) / 100).toFixed(2);
        }
      }),
    () => 0,
  );
}

let bump: () => void = () => {};

function List(props: { cubit: MarketsCubit }): ReactNode {
  const [, setVersion] = useState(0);
  useEffect(() => {
    bump = () => setVersion((v) => v + 1);
  }, []);
  // The home card's rows: the first ten of the page, compact, as the Home tab shows them.
  if (HOME)
    return (
      <div style={{ margin: '16px 16px 24px' }}>
        <HomeMarketRows
          rows={props.cubit.visibleMarkets.slice(0, 10)}
          cubit={props.cubit}
          signedIn
          live={{ holder: props.cubit, column: 'pair', direction: 0 }}
        />
      </div>
    );
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <MarketsRows
        cubit={props.cubit}
        rows={props.cubit.visibleMarkets}
        showFavorite
        favorites={[[], []]}
        pageKey="bench"
      />
    </div>
  );
}

if (params.has('floor')) {
  await document.fonts.ready;
  window.__bench = {
    ready: true,
    shape: () => ({ rows: 0, height: 0, fonts: [] }),
    run: () => Promise.reject(new Error('the floor page holds no list')),
    floor: (shape, intervalMs, textsPerTick, fadesPerTick) => {
      parts.events = 0;
      parts.render = 0;
      parts.layout = 0;
      return floor(shape, intervalMs, textsPerTick, fadesPerTick);
    },
    markupFloor: (shape, intervalMs, ticks) => {
      parts.events = 0;
      parts.render = 0;
      parts.layout = 0;
      return markupFloor(shape, intervalMs, ticks);
    },
    cells: () => [],
  };
} else {
  await startList();
}

async function startList(): Promise<void> {
  await openMemoryStorage();
  // Counts rows that rendered in a commit: the memoised row fibers that performed work.
  let rowRenders = 0;
  const hook = (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown })
    .__REACT_DEVTOOLS_GLOBAL_HOOK__ as
    | { onCommitFiberRoot?: (id: number, root: { current: Fiber }) => void }
    | undefined;
  interface Fiber {
    elementType: unknown;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
  }
  if (hook)
    hook.onCommitFiberRoot = (_id, root) => {
      const stack: Fiber[] = [root.current];
      while (stack.length) {
        const f = stack.pop() as Fiber;
        // PerformedWork is flag 1: set on a fiber whose component function ran in this commit.
        // A row's own parts are not walked: the count is of rows, and the walk is the page's cost.
        const row = f.elementType === MarketItemViewMain;
        if (row && (f.flags & 1) === 1) rowRenders += 1;
        if (f.child && !row) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }
    };

  const node = (i: number) => ({
    base_code: `C${i}`,
    trade_code: 'USDT',
    pair_code: `C${i}USDT`,
    pair_uid: `p${i}`,
    market_price: (100 + i).toFixed(2),
    prev_price: '100',
    change_24h: '1.5',
    trade_decimal: 2,
    base_currency: { code: `C${i}`, name: `Coin ${i}`, logo: '' },
    market_price_conversion: { amount_in_fiat: (100 + i).toFixed(2), amount_in_default_crypto: '0.001' },
    all_time_volumeto_conversion: {
      amount_in_fiat: String(1_000_000 + i * 1000),
      amount_in_default_crypto: '1',
    },
    volumeto_24h_conversion: { amount_in_fiat: '1000', amount_in_default_crypto: '1' },
  });

  const answer = new ServerResponse(true, '', {
    q_c_marketData_getMarketData: {
      totalCount: ROWS,
      offset: 0,
      nodes: Array.from({ length: ROWS }, (_, i) => node(i)),
    },
  });
  const idle = () => new Promise<ServerResponse | undefined>(() => {});
  const deps: MarketsDeps = {
    repository: {
      getMarketData: async () => answer,
      getFavMarketData: idle,
      getHighlightedCoinMarketData: idle,
      getTopGainerMarketData: idle,
      getNewListingMarketData: idle,
      getCurrencyPairFavListSpot: idle,
      getCurrencyPairFavListFutures: idle,
      toggleCurrencyPairFavSpot: idle,
      toggleCurrencyPairFavFutures: idle,
    },
    sockets: {
      currencyPairCrudEvent: async () => {},
      futuresCurrencyPairCrudEvent: async () => {},
      unsubscribe: () => {},
    },
    isSignedIn: () => true,
    toast: () => {},
  };
  // The page lists futures rows (the tab opens on Futures); every row is one of the pairs.
  const cubit = new MarketsCubit(deps);

  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };

  function tick(events: number): number {
    const t0 = performance.now();
    for (let i = 0; i < events; i++) {
      // Most live events land on the rows a user looks at, the top of the list.
      const n = random() < 0.6 ? Math.floor(random() * 12) : Math.floor(random() * ROWS);
      const price = (100 + n + random() * 2).toFixed(2);
      cubit.onStreamRecord(
        's_futuresCurrencyPair_crudEvent',
        // The registry parses each event once before it reaches the holder; the bench pays that too.
        CurrencyPairFutureCrudEvent.fromJson({
          crud_type: 2,
          payload: { code: `C${n}USDT`, market_price: price, change: (random() * 4 - 2).toFixed(2) },
        }),
      );
    }
    const t1 = performance.now();
    // Both lists take live moves from the holder and write their cells themselves, as in the app:
    // nothing here draws them (what they cost is in the frame's main-thread time).
    const t2 = performance.now();
    void document.body.offsetHeight;
    const t3 = performance.now();
    parts.events += t1 - t0;
    parts.render += t2 - t1;
    parts.layout += t3 - t2;
    return t3 - t0;
  }

  window.__bench = {
    ready: false,
    shape() {
      const rows = document.querySelectorAll('[data-market-row]');
      const font = (testId: string) => {
        const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
        return getComputedStyle(el).font;
      };
      return {
        rows: rows.length,
        height: (rows[0] as HTMLElement).offsetHeight,
        fonts: [font('market-row-pair'), font('market-row-price'), font('market-row-change')],
        markup: (document.getElementById('root') as HTMLElement).innerHTML,
      };
    },
    run(ticks, intervalMs, eventsPerTick) {
      parts.events = 0;
      parts.render = 0;
      parts.layout = 0;
      return drive(
        ticks,
        intervalMs,
        () => {
          rowRenders = 0;
          return tick(eventsPerTick);
        },
        () => rowRenders,
      );
    },
    floor: () => Promise.reject(new Error('the list page is not the floor')),
    markupFloor: () => Promise.reject(new Error('the list page is not the floor')),
    cells() {
      const rows = [...document.querySelectorAll('[data-market-row]')];
      return changedByTick.map((nodes) =>
        nodes.flatMap((n) => {
          const el = n instanceof Element ? n : n.parentElement;
          const name = el?.getAttribute('data-row-cell');
          const row = el?.closest('[data-market-row]');
          return name && row ? [[rows.indexOf(row), name] as [number, string]] : [];
        }),
      );
    },
  };

  createRoot(document.getElementById('root') as HTMLElement).render(<List cubit={cubit} />);
  await document.fonts.ready;
  const started = setInterval(() => {
    if (
      cubit.visibleMarkets.length === ROWS &&
      document.querySelectorAll('[data-testid^="market-row-2-"]').length > 0
    ) {
      clearInterval(started);
      window.__bench.ready = true;
    } else bump();
  }, 50);
}
