// The page of the futures order entry bench (built by futures_order_entry.bench.ts): the order
// form of a signed-in trader on BTCUSDT, on the real account (`?account=usdt`, both opening
// previews recomputed on each key) or on the Demo account (`?account=demo`, no previews), its
// first loads answered by a harness instead of the network.
import '../../src/styles';
import { createRoot } from 'react-dom/client';
import { GlobalVariables } from '../../src/data/local/global_variables';
import { initI18n } from '../../src/platform/i18n';
import { openMemoryStorage } from '../../src/platform/storage';
import { AppOverlayHost } from '../../src/ui/app_widgets/dialogs/show_app_dialog';
import { readyHolder } from '../../src/ui/features/home_navigation/futures/history/futures_history_test_support';
import { FutureBuySellPage } from '../../src/ui/features/home_navigation/futures/page/futures_thin_views';
import {
  futuresHarness,
  settle,
} from '../../src/ui/features/home_navigation/futures/state/futures_test_util';
import { setReduceMotionOverride } from '../../src/utils/theme/app_motion';
import { KitThemeScope } from '../../src/utils/theme/kit_theme';

const DEMO = new URLSearchParams(location.search).get('account') === 'demo';

declare global {
  interface Window {
    orderEntryBench: {
      ready: Promise<{ demo: boolean; usdtTools: boolean }>;
      /** Resolves after the next frame has been drawn. */
      frame(): Promise<void>;
    };
  }
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function setUp(): Promise<{ demo: boolean; usdtTools: boolean }> {
  await openMemoryStorage();
  setReduceMotionOverride(true);
  await initI18n({
    lng: 'en',
    load: async (lang) => (await fetch(`/assets/translations/${lang}.json`)).json(),
  });
  GlobalVariables.futuresPositionList = [];
  const h = futuresHarness();
  const cubit = await readyHolder(h, []);
  if (DEMO) {
    cubit.selectModeTab(3);
    await settle();
    await h.api.okAll('demoFuturesGetDemoWalletInfo', 'q_f_demoFutures_getDemoWalletInfo', {
      wallet_balance: '10000',
      available_balance: '10000',
    });
    await settle();
  }
  createRoot(document.getElementById('root') as HTMLElement).render(
    <KitThemeScope dark>
      <div style={{ width: 390, height: 844, overflow: 'auto' }}>
        <FutureBuySellPage cubit={cubit} balance={null} />
      </div>
      <AppOverlayHost />
    </KitThemeScope>,
  );
  await frame();
  await settle();
  await frame();
  return { demo: cubit.isDemo, usdtTools: cubit.isUsdtToolsAvailable };
}

window.orderEntryBench = { ready: setUp(), frame };
