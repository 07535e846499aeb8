// The bench page: the P2P Orders tab with its real holder over a fake back end of 1,000 orders, 200
// of them active with live countdowns. `window.__ordersBench.pageIn()` pages them all in;
// `show(active)` shows or hides the tab (hidden, the countdowns freeze); `scroll(frames)` scrolls
// the list a step a frame. Opened with `?floor=N`, the page holds no app: 1,000 plain rows of the
// same height, a text in N of them (spaced as the active orders are) changed once a second while
// shown (the browser's own floor of a tick and of a scroll frame). Opened with `?snapshot`, the app
// draws its list, is paged in, and is then copied into plain DOM: the same rows' markup on the same
// page, rows cloned into a plain-DOM window as the list scrolls, and the countdown texts of the rows
// in sight written once a second (the floor of the same visible work).

import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ServerResponse } from '@/data/models/server_response';
import { initI18n } from '@/platform/i18n';
import { openMemoryStorage } from '@/platform/storage';
import {
  type TradeP2pOrdersApi,
  TradeP2pOrdersCubit,
} from '@/ui/features/p2p/trade_p2p_orders/trade_p2p_orders_cubit';
import {
  P2pTradeOrderItemView,
  TradeP2pOrdersScreen,
} from '@/ui/features/p2p/trade_p2p_orders/trade_p2p_orders_screen';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import en from '../../public/assets/translations/en.json';
import { snapshotFloor } from '../snapshot_floor';

const ORDERS = 1000;
const ACTIVE_EVERY = 5;

declare global {
  interface Window {
    __ordersBench: {
      ready: boolean;
      pageIn: () => Promise<number>;
      show: (active: boolean) => Promise<void>;
      scroll: (frames: number) => Promise<void>;
      longTasks: () => number[];
      /** The countdowns in the document, and those inside the list's box (the app pages only). */
      countdowns?: () => number;
      countdownsInSight?: () => number;
      /** Builds `n` rows beside the list and lays them out, `times` over: the least ms taken. */
      buildRows?: (n: number, times: number) => Promise<{ build: number; remove: number }>;
    };
  }
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask' });

const started = Date.now();
const order = (i: number) => {
  const active = i % ACTIVE_EVERY === 0;
  return {
    uid: `P2PO${i}`,
    order_id: String(100000000000 + i),
    status: active ? 1 : 3,
    price: '1.0012',
    buyer_will_get: String(100 + (i % 50)),
    created_at: new Date(started - i * 60_000).toISOString(),
    // Deadlines an hour or more away: the countdowns tick through the whole run.
    expires_at: new Date(started + 3_600_000 + i * 1000).toISOString(),
    buyer: { usercode: i % 2 ? 'U1' : `U${i}`, nickname: `Buyer ${i % 30}` },
    seller: { usercode: i % 2 ? `U${i}` : 'U1', nickname: `Seller ${i % 30}` },
    advertisement: { crypto_currency: { code: 'USDT' }, fiat_currency: { code: 'USD' } },
  };
};

const ok = (root: string, value: unknown) => new ServerResponse(true, '', { [root]: value }, 200);
const api = {
  getMyP2pOrderListPaginated: async (q: { limit: number; offset: number }) =>
    ok('q_f_p2p_getMyP2pOrderListPaginated', {
      totalCount: ORDERS,
      nodes: Array.from({ length: Math.max(0, Math.min(q.limit, ORDERS - q.offset)) }, (_, k) =>
        order(q.offset + k),
      ),
    }),
  getCurrencyList: async () => ok('q_f_currency_getCurrencyList', []),
} as unknown as TradeP2pOrdersApi;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const settled = async () => {
  await frame();
  await new Promise((r) => setTimeout(r, 0));
  await frame();
};

let active = true;
const listeners = new Set<() => void>();

function Host(props: { cubit: TradeP2pOrdersCubit }) {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => active,
  );
  return <TradeP2pOrdersScreen cubit={props.cubit} isActive={shown} onOpen={() => {}} />;
}

const params = new URLSearchParams(location.search);

/** The floor: plain rows, and as many texts changed a second as the app shows countdowns. */
function floorPage(texts: number) {
  const rows = Array.from({ length: ORDERS }, (_, i) => `R${i}`);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <div id="floor" style={{ height: '100%', overflowY: 'auto', fontFamily: 'Inter', fontSize: 13 }}>
      {rows.map((id, i) => (
        <div key={id} style={{ height: 196, padding: '12px 16px', boxSizing: 'border-box' }}>
          Order {id} {i % ACTIVE_EVERY === 0 && i / ACTIVE_EVERY < texts ? <span className="tick" /> : null}
        </div>
      ))}
    </div>,
  );
  let timer: ReturnType<typeof setInterval> | null = null;
  let n = 0;
  const show = async (next: boolean) => {
    if (timer) clearInterval(timer);
    timer = next
      ? setInterval(() => {
          n++;
          for (const el of document.querySelectorAll('.tick'))
            el.textContent = ` 00 : 59 : ${String(n % 60).padStart(2, '0')}`;
        }, 1000)
      : null;
    await settled();
  };
  window.__ordersBench = {
    ready: true,
    pageIn: async () => ORDERS,
    show,
    async scroll(frames: number) {
      const el = document.getElementById('floor') as HTMLElement;
      for (let i = 0; i < frames; i++) {
        el.scrollTop += 120;
        await frame();
      }
    },
    longTasks: () => longTasks.slice(),
  };
  void show(true);
}

async function main() {
  if (params.has('floor')) {
    floorPage(Number(params.get('floor')));
    return;
  }
  await openMemoryStorage();
  await initI18n({ lng: 'en', load: async () => en });
  const cubit = new TradeP2pOrdersCubit({ api: () => api, toast: () => {} });
  // All Orders, so active and finished orders mix as the user pages down.
  cubit.showAllOrders = true;
  const rootEl = document.getElementById('root') as HTMLElement;
  const root = createRoot(rootEl);
  root.render(
    <KitThemeScope dark>
      <Host cubit={cubit} />
    </KitThemeScope>,
  );
  await document.fonts.ready;
  const list = () => document.querySelector('[data-testid="p2p-orders-list"]') as HTMLElement | null;
  window.__ordersBench = {
    ready: false,
    async pageIn() {
      while (cubit.orderList.length === 0 || cubit.hasMore) {
        await cubit.getMyP2pOrderListPaginated(cubit.orderList.length > 0);
        await settled();
      }
      if (params.has('snapshot')) snapshot();
      return cubit.orderList.length;
    },
    async show(next: boolean) {
      active = next;
      if (snapshotShow) snapshotShow(next);
      else for (const l of listeners) l();
      await settled();
    },
    async scroll(frames: number) {
      const el = list();
      if (!el) return;
      for (let i = 0; i < frames; i++) {
        el.scrollTop += 120;
        await frame();
      }
    },
    longTasks: () => longTasks.slice(),
    countdowns: () => document.querySelectorAll('[data-testid="p2p-order-countdown"]').length,
    async buildRows(n: number, times: number) {
      const box = list()?.parentElement as HTMLElement;
      const host = document.createElement('div');
      host.style.cssText = 'position:absolute;left:0;top:0;width:100%;visibility:hidden';
      box.appendChild(host);
      let build = Number.POSITIVE_INFINITY;
      let remove = Number.POSITIVE_INFINITY;
      for (let k = 0; k < times; k++) {
        const rows = cubit.orderList.slice(k * n, k * n + n);
        const r = createRoot(host);
        const t0 = performance.now();
        flushSync(() =>
          r.render(
            <KitThemeScope dark>
              {rows.map((o) => (
                <P2pTradeOrderItemView
                  key={o.uid}
                  order={o}
                  isActive
                  onExpired={() => {}}
                  onOpen={() => {}}
                />
              ))}
            </KitThemeScope>,
          ),
        );
        void host.offsetHeight;
        const t1 = performance.now();
        r.unmount();
        void host.offsetHeight;
        const t2 = performance.now();
        build = Math.min(build, t1 - t0);
        remove = Math.min(remove, t2 - t1);
        await settled();
      }
      host.remove();
      return { build, remove };
    },
    countdownsInSight: () => {
      const box = list()?.getBoundingClientRect();
      if (!box) return 0;
      return [...document.querySelectorAll('[data-testid="p2p-order-countdown"]')].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      }).length;
    },
  };
  let snapshotShow: ((next: boolean) => void) | null = null;
  // The app's list copied into plain DOM; the countdowns in sight written by one plain timer.
  const snapshot = () => {
    const rowHeight = (document.querySelector('[data-index]') as HTMLElement).offsetHeight;
    const floor = snapshotFloor({
      root: rootEl,
      unmount: () => root.unmount(),
      scroller: (el) => el.querySelector('[data-testid="p2p-orders-list"]') as HTMLElement,
      count: ORDERS,
      rowHeight,
      overscan: 6,
      template: (i, templates) => {
        const timed = templates.filter((t) => t.querySelector('[data-testid="p2p-order-countdown"]'));
        const plain = templates.filter((t) => !t.querySelector('[data-testid="p2p-order-countdown"]'));
        return (i % ACTIVE_EVERY === 0 ? timed[0] : plain[0]) ?? templates[0];
      },
      fill: (row, i) => {
        const id = row.querySelector('[data-testid="p2p-order-id"]');
        if (id) id.textContent = String(100000000000 + i);
      },
    });
    let timer: ReturnType<typeof setInterval> | null = null;
    let n = 0;
    snapshotShow = (next) => {
      if (timer) clearInterval(timer);
      timer = next
        ? setInterval(() => {
            n++;
            for (const row of floor.visibleRows()) {
              const box = row.querySelector('[data-testid="p2p-order-countdown-text"]');
              if (box) box.textContent = `00 : 59 : ${String(n % 60).padStart(2, '0')}`;
            }
          }, 1000)
        : null;
    };
  };
  const ready = setInterval(() => {
    if (list()) {
      clearInterval(ready);
      window.__ordersBench.ready = true;
    }
  }, 50);
}

void main();
