// The page of the coin borrowing information bench (built by coin_borrowing_info.bench.ts): the
// screen over 3,000 pairs and 400 coins answered at once, and beside it the floor: two buttons
// over plain cards of the same texts, as many as the screen shows, swapped on each tap.
import '../../src/styles';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ServerResponse } from '../../src/data/models/server_response';
import { initI18n } from '../../src/platform/i18n';
import { openMemoryStorage } from '../../src/platform/storage';
import { CoinBorrowingInfoScreen } from '../../src/ui/features/home_navigation/wallet/coin_borrowing_info_screen/coin_borrowing_info_screen';
import { setReduceMotionOverride } from '../../src/utils/theme/app_motion';
import { KitThemeScope } from '../../src/utils/theme/kit_theme';
import { seeded } from '../seeded_random';

declare global {
  interface Window {
    __ready?: boolean;
    __switches: number[];
    __opens: number[];
    __longTasks: number[];
    __cards: () => number;
  }
}
window.__switches = [];
window.__opens = [];
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });

// A tap to the frame after the one that shows its change: the switch's whole cost (and, apart,
// the opening of the coin menu).
document.addEventListener(
  'click',
  (e) => {
    const target = e.target as HTMLElement;
    const opening = !!target.closest('[data-testid="floating-dropdown-trigger"]');
    if (!opening && !target.closest('[data-switch], [data-testid^="coin-info-tab-"], [role="option"]'))
      return;
    const start = performance.now();
    const into = opening ? window.__opens : window.__switches;
    requestAnimationFrame(() => setTimeout(() => into.push(performance.now() - start), 0));
  },
  true,
);

export const PAIRS = 3000;
const random = seeded(23);
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const code = () =>
  Array.from({ length: 3 + Math.floor(random() * 3) }, () => letters[Math.floor(random() * 26)]).join('');
const coins = Array.from({ length: 400 }, (_, i) => ({
  code: i === 0 ? 'BTC' : code(),
  name: 'Coin',
  logo: null,
  cross_margin_status: i % 3 === 0 ? 0 : 1,
  cross_margin_max_leverage: 5,
  cross_margin_hourly_interest_rate: '0.0005',
  cross_margin_loan_cap: '100000',
}));
const pairs = Array.from({ length: PAIRS }, (_, i) => ({
  base: coins[(i * 7) % coins.length].code,
  trade: i % 4 === 0 ? 'BTC' : 'USDT',
  is_isolated_margin_status: i % 5 === 0 ? 0 : 1,
  isolated_margin_max_leverage: 10,
  isolated_margin_base_asset_loan_cap: '10',
  isolated_margin_quote_asset_loan_cap: '100000',
  isolated_margin_base_asset_hourly_interest_rate: '0.0004',
  isolated_margin_quote_asset_hourly_interest_rate: '0.0006',
}));
const api = {
  pairs: async () => new ServerResponse(true, '', { q_f_spotTrade_getCurrencyPairList: pairs }),
  coins: async () => new ServerResponse(true, '', { q_f_currency_getCryptoCurrencyList: coins }),
};

/** The floor: the same taps swapping the same texts of a screenful of plain cards. */
function Floor(): ReactNode {
  const [tab, setTab] = useState(0);
  const shown = pairs.slice(tab * 6, tab * 6 + 6);
  return (
    <div style={{ fontFamily: 'Inter, sans-serif', color: '#fff' }}>
      <button type="button" data-switch data-testid="coin-info-tab-1" onClick={() => setTab(1)}>
        Cross
      </button>
      <button type="button" data-switch data-testid="coin-info-tab-0" onClick={() => setTab(0)}>
        Isolated
      </button>
      {shown.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card has only its place
        <div key={i} data-testid="coin-info-pair-floor" style={{ height: 132, padding: 14 }}>
          <div>{`${p.base}/${p.trade}`} 10X</div>
          <div>{p.base} 0.040000% 10</div>
          <div>{p.trade} 0.060000% 100,000</div>
        </div>
      ))}
    </div>
  );
}

async function start(): Promise<void> {
  await openMemoryStorage();
  setReduceMotionOverride(true);
  await initI18n({
    lng: 'en',
    load: async (lang) => (await fetch(`/assets/translations/${lang}.json`)).json(),
  });
  const floor = new URLSearchParams(location.search).has('floor');
  window.__cards = () =>
    document.querySelectorAll('[data-testid^="coin-info-pair-"], [data-testid^="coin-info-coin-"]').length;
  createRoot(document.getElementById('root') as HTMLElement).render(
    <KitThemeScope dark>
      <div style={{ width: 390, height: 844, display: 'flex', flexDirection: 'column' }}>
        {floor ? <Floor /> : <CoinBorrowingInfoScreen api={api} />}
      </div>
    </KitThemeScope>,
  );
  window.__ready = true;
}
void start();
