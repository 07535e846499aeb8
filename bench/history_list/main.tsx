// The bench page: the history centre's paged list (spot order history rows) in a phone-sized
// frame, over a repository that answers pages of 10 at once from 2,000 orders in memory.
// `window.__historyBench.fill` pages the list to its end, timing each appended page from the answer to
// its commit; `window.__historyBench.scroll` scrolls a frame at a time and reports the frame times.
// Opened with `?floor`, the page holds no app: the same number of plain rows of the same height
// scrolled the same way (the browser's own floor); with `&markup` too, the floor is the app's own
// row markup (one order card drawn once, then cloned) placed by plain DOM as the list scrolls, two
// rows beyond each edge as the list does: the browser's cost of the same rows. With `&append` as
// well, that markup is paged to its end instead, a page's cards that land on screen and in overscan
// placed by plain DOM as each page is answered: the browser's cost of showing a page.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ServerResponse } from '@/data/models/server_response';
import { OrderModel } from '@/data/models/spot_order';
import { BlocProvider } from '@/platform/bloc';
import { openMemoryStorage } from '@/platform/storage';
import { HistoriesCubit } from '@/ui/features/histories/histories_cubit';
import type { HistoriesApi } from '@/ui/features/histories/histories_requests';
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
/** With `&append` too, the floor is paged to its end instead: the browser's cost of a page's cards. */
const APPEND = params.has('append');

/** What paging to the end measured, per appended page. */
interface PagingRun {
  /** From the answer to the commit (the mutation) that draws the page's first row. */
  appendMs: number[];
  /** From the answer to the end of the frame that paints the page's first cards. */
  paintedMs: number[];
  /** The page's cards in the list at that commit (those landing on screen and in overscan). */
  cards: number[];
  rows: number;
}

declare global {
  interface Window {
    __historyBench: {
      ready: boolean;
      fill: () => Promise<PagingRun>;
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
/** The index of the answered page's first row until its commit is seen (-1 after), and when. */
let pageFirst = -1;
let answeredAt = 0;

/** Runs `done` in the first task after the next frame's rendering (its style, layout and paint). */
function afterPaint(done: () => void): void {
  requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done();
    ch.port2.postMessage(null);
  });
}

/** The per-page records that end when the page's first row is drawn. */
function pageRecords() {
  const paintedMs: number[] = [];
  const cards: number[] = [];
  /** Called where the page's first row is first seen in `list`; counts the page's cards there. */
  const drawn = (list: HTMLElement, first: number) => {
    const at = answeredAt;
    // After the pager has read its clock, so the count does not lengthen the commit's figure.
    queueMicrotask(() => {
      let n = 0;
      for (const row of list.querySelectorAll('[data-row-key]'))
        if (Number((row.getAttribute('data-row-key') ?? '').slice(1)) >= first) n++;
      cards.push(n);
      afterPaint(() => paintedMs.push(performance.now() - at));
    });
  };
  return { paintedMs, cards, drawn };
}
const api = {
  getUserSpotOrderListPaginated: async (q: { offset: number; limit: number }) => {
    const nodes = [];
    for (let i = q.offset; i < Math.min(ROWS, q.offset + q.limit); i++) nodes.push(order(i));
    answeredFirst = nodes[0]?.uid ?? null;
    pageFirst = nodes.length ? q.offset : -1;
    answers.mark();
    answeredAt = performance.now();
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
    fill: async () => ({ appendMs: [], paintedMs: [], cards: [], rows: ROWS }),
    scroll,
    longTasks,
  };
}

async function start() {
  await openMemoryStorage({});
  if (FLOOR && MARKUP && APPEND) {
    startAppendFloor();
    return;
  }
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
      fill: async () => ({ appendMs: [], paintedMs: [], cards: [], rows: ROWS }),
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
      return pageAll(scroller());
    },
  };
}

/** Pages `el` to its end as the list is paged, timing each page from its answer to its rows. */
async function pageAll(el: HTMLElement): Promise<PagingRun> {
  const records = pageRecords();
  const appendMs = await pageToEnd(el, {
    clock: answers,
    shown: () => {
      const drawn = answeredFirst === null || el.querySelector(`[data-row-key="${answeredFirst}"]`) !== null;
      if (drawn && pageFirst >= 0) {
        records.drawn(el, pageFirst);
        pageFirst = -1;
      }
      return drawn;
    },
    guard: 10 * ROWS,
    done: () =>
      el.querySelector(`[data-row-key="o${ROWS - 1}"]`) !== null &&
      !el.querySelector('[data-testid="history-pagination-skeleton"]'),
  });
  // The last page's painted frame may still be due.
  await frame();
  await frame();
  return { appendMs, paintedMs: records.paintedMs, cards: records.cards, rows: ROWS };
}

/**
 * The append floor: the app's own card (drawn once, then cloned) in a list of the same row height,
 * paged to its end by the same scroll steps and the same near-the-end rule (within half the visible
 * height). Each page is answered from a promise as the bench's repository answers, then only its
 * cards that land on screen and in the two rows of overscan are placed by plain DOM and laid out at
 * once (as the list measures its new rows in its commit); the frame paints them. Timed as the app's
 * pages are: what the browser itself costs to show a page's new cards.
 */
function startAppendFloor(): void {
  const host = document.getElementById('root') as HTMLElement;
  const { row, height } = rowTemplate();
  const el = document.createElement('div');
  el.id = 'floor';
  el.style.cssText = 'height:100%;overflow-y:auto;position:relative';
  const inner = document.createElement('div');
  el.append(inner);
  host.append(el);
  const PAGE = 10;
  const OVERSCAN = 2;
  const FOOTER_ROOM = 88;
  let count = 0;
  let loading = false;
  const placed = new Map<number, HTMLElement>();
  /** Places the cards in view and in overscan, drops the rest; the cards added. */
  const place = (): HTMLElement[] => {
    const top = el.scrollTop;
    const first = Math.max(0, Math.floor(top / height) - OVERSCAN);
    const last = Math.min(count - 1, Math.floor((top + el.clientHeight - 1) / height) + OVERSCAN);
    for (const [i, box] of placed)
      if (i < first || i > last) {
        box.remove();
        placed.delete(i);
      }
    const added: HTMLElement[] = [];
    for (let i = first; i <= last; i++) {
      if (placed.has(i)) continue;
      const box = document.createElement('div');
      box.setAttribute('data-row-key', `o${i}`);
      box.style.cssText = `position:absolute;top:0;left:0;right:0;transform:translateY(${i * height}px)`;
      const card = row.cloneNode(true) as HTMLElement;
      const title = card.querySelector('[data-testid="history-order-row"] span');
      if (title) title.textContent = pairs[i % 3].replace('_', '/');
      box.append(card);
      inner.append(box);
      placed.set(i, box);
      added.push(box);
    }
    return added;
  };
  const grow = (to: number) => {
    const from = count;
    count = to;
    // While rows remain, the list's end holds its loading row's room (its estimate), so the view
    // paged to the end stands where the app's does and the same cards land in it.
    inner.style.cssText = `position:relative;height:${count * height + (count < ROWS ? FOOTER_ROOM : 0)}px`;
    answeredFirst = `o${from}`;
    pageFirst = from;
    answers.mark();
    answeredAt = performance.now();
    const added = place();
    // Laid out now, as the list measures the rows it adds in the same commit.
    if (added.length) void added[0].offsetHeight;
  };
  const checkForMore = () => {
    if (loading || count >= ROWS) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > el.clientHeight / 2) return;
    loading = true;
    void Promise.resolve().then(() => {
      grow(Math.min(ROWS, count + PAGE));
      loading = false;
    });
  };
  el.addEventListener(
    'scroll',
    () => {
      place();
      checkForMore();
    },
    { passive: true },
  );
  grow(PAGE);
  answeredFirst = null;
  pageFirst = -1;
  answers.take();
  window.__historyBench = {
    ready: true,
    fill: () => pageAll(el),
    scroll,
    longTasks,
  };
}

void start();
