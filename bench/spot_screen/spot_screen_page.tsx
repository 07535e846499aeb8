// The page of the spot screen bench (built by spot_screen.bench.ts): the spot trading screen of a
// signed-in trader on BTC/USDT, fed by a harness instead of the network: book snapshots of 40
// levels a side 20 times a second and trades 10 times a second. It times each update from the
// holder taking it to React having committed it, beside the same updates applied to a holder with
// no view (the baseline), and records long tasks and what each run changed in the page. Its book
// floor is the same page copied into plain DOM, the same snapshots written into the copy's book
// rows with no framework (see book_floor.ts).
import '../../src/styles';
import { createRoot, type Root } from 'react-dom/client';
import { CurrencyPair, CurrencyPairDetails } from '../../src/data/models/currency_pair';
import { initI18n } from '../../src/platform/i18n';
import { openMemoryStorage } from '../../src/platform/storage';
import { AppOverlayHost } from '../../src/ui/app_widgets/dialogs/show_app_dialog';
import { ChartsNewCubit } from '../../src/ui/features/charts_new';
import { TradeSpotScreenView } from '../../src/ui/features/home_navigation/trades/trade_spot/screen/trade_spot_screen';
import { TradeSpotCubit } from '../../src/ui/features/home_navigation/trades/trade_spot/trade_spot_cubit';
import { OnLoadFinished } from '../../src/ui/features/home_navigation/trades/trade_spot/trade_spot_state';
import {
  type SpotHarness,
  settle,
  spotHarness,
} from '../../src/ui/features/home_navigation/trades/trade_spot/trade_spot_test_util';
import { setReduceMotionOverride } from '../../src/utils/theme/app_motion';
import { KitThemeScope } from '../../src/utils/theme/kit_theme';
import { seeded } from '../seeded_random';
import { type BookFrame, bookFrame, copiedBook, countChanges, type PageChanges } from './book_floor';

const BOOK_KEY = 's_spotOrder_spotOrderBookSnapshot@@BTC_USDT';
const TRADE_KEY = 's_spotTrade_spotTradeEvent@@BTC_USDT';
const LEVELS = 40;
// The book and the trades draw from streams of their own: the book a page shows after n snapshots
// is the same whatever the timers did with the trades between them, so the book floor's page,
// which draws the same snapshots without the trades, writes the values the screen showed.
const random = seeded(7);
const tradeRandom = seeded(11);

const BTC = CurrencyPair.fromJson({
  base: 'BTC',
  trade: 'USDT',
  uid: 'uid-BTC',
  base_decimal: 5,
  trade_decimal: 2,
  market_price: '67000',
  prev_price: '66900',
}).copyWith({
  details: CurrencyPairDetails.fromJson({ base_currency_code: 'BTC', trade_currency_code: 'USDT' }),
});

// A book that moves as a live one does: the mid walks, a few levels change size each time.
let mid = 67000;
const sizes = Array.from({ length: 2 * LEVELS }, () => (random() * 0.5).toFixed(5));
function snapshot() {
  mid += (random() - 0.5) * 4;
  for (let i = 0; i < 6; i++) sizes[Math.floor(random() * sizes.length)] = (random() * 0.5).toFixed(5);
  const level = (i: number, side: number) => ({
    price: (side === 1 ? mid - 0.5 - i * 1.37 : mid + 0.5 + i * 1.37).toFixed(2),
    pending_amount: sizes[side === 1 ? i : LEVELS + i],
    order_count: 1 + (i % 4),
  });
  return {
    currency_pair: 'BTC_USDT',
    bids: Array.from({ length: LEVELS }, (_, i) => level(i, 1)),
    asks: Array.from({ length: LEVELS }, (_, i) => level(LEVELS - 1 - i, 2)),
  };
}
let tradeNo = 0;
const trade = () => ({
  currency_pair: 'BTC_USDT',
  price: (mid + (tradeRandom() - 0.5) * 2).toFixed(2),
  amount: (tradeRandom() * 0.2).toFixed(5),
  created_at: new Date(Date.UTC(2026, 0, 1, 0, 0, tradeNo++)).toISOString(),
});

const order = (i: number) => ({
  uid: `o${i}`,
  order_type: i % 2 ? 2 : 1,
  order_limit_type: 1,
  status: 1,
  price: (67000 + (i % 2 ? 1 : -1) * (50 + i)).toFixed(2),
  amount: '0.01',
  pending_amount: '0.01',
  created_at: '2026-01-01T00:00:00Z',
  currency_pair: { base_currency_code: 'BTC', trade_currency_code: 'USDT' },
});

async function answerStartUp(h: SpotHarness): Promise<void> {
  await settle();
  for (const c of h.api.calls) {
    if (c.answered) continue;
    if (c.method === 'getUserSpotOrderListPaginated')
      await c.ok('q_f_spotOrder_getUserSpotOrderListPaginated', {
        totalCount: 30,
        nodes: Array.from({ length: 30 }, (_, i) => order(i)),
      });
  }
}

async function holderOnBtc(): Promise<{ h: SpotHarness; cubit: TradeSpotCubit }> {
  const h = spotHarness('U100000001');
  const cubit = new TradeSpotCubit(false, h.deps);
  cubit.selectedCurrencyPair = BTC;
  cubit.pairResolved = true;
  Object.defineProperty(cubit, 'isColdLoading', { get: () => false });
  await cubit.ensureCurrentSpotMarketSubscriptions();
  return { h, cubit };
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

interface Screen {
  h: SpotHarness;
  cubit: TradeSpotCubit;
  chart: ChartsNewCubit;
  root: Root;
}

async function setUp(): Promise<Screen> {
  // An in-memory key-value store: the page keeps nothing.
  await openMemoryStorage();
  setReduceMotionOverride(true);
  await initI18n({
    lng: 'en',
    load: async (lang) => (await fetch(`/assets/translations/${lang}.json`)).json(),
  });
  const { h, cubit } = await holderOnBtc();
  const chart = new ChartsNewCubit('spot', { api: { getCandlesSpot: () => new Promise(() => {}) } as never });
  const host = document.getElementById('root') as HTMLElement;
  const root = createRoot(host);
  root.render(
    <KitThemeScope dark>
      <div style={{ width: 390, height: 844, display: 'flex', flexDirection: 'column' }}>
        <TradeSpotScreenView cubit={cubit} chart={chart} isMargin={false} />
      </div>
      <AppOverlayHost />
    </KitThemeScope>,
  );
  await nextFrame();
  cubit.emit(new OnLoadFinished());
  await nextFrame();
  cubit.changeHistoryTabUI(0, 1);
  await answerStartUp(h);
  h.streams.deliver(BOOK_KEY, snapshot());
  for (let i = 0; i < 50; i++) h.streams.deliver(TRADE_KEY, trade());
  await nextFrame();
  await nextFrame();
  return { h, cubit, chart, root };
}

/**
 * Feeds `seconds` of updates on timers, as a socket would: one book snapshot every 50 ms and one
 * trade every 100 ms. Each update is timed from delivery until React has committed it (a
 * microtask later for store updates outside events).
 */
async function feed(h: SpotHarness, seconds: number): Promise<{ book: number[]; trades: number[] }> {
  const book: number[] = [];
  const trades: number[] = [];
  const time = async (key: string, payload: unknown, into: number[]) => {
    const t0 = performance.now();
    h.streams.deliver(key, payload);
    await Promise.resolve();
    await Promise.resolve();
    into.push(performance.now() - t0);
  };
  await new Promise<void>((done) => {
    let n = 0;
    const total = seconds * 20;
    const id = setInterval(() => {
      void time(BOOK_KEY, snapshot(), book);
      // Trades between book updates, so each is timed on its own.
      if (n % 2 === 0) setTimeout(() => void time(TRADE_KEY, trade(), trades), 25);
      n += 1;
      if (n >= total) {
        clearInterval(id);
        setTimeout(done, 200);
      }
    }, 50);
  });
  return { book, trades };
}

declare global {
  interface Window {
    bench: {
      ready: Promise<void>;
      run(seconds: number): Promise<{
        book: number[];
        trades: number[];
        longTasks: number[];
        rows: number;
        nodes: number;
        changes: PageChanges;
      }>;
      baseline(seconds: number): Promise<{ book: number[]; trades: number[] }>;
      idle(seconds: number): Promise<void>;
      floor(seconds: number): Promise<void>;
      isolatedFloor(seconds: number): Promise<void>;
      /** Copies the page into plain DOM and works out the book floor's frames (not measured). */
      prepareBookFloor(seconds: number): Promise<void>;
      bookFloor(seconds: number): Promise<{ longTasks: number[]; changes: PageChanges; frames: number }>;
    };
  }
}

let screen: Screen | null = null;
let bookFrames: { write: (frame: BookFrame) => void; frames: BookFrame[] } | null = null;
/** A probe text styled by `css` changing 20 times a second for `seconds`: a frame's fixed cost. */
function textChangeFloor(seconds: number, css: string): Promise<void> {
  return new Promise((done) => {
    const probe = document.createElement('span');
    probe.style.cssText = css;
    document.body.appendChild(probe);
    let n = 0;
    const id = setInterval(() => {
      probe.textContent = String(n++);
      if (n >= seconds * 20) {
        clearInterval(id);
        probe.remove();
        setTimeout(done, 200);
      }
    }, 50);
  });
}

window.bench = {
  ready: setUp().then((s) => {
    screen = s;
  }),
  async run(seconds) {
    if (!screen) throw new Error('not ready');
    longTasks.length = 0;
    const changes = countChanges(document.body);
    const out = await feed(screen.h, seconds);
    const changed = changes.stop();
    const rows = document.querySelectorAll('[data-testid^="spot-depth-"]').length;
    if (rows !== 10 || document.querySelectorAll('[data-testid="spot-order-row"]').length === 0)
      throw new Error(`the screen is not showing the book (${rows} rows) and the open orders`);
    return {
      ...out,
      longTasks: [...longTasks],
      rows,
      nodes: document.getElementsByTagName('*').length,
      changes: changed,
    };
  },
  /** The page alone, with no updates: what it costs to sit on screen. */
  idle: (seconds) => new Promise((r) => setTimeout(r, seconds * 1000)),
  /**
   * The floor of the page: one short text on it changes 20 times a second, so every frame has the
   * browser's fixed cost (style, layout, paint and commit of a changed page) and no book work.
   */
  floor: (seconds) =>
    textChangeFloor(seconds, 'position:absolute;left:4px;top:4px;font:12px Inter;color:#888'),
  /**
   * The same text change, but in a box of its own (fixed size, contained, on its own layer): what
   * a change costs when it dirties nothing else of the page — the floor a well-isolated book row
   * can reach. The plain floor above repaints the page's root layer each frame.
   */
  isolatedFloor: (seconds) =>
    textChangeFloor(
      seconds,
      'position:absolute;left:4px;top:4px;width:60px;height:16px;contain:strict;will-change:transform;font:12px Inter;color:#888',
    ),
  /**
   * The page as drawn, copied into plain DOM (React unmounted, the copy put back), and the book's
   * next snapshots, as `feed` would deliver them, applied to the screen's own holder and turned
   * into what its panel shows, so the floor writes the screen's own values; the holders are then
   * closed and nothing of the app is left running.
   */
  async prepareBookFloor(seconds) {
    if (!screen) throw new Error('not ready');
    const host = document.getElementById('root') as HTMLElement;
    const html = host.innerHTML;
    screen.root.unmount();
    host.innerHTML = html;
    const book = copiedBook(host);
    const { cubit } = screen;
    const now = bookFrame(cubit, book.mode, book.slots);
    const drawn = book.differences(now);
    if (drawn.length) throw new Error(`the copy does not show the holder's book: ${drawn.join('; ')}`);
    // The copy's bars read back as the style serialises them; written once as the holder has
    // them, the floor then changes a bar when the screen's writer does.
    book.write(now);
    const frames: BookFrame[] = [];
    for (let i = 0; i < seconds * 20; i++) {
      screen.h.streams.deliver(BOOK_KEY, snapshot());
      frames.push(bookFrame(cubit, book.mode, book.slots));
    }
    await cubit.close();
    await screen.chart.close();
    screen = null;
    bookFrames = { write: (frame) => book.write(frame), frames };
    await nextFrame();
    await nextFrame();
  },
  /**
   * The book floor: a prepared frame taken every 50 ms and written into the copied page at the
   * next animation frame, as the screen's book panel writes a snapshot (frames that come before
   * it ride along, the last one written). A frame with a callback in it is a task the page's long
   * task observer sees, as it sees the screen's.
   */
  bookFloor(seconds) {
    const floor = bookFrames;
    if (!floor) throw new Error('the book floor is not prepared');
    longTasks.length = 0;
    const changes = countChanges(document.body);
    let next: BookFrame | null = null;
    return new Promise((done) => {
      let n = 0;
      const id = setInterval(() => {
        if (next === null)
          requestAnimationFrame(() => {
            if (next) floor.write(next);
            next = null;
          });
        next = floor.frames[n++];
        if (n >= Math.min(seconds * 20, floor.frames.length)) {
          clearInterval(id);
          setTimeout(() => done({ longTasks: [...longTasks], changes: changes.stop(), frames: n }), 200);
        }
      }, 50);
    });
  },
  async baseline(seconds) {
    const bare = await holderOnBtc();
    const out = await feed(bare.h, seconds);
    await bare.cubit.close();
    return out;
  },
};
