// The bench page: the P2P advert market with its real holder over a fake back end of 1,000 adverts.
// `window.__p2pBench.pageIn()` pages them all in; `refresh()` runs the reload the auto refresh runs
// (one request re-reading every shown row, answered with equal but new records) and reports how
// many rows rendered again; `scroll(frames)` scrolls the list a step a frame.

import { createRoot } from 'react-dom/client';
import { ServerResponse } from '@/data/models/server_response';
import { initI18n } from '@/platform/i18n';
import { openMemoryStorage } from '@/platform/storage';
import { P2pTradeItemView } from '@/ui/features/p2p/p2p_views';
import {
  type TradeP2pHomeApi,
  TradeP2pHomeCubit,
} from '@/ui/features/p2p/trade_p2p_home/trade_p2p_home_cubit';
import { TradeP2pHomeScreen } from '@/ui/features/p2p/trade_p2p_home/trade_p2p_home_screen';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import en from '../../public/assets/translations/en.json';

const ADVERTS = 1000;

declare global {
  interface Window {
    __p2pBench: {
      ready: boolean;
      pageIn: () => Promise<number>;
      refresh: () => Promise<{ ms: number; renders: number }>;
      idle: () => Promise<number>;
      scroll: (frames: number) => Promise<number>;
      longTasks: () => number[];
    };
  }
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask' });

const advert = (i: number) => ({
  uid: `ADV${i}`,
  type: 2,
  price: (1 + i / 10000).toFixed(4),
  available_amount: String(1000 + i),
  min_order_limit: '10',
  max_order_limit: '5000',
  pay_methods: 'Bank Transfer, Wise, Revolut',
  pay_method_uids: 'pm_bank,pm_wise,pm_revolut',
  holding_min_balance_in_btc: '0',
  register_days_ago: null,
  fiat_currency: { code: 'USD', decimal: 2, symbol: '$' },
  crypto_currency: { code: 'USDT', decimal: 2 },
  user: {
    usercode: `U${i % 40}`,
    nickname: `Trader ${i % 40}`,
    online_status: i % 3 === 0 ? 0 : 1,
    p2p_profile: {
      nickname: `Trader ${i % 40}`,
      total_completion: 100 + i,
      total_completion_rate: 95.5,
      positive_feedback_count: 20,
      negative_feedback_count: 1,
    },
  },
});

const ok = (root: string, value: unknown) => new ServerResponse(true, '', { [root]: value }, 200);
const api = {
  // Every answer is built afresh, as the network gives it: new records equal to the shown ones.
  getP2pAdvListPaginated: async (q: { limit: number; offset: number }) =>
    ok('q_f_p2p_getP2pAdvListPaginated', {
      totalCount: ADVERTS,
      nodes: Array.from({ length: Math.max(0, Math.min(q.limit, ADVERTS - q.offset)) }, (_, k) =>
        advert(q.offset + k),
      ),
    }),
  getAllowedCountries: async () => ok('q_c_country_allowedCountries', []),
  getAllowedMethodList: async () => ok('q_f_paymentMethod_getAllowedMethodList', []),
  getCurrencyList: async () => ok('q_f_currency_getCurrencyList', []),
  getOrderConditionCheck: async () => ok('q_f_p2p_userOrderConditionCheck', { is_passed: true }),
  getWalletTotalAsset: async () => ok('q_f_wallet_getTotalAsset', { total_estimated_balance: '1' }),
} as unknown as TradeP2pHomeApi;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const settled = async () => {
  await frame();
  await new Promise((r) => setTimeout(r, 0));
  await frame();
};

async function main() {
  await openMemoryStorage();
  // The English texts come with the page: the bench serves no translation files.
  await initI18n({ lng: 'en', load: async () => en });
  // Rows that rendered in a commit: the memoised row fibers whose function ran.
  let rowRenders = 0;
  interface Fiber {
    elementType: unknown;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
  }
  const hook = (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: { onCommitFiberRoot?: unknown } })
    .__REACT_DEVTOOLS_GLOBAL_HOOK__;
  if (hook)
    hook.onCommitFiberRoot = (_id: number, root: { current: Fiber }) => {
      const stack: Fiber[] = [root.current];
      while (stack.length) {
        const f = stack.pop() as Fiber;
        if (f.elementType === P2pTradeItemView && (f.flags & 1) === 1) rowRenders += 1;
        if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }
    };
  const cubit = new TradeP2pHomeCubit({ api: () => api, userCode: () => 'U1', toast: () => {} });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <KitThemeScope dark>
      <TradeP2pHomeScreen cubit={cubit} isActive={false} />
    </KitThemeScope>,
  );
  await document.fonts.ready;
  const list = () => document.querySelector('[data-testid="p2p-advert-list"]') as HTMLElement | null;
  window.__p2pBench = {
    ready: false,
    async pageIn() {
      while (cubit.hasMore || cubit.advertisements.length === 0) {
        cubit.getP2pAdvListPaginated(cubit.advertisements.length > 0);
        await settled();
      }
      return cubit.advertisements.length;
    },
    async refresh() {
      rowRenders = 0;
      const t0 = performance.now();
      cubit.getP2pAdvListPaginated(false);
      await settled();
      return { ms: performance.now() - t0, renders: rowRenders };
    },
    // The same frames a refresh waits for, with no refresh: the floor of what a refresh is measured over.
    async idle() {
      const t0 = performance.now();
      await settled();
      return performance.now() - t0;
    },
    async scroll(frames: number) {
      rowRenders = 0;
      const el = list();
      if (!el) return 0;
      for (let i = 0; i < frames; i++) {
        el.scrollTop += 120;
        await frame();
      }
      return rowRenders;
    },
    longTasks: () => longTasks.slice(),
  };
  const started = setInterval(() => {
    if (list()) {
      clearInterval(started);
      window.__p2pBench.ready = true;
    }
  }, 50);
}
void main();
