// The bench page: the spot wallet page's list of 1,000 coin rows in a phone-sized scroll view, fed
// by the page's own holder over an in-page ledger. `window.__bench.scroll` scrolls it from top to
// end while a balance event a second reloads the list (a few balances move each time), and reports
// frame times and long tasks; `events` holds the list still and counts the rows rendered again
// per balance event.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ServerResponse } from '@/data/models/server_response';
import type { WalletQuery } from '@/data/models/wallet';
import { useBlocState } from '@/platform/bloc';
import { openMemoryStorage } from '@/platform/storage';
import {
  WalletBalanceListSliver,
  WalletItemView,
} from '@/ui/features/home_navigation/wallet/wallet_balance_list_sliver';
import { WalletSpotCubit } from '@/ui/features/home_navigation/wallet/wallet_spot/wallet_spot_cubit';

const ROWS = 1000;
const LIST_ROOT = 'q_f_wallet_getSpotWalletList';

interface ScrollResult {
  frames: number[];
  longTasks: number[];
  events: number;
  textsPerEvent: number[];
}

interface EventsResult {
  /** Rows whose component ran, per balance event, the list held still. */
  rowsPerEvent: number[];
  /** Rows in view whose balance the event moved. */
  movedInView: number;
}

declare global {
  interface Window {
    __walletBench: {
      ready: boolean;
      scroll: (pxPerFrame: number) => Promise<ScrollResult>;
      events: (n: number) => Promise<EventsResult>;
    };
  }
}

// Counts rows that rendered in a commit: the row fibers that performed work (flag 1).
let rowRenders = 0;
interface Fiber {
  elementType: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
}
const hook = (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown })
  .__REACT_DEVTOOLS_GLOBAL_HOOK__ as
  | { onCommitFiberRoot?: (id: number, root: { current: Fiber }) => void }
  | undefined;
if (hook)
  hook.onCommitFiberRoot = (_id, root) => {
    const stack: Fiber[] = [root.current];
    while (stack.length) {
      const f = stack.pop() as Fiber;
      if (f.elementType === WalletItemView && (f.flags & 1) === 1) rowRenders += 1;
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
  };

const longTasks: number[] = [];
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask' });

const changed = new Set<Node>();
new MutationObserver((records) => {
  for (const r of records)
    if (r.type === 'characterData' && r.target.parentNode) changed.add(r.target.parentNode);
}).observe(document.body, { subtree: true, characterData: true });

// The in-page ledger: each balance event moves the balances of five coins.
const balances = Array.from({ length: ROWS }, (_, i) => (i + 1) * 1.5);
let tick = 0;
const ledgerAnswer = (q: WalletQuery) => {
  const offset = q.offset ?? 0;
  const wallets = balances.slice(offset, offset + q.limit).map((b, j) => ({
    code: `C${String(offset + j).padStart(4, '0')}`,
    name: `Coin ${offset + j}`,
    symbol: `C${offset + j}`,
    logo: null,
    spot_available_balance: String(b),
    total_balance: String(b),
    total_balance_conversion: { amount_in_default_crypto: String(b / 60000), amount_in_fiat: String(b) },
  }));
  return new ServerResponse(true, '', { [LIST_ROOT]: { count: ROWS, wallets } });
};
const api = {
  // The whole ledger in one answer: the bench scrolls 1,000 rows, not the paging.
  fetchWallets: async (q: WalletQuery) => ledgerAnswer({ ...q, limit: ROWS, offset: 0 } as WalletQuery),
  fetchTotals: async () => new ServerResponse(true, '', {}),
};
const deps = {
  usercode: () => 'U1',
  sockets: () => ({ balanceUpdateEvent: async () => {}, unsubscribe: () => {} }),
  toast: () => {},
};

function Page(props: { cubit: WalletSpotCubit }): ReactNode {
  const { cubit } = props;
  useBlocState(cubit);
  return (
    <div data-testid="scroller" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: 300 }} />
      <WalletBalanceListSliver
        rows={cubit.walletList}
        walletType={1}
        isInitialLoading={cubit.isInitialLoading}
        showListError={cubit.showListError}
        isLoadingMore={cubit.isLoadingMore}
        hasMore={cubit.hasMore}
        isBalanceHidden={false}
        unit="BTC"
        digits={8}
        onRetry={() => {}}
        onNextPage={() => {}}
      />
    </div>
  );
}

async function main() {
  await openMemoryStorage();
  const cubit = new WalletSpotCubit(api, deps);
  createRoot(document.getElementById('root')!).render(<Page cubit={cubit} />);
  await cubit.loadList(false);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const settle = () => new Promise((r) => setTimeout(r, 200));
  window.__walletBench = {
    ready: true,
    events: async (n) => {
      const el = document.querySelector('[data-testid="scroller"]') as HTMLElement;
      el.scrollTop = 300 + 200 * 70;
      await settle();
      const rowsPerEvent: number[] = [];
      for (let e = 0; e < n; e++) {
        // Two rows in view move, three far away.
        for (const i of [202, 205, 700, 800, 900]) balances[i] += 0.25;
        const before = rowRenders;
        cubit.onStreamRecord('s_wallet_balanceUpdateEvent', {});
        await settle();
        rowsPerEvent.push(rowRenders - before);
      }
      return { rowsPerEvent, movedInView: 2 };
    },
    scroll: (px) =>
      new Promise<ScrollResult>((resolve) => {
        const el = document.querySelector('[data-testid="scroller"]') as HTMLElement;
        el.scrollTop = 0;
        longTasks.length = 0;
        const frames: number[] = [];
        const textsPerEvent: number[] = [];
        let events = 0;
        const timer = setInterval(() => {
          tick += 1;
          for (let k = 0; k < 5; k++) balances[(tick * 37 + k * 101) % ROWS] += 0.25;
          if (events > 0) textsPerEvent.push(changed.size);
          changed.clear();
          events += 1;
          cubit.onStreamRecord('s_wallet_balanceUpdateEvent', {});
        }, 1000);
        let last = performance.now();
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          el.scrollTop += px;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
            clearInterval(timer);
            resolve({
              frames: frames.slice(1),
              longTasks: [...longTasks],
              events,
              textsPerEvent,
            });
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  };
}
void main();
