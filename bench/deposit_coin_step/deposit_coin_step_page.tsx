// The page of the deposit coin step bench (built by deposit_coin_step.bench.ts): the coin step of
// the deposit page with 1,000 deposit coins, and beside it the floor: the same search field over
// plain rows of the same texts, as many as the screen shows. Each keystroke is timed from its keydown to the frame after React has drawn it.
import '../../src/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Currency } from '../../src/data/models/currency';
import { i18n, initI18n } from '../../src/platform/i18n';
import { openMemoryStorage } from '../../src/platform/storage';
import {
  DepositCoinStep,
  visibleCoinRows,
} from '../../src/ui/features/crypto_deposit/crypto_deposit_coin_step';
import {
  CryptoDepositCubit,
  CurrencyWithLogo,
} from '../../src/ui/features/crypto_deposit/crypto_deposit_cubit';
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

// Keydown to the frame after the one that shows the change: the keystroke's whole cost.
document.addEventListener(
  'keydown',
  () => {
    const start = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.__keys.push(performance.now() - start), 0));
  },
  true,
);

/** The floor: the same field and the same rows' texts (a screenful, in the same font), nothing else. */
function Floor(props: { rows: CurrencyWithLogo[] }): React.ReactNode {
  const [q, setQ] = useState('');
  const shown = visibleCoinRows(props.rows, q).slice(0, 17);
  return (
    <div style={{ fontFamily: 'Inter, sans-serif' }}>
      <input
        data-testid="wallet-selector-search"
        aria-label="search"
        value={q}
        onChange={(e) => setQ(e.target.value)}
        style={{ width: 300, height: 44 }}
      />
      {shown.map((r) => (
        <div
          key={r.code}
          style={{
            height: 64,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            padding: '0 12px',
          }}
        >
          <span style={{ fontSize: 14, fontWeight: 600 }}>{r.code}</span>
          <span style={{ fontSize: 11, fontWeight: 500 }}>{r.name}</span>
        </div>
      ))}
    </div>
  );
}

function Step(props: { cubit: CryptoDepositCubit }): React.ReactNode {
  const [q, setQ] = useState('');
  return (
    <DepositCoinStep
      cubit={props.cubit}
      loading={false}
      searchQuery={q}
      onSearchChange={setQ}
      onClose={() => {}}
      onHistory={() => {}}
      onPicked={() => {}}
    />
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
  const cubit = new CryptoDepositCubit(() => {
    throw new Error('the bench asks the network nothing');
  });
  cubit.currencyList = Array.from({ length: COINS }, (_, i) => {
    const c = code();
    return new Currency({ code: c, name: `${c} coin ${i}`, logo: null });
  });
  cubit.currencyWithLogoList = cubit.currencyList.map(CurrencyWithLogo.fromCurrency);
  window.__rows = () => document.querySelectorAll('[data-testid="wallet-selector-row"]').length;
  createRoot(document.getElementById('root') as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <KitThemeScope dark>
        <div style={{ width: 390, height: 844, display: 'flex', flexDirection: 'column' }}>
          {floor ? <Floor rows={cubit.currencyWithLogoList} /> : <Step cubit={cubit} />}
        </div>
      </KitThemeScope>
    </I18nextProvider>,
  );
  window.__ready = true;
}
void setUp();
