// The bench page: the history centre's paged list (spot order history rows) in a phone-sized
// frame, over a repository that answers pages of 10 at once from 2,000 orders in memory.
// `window.__historyBench.fill` pages the list to its end, timing each appended page from the answer to
// its commit; `window.__historyBench.scroll` scrolls a frame at a time and reports the frame times.
// Opened with `?floor`, the page holds no app: the same number of plain rows of the same height
// scrolled the same way (the browser's own floor); with `&markup` too, the floor is the app's own
// row markup (one order card drawn once, then cloned) placed by plain DOM as the list scrolls, two
// rows beyond each edge as the list does: the browser's cost of the same rows.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ServerResponse } from '@/data/models/server_response';
import { OrderModel } from '@/data/models/spot_order';
import { BlocProvider } from '@/platform/bloc';
import { openMemoryStorage } from '@/platform/storage';
import { type HistoriesApi, HistoriesCubit } from '@/ui/features/histories/histories_cubit';
import { SpotHistoryPage } from '@/ui/features/histories/history_pages';
import { OrderItemView } from '@/ui/features/histories/history_rows';
import {
  AnswerClock,
  FloorRows,
  mountMarkupFloor,
  nextFrame,
  pageToEnd,
  scrollFrames,
  watchLongTasks,
} from '../list_scroll_page';

const params = new URLSearchParams(location.search);
const ROWS = Number(params.get('rows') ?? 2000);
const FLOOR = params.has('floor');
/** The floor drawn with the app's own row markup, placed by plain DOM. */
const MARKUP = params.has('markup');

declare global {
  interface Window {
    __historyBench: {
      ready: boolean;
      fill: () => Promise<{ appendMs: number[]; rows: number }>;
      scroll: (frames: number, step: number) => Promise<{ frameMs: number[] }>;
      longTasks: number[];
    };
  }
}

const longTasks = watchLongTasks();

const pairs = ['BTC_USDT', 'ETH_USDT', 'SOL_USDT'];
const order = (i: number) => ({
  uid: `o${i}`,
  order_type: (i % 2) + 1,
  order_limit_type: (i % 4) + 1,
  status: [2, 4, 2, 3][i % 4],
  amount: '0.0123',
  price: `${60000 + (i % 997)}.25`,
  pending_amount: '0',
  processed_amount: '0.0123',
  total_price: '740.1',
  created_at: new Date(Date.UTC(2026, 11, 27) - i * 60_000).toISOString(),
  currency_pair: {
    base_currency_code: pairs[i % 3].split('_')[0],
    trade_currency_code: 'USDT',
    base_decimal: 4,
    trade_decimal: 2,
  },
});

/** When each page was answered, so the commit that shows it can be timed. */
const answers = new AnswerClock();
/** The key of the last answered page's first row: its commit is the one that draws that row. */
let answeredFirst: string | null = null;
const api = {
  getUserSpotOrderListPaginated: async (q: { offset: number; limit: number }) => {
    const nodes = [];
    for (let i = q.offset; i < Math.min(ROWS, q.offset + q.limit); i++) nodes.push(order(i));
    answeredFirst = nodes[0]?.uid ?? null;
    answers.mark();
    return new ServerResponse(true, '', { q_f_spotOrder_getUserSpotOrderListPaginated: { nodes } });
  },
  getCurrencyPairListSpot: async () =>
    new ServerResponse(true, '', { q_f_spotTrade_getCurrencyPairList: [] }),
} as unknown as HistoriesApi;

const frame = nextFrame;

function scroller(): HTMLElement {
  return document.querySelector('[data-testid="history-list-3"], #floor') as HTMLElement;
}

const scroll = (frames: number, step: number) => scrollFrames(scroller(), frames, step);

/** One row as the list draws it (the order card in its gap), with its height there. */
function rowTemplate(): { row: HTMLElement; height: number } {
  const host = document.getElementById('root') as HTMLElement;
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <div style={{ padding: '6px 16px' }}>
        <OrderItemView order={OrderModel.fromJson(order(0))} isCardStyle onCancel={() => {}} />
      </div>,
    ),
  );
  const drawn = host.firstElementChild as HTMLElement;
  const template = { row: drawn.cloneNode(true) as HTMLElement, height: drawn.offsetHeight };
  root.unmount();
  return template;
}

function startMarkupFloor(): void {
  const host = document.getElementById('root') as HTMLElement;
  const { row, height } = rowTemplate();
  mountMarkupFloor(host, {
    rows: ROWS,
    rowHeight: height,
    overscan: 2,
    template: row,
    fill: (el, i) => {
      const title = el.querySelector('[data-testid="history-order-row"] span');
      if (title) title.textContent = `${pairs[i % 3].replace('_', '/')}`;
    },
  });
  window.__historyBench = {
    ready: true,
    fill: async () => ({ appendMs: [], rows: ROWS }),
    scroll,
    longTasks,
  };
}

async function start() {
  await openMemoryStorage({});
  if (FLOOR && MARKUP) {
    startMarkupFloor();
    return;
  }
  const root = createRoot(document.getElementById('root') as HTMLElement);
  if (FLOOR) {
    root.render(
      <FloorRows
        rows={ROWS}
        prefix="o"
        rowStyle={{ height: 190, padding: '6px 16px', fontFamily: 'Inter', fontSize: 14 }}
        row={(id) => `BTC/USDT ${id} Price (USDT) 60,123.25 Filled (BTC) 0.0123 Amount (BTC) 0.0123`}
      />,
    );
    window.__historyBench = {
      ready: true,
      fill: async () => ({ appendMs: [], rows: ROWS }),
      scroll,
      longTasks,
    };
    return;
  }
  const cubit = new HistoriesCubit({
    api: () => api,
    userCode: () => 'U1',
    setting: () => '1',
    toast: () => {},
  });
  cubit.changeMainMenu(3, { preferId: true });
  root.render(
    <BlocProvider type={HistoriesCubit} value={cubit}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <SpotHistoryPage menu={cubit.selectedMenu} preferId />
      </div>
    </BlocProvider>,
  );
  window.__historyBench = {
    ready: true,
    longTasks,
    scroll,
    fill: async () => {
      while (!scroller()) await frame();
      const el = scroller();
      const appendMs = await pageToEnd(el, {
        clock: answers,
        shown: () => answeredFirst === null || el.querySelector(`[data-row-key="${answeredFirst}"]`) !== null,
        guard: 10 * ROWS,
        done: () =>
          el.querySelector(`[data-row-key="o${ROWS - 1}"]`) !== null &&
          !el.querySelector('[data-testid="history-pagination-skeleton"]'),
      });
      return { appendMs, rows: ROWS };
    },
  };
}

void start();
