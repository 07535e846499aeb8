// The page of the transfer coin selector bench (built by transfer_coin_selector.bench.ts): the
// selector with 1,000 coins, and beside it the floor: the same search field over plain rows of the
// same texts, as many as the screen shows. Each keystroke is timed from its keydown to the frame
// after React has drawn it.
import '../../src/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Currency } from '../../src/data/models/currency';
import { i18n, initI18n } from '../../src/platform/i18n';
import { openMemoryStorage } from '../../src/platform/storage';
import {
  visibleCoins,
  WalletTransferCurrencySelector,
} from '../../src/ui/features/home_navigation/wallet/wallet_transfer/wallet_transfer_pickers';
import { setReduceMotionOverride } from '../../src/utils/theme/app_motion';
import { KitThemeScope } from '../../src/utils/theme/kit_theme';
import { seeded } from '../seeded_random';

const COINS = 1000;
const random = seeded(11);
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const code = () =>
  Array.from({ length: 3 + Math.floor(random() * 3) }, () => letters[Math.floor(random() * 26)]).join('');

declare global {
  interface Window {
    __ready?: boolean;
    __keys: number[];
    __longTasks: number[];
    __rows: () => number;
  }
}
window.__keys = [];
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });

document.addEventListener(
  'keydown',
  () => {
    const start = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.__keys.push(performance.now() - start), 0));
  },
  true,
);

function Floor(props: { coins: Currency[] }): React.ReactNode {
  const [q, setQ] = useState('');
  const shown = visibleCoins(props.coins, q).slice(0, 14);
  return (
    <div style={{ fontFamily: 'Inter, sans-serif' }}>
      <input
        data-testid="transfer-currency-search"
        aria-label="search"
        value={q}
        onChange={(e) => setQ(e.target.value)}
        style={{ width: 300, height: 40 }}
      />
      {shown.map((c) => (
        <div
          key={c.code}
          style={{ height: 60, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <span style={{ fontSize: 15, fontWeight: 600 }}>{c.code}</span>
          <span style={{ fontSize: 12 }}>{c.name}</span>
        </div>
      ))}
    </div>
  );
}

async function setUp(): Promise<void> {
  await openMemoryStorage();
  setReduceMotionOverride(true);
  await initI18n({
    lng: 'en',
    load: async (lang) => (await fetch(`/assets/translations/${lang}.json`)).json(),
  });
  const floor = new URLSearchParams(location.search).has('floor');
  const coins = Array.from({ length: COINS }, (_, i) => {
    const c = code();
    return new Currency({ code: `${c}${i}`, name: `${c} coin ${i}`, logo: null });
  });
  window.__rows = () => document.querySelectorAll('[data-testid^="transfer-coin-"]').length;
  createRoot(document.getElementById('root') as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <KitThemeScope dark>
        <div style={{ width: 390, height: 844, display: 'flex', flexDirection: 'column' }}>
          {floor ? (
            <Floor coins={coins} />
          ) : (
            <WalletTransferCurrencySelector
              coins={coins}
              selectedCode={null}
              balanceText={() => '1'}
              onSelect={() => {}}
            />
          )}
        </div>
      </KitThemeScope>
    </I18nextProvider>,
  );
  window.__ready = true;
}
void setUp();
