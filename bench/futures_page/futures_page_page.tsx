// The page of the futures page bench (built by futures_page.bench.ts): either the futures page of
// a signed-in trader on BTCUSDT or the spot trading screen on BTC/USDT (`?screen=spot`), fed by a
// harness instead of the network with the same stream: a book snapshot of 40 levels a side 20
// times a second and a trade 10 times a second. It counts the DOM changes inside the futures form
// column and the funding line while the feed runs, and records long tasks.
import '../../src/styles';
import { createRoot } from 'react-dom/client';
import { GlobalVariables } from '../../src/data/local/global_variables';
import { CurrencyPair, CurrencyPairDetails } from '../../src/data/models/currency_pair';
import { initI18n } from '../../src/platform/i18n';
import { openMemoryStorage } from '../../src/platform/storage';
import { AppOverlayHost } from '../../src/ui/app_widgets/dialogs/show_app_dialog';
import { ChartsNewCubit } from '../../src/ui/features/charts_new';
import { readyHolder } from '../../src/ui/features/home_navigation/futures/history/futures_history_test_support';
import { FuturesScreenView } from '../../src/ui/features/home_navigation/futures/page/futures_screen';
import { futuresHarness } from '../../src/ui/features/home_navigation/futures/state/futures_test_util';
import { TradeSpotScreenView } from '../../src/ui/features/home_navigation/trades/trade_spot/screen/trade_spot_screen';
import { TradeSpotCubit } from '../../src/ui/features/home_navigation/trades/trade_spot/trade_spot_cubit';
import { OnLoadFinished } from '../../src/ui/features/home_navigation/trades/trade_spot/trade_spot_state';
import {
  settle,
  spotHarness,
} from '../../src/ui/features/home_navigation/trades/trade_spot/trade_spot_test_util';
import { setReduceMotionOverride } from '../../src/utils/theme/app_motion';
import { KitThemeScope } from '../../src/utils/theme/kit_theme';
import { seeded } from '../seeded_random';

const SCREEN = new URLSearchParams(location.search).get('screen') === 'spot' ? 'spot' : 'futures';
const KEYS =
  SCREEN === 'spot'
    ? { book: 's_spotOrder_spotOrderBookSnapshot@@BTC_USDT', trade: 's_spotTrade_spotTradeEvent@@BTC_USDT' }
    : {
        book: 's_futuresTrade_futuresOrderBookSnapshot@@BTCUSDT',
        trade: 's_futuresTrade_futuresTradeEvent@@BTCUSDT',
      };
const PAIR = SCREEN === 'spot' ? 'BTC_USDT' : 'BTCUSDT';
const LEVELS = 40;
const random = seeded(11);

// One stream for both screens: the mid walks, a few levels change size each time.
let mid = 100;
const sizes = Array.from({ length: 2 * LEVELS }, () => (random() * 5).toFixed(4));
function snapshot() {
  mid += (random() - 0.5) * 0.2;
  for (let i = 0; i < 6; i++) sizes[Math.floor(random() * sizes.length)] = (random() * 5).toFixed(4);
  const level = (i: number, side: number) => ({
    price: (side === 1 ? mid - 0.05 - i * 0.1 : mid + 0.05 + i * 0.1).toFixed(2),
    pending_amount: sizes[side === 1 ? i : LEVELS + i],
    amount: sizes[side === 1 ? i : LEVELS + i],
    order_count: 1 + (i % 4),
  });
  return {
    currency_pair: PAIR,
    bids: Array.from({ length: LEVELS }, (_, i) => level(i, 1)),
    asks: Array.from({ length: LEVELS }, (_, i) => level(LEVELS - 1 - i, 2)),
  };
}
let tradeNo = 0;
const trade = () => ({
  currency_pair: PAIR,
  price: (mid + (random() - 0.5) * 0.1).toFixed(2),
  amount: (random() * 2).toFixed(4),
  order_type: 1 + (tradeNo % 2),
  created_at: new Date(Date.UTC(2026, 0, 1, 0, 0, tradeNo++)).toISOString(),
});

interface Fed {
  deliver(key: string, payload: unknown): void;
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

const holdCandles = {
  getCandlesSpot: () => new Promise(() => {}),
  getFuturesCandles: () => new Promise(() => {}),
};

async function futuresScreen(): Promise<Fed> {
  GlobalVariables.futuresPositionList = [];
  const h = futuresHarness();
  const cubit = await readyHolder(h, []);
  const chart = new ChartsNewCubit('futures', { api: holdCandles as never });
  mount(<FuturesScreenView cubit={cubit} chart={chart} inTab />);
  await nextFrame();
  await settle();
  // Live trades apply once the first page of market trades has been read; the holder asks for it
  // a moment after the book.
  await new Promise((r) => setTimeout(r, 400));
  await h.api.okAll('getFuturesMarketTradeListPaginated', 'q_f_futuresTrade_getMarketTradeListPaginated', {
    nodes: [],
    totalCount: 0,
  });
  await settle();
  return h.streams;
}

async function spotScreen(): Promise<Fed> {
  const h = spotHarness('U100000001');
  const cubit = new TradeSpotCubit(false, h.deps);
  cubit.selectedCurrencyPair = CurrencyPair.fromJson({
    base: 'BTC',
    trade: 'USDT',
    uid: 'uid-BTC',
    base_decimal: 4,
    trade_decimal: 2,
    market_price: '100',
    prev_price: '99',
  }).copyWith({
    details: CurrencyPairDetails.fromJson({ base_currency_code: 'BTC', trade_currency_code: 'USDT' }),
  });
  cubit.pairResolved = true;
  Object.defineProperty(cubit, 'isColdLoading', { get: () => false });
  await cubit.ensureCurrentSpotMarketSubscriptions();
  const chart = new ChartsNewCubit('spot', { api: holdCandles as never });
  mount(<TradeSpotScreenView cubit={cubit} chart={chart} isMargin={false} />);
  await nextFrame();
  cubit.emit(new OnLoadFinished());
  await nextFrame();
  return h.streams;
}

function mount(screen: React.ReactNode): void {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <KitThemeScope dark>
      <div style={{ width: 390, height: 844, display: 'flex', flexDirection: 'column', overflow: 'auto' }}>
        {screen}
      </div>
      <AppOverlayHost />
    </KitThemeScope>,
  );
}

async function setUp(): Promise<Fed> {
  await openMemoryStorage();
  setReduceMotionOverride(true);
  await initI18n({
    lng: 'en',
    load: async (lang) => (await fetch(`/assets/translations/${lang}.json`)).json(),
  });
  const fed = SCREEN === 'spot' ? await spotScreen() : await futuresScreen();
  fed.deliver(KEYS.book, snapshot());
  for (let i = 0; i < 50; i++) fed.deliver(KEYS.trade, trade());
  await nextFrame();
  await nextFrame();
  return fed;
}

/** DOM changes inside the element with `testId` from now until the returned stop is called. */
function watch(testId: string): () => number {
  const el = document.querySelector(`[data-testid="${testId}"]`);
  if (!el) return () => -1;
  let n = 0;
  const observer = new MutationObserver((records) => {
    n += records.length;
  });
  observer.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
  return () => {
    observer.disconnect();
    return n;
  };
}

/** `seconds` of the feed on timers, as a socket delivers it: a snapshot every 50 ms, a trade every 100 ms. */
function feed(fed: Fed, seconds: number): Promise<number> {
  return new Promise((done) => {
    let n = 0;
    let updates = 0;
    const total = seconds * 20;
    const id = setInterval(() => {
      fed.deliver(KEYS.book, snapshot());
      updates += 1;
      if (n % 2 === 0)
        setTimeout(() => {
          fed.deliver(KEYS.trade, trade());
          updates += 1;
        }, 25);
      n += 1;
      if (n >= total) {
        clearInterval(id);
        setTimeout(() => done(updates), 200);
      }
    }, 50);
  });
}

export interface FeedRun {
  updates: number;
  longTasks: number[];
  formChanges: number;
  fundingChanges: number;
  nodes: number;
}

declare global {
  interface Window {
    futuresPageBench: {
      ready: Promise<void>;
      run(seconds: number): Promise<FeedRun>;
      idle(seconds: number): Promise<FeedRun>;
    };
  }
}

let fed: Fed | null = null;
const counted = async (work: () => Promise<number>): Promise<FeedRun> => {
  longTasks.length = 0;
  const form = watch('futures-form-column');
  const funding = watch('futures-funding-line');
  const updates = await work();
  return {
    updates,
    longTasks: [...longTasks],
    formChanges: form(),
    fundingChanges: funding(),
    nodes: document.getElementsByTagName('*').length,
  };
};

window.futuresPageBench = {
  ready: setUp().then((f) => {
    fed = f;
  }),
  run: (seconds) =>
    counted(() => {
      if (!fed) throw new Error('not ready');
      return feed(fed, seconds);
    }),
  /** The screen on its own for the same time: its countdowns and clocks, no feed. */
  idle: (seconds) => counted(() => new Promise((r) => setTimeout(() => r(0), seconds * 1000))),
};
