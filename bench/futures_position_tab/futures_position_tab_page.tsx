// The page of the futures Position tab bench (built by futures_position_tab.bench.ts): the
// futures history panel of a signed-in trader on BTCUSDT in its full-page form, on the Position
// tab, with 20 open positions or none, fed by a harness instead of the network: one trade of the
// pair every 100 ms. Each trade drives the holder's position recomputation and the cards' redraw.
import '../../src/styles';
import Decimal from 'decimal.js';
import { createRoot } from 'react-dom/client';
import { GlobalVariables } from '../../src/data/local/global_variables';
import { CurrencyPairFuture } from '../../src/data/models/currency_pair_future';
import { FutureWalletBalance } from '../../src/data/models/futures_account';
import { FuturesPosition } from '../../src/data/models/futures_position';
import { initI18n } from '../../src/platform/i18n';
import { openMemoryStorage } from '../../src/platform/storage';
import { AppOverlayHost } from '../../src/ui/app_widgets/dialogs/show_app_dialog';
import { FuturesHistoryView } from '../../src/ui/features/home_navigation/futures/history/futures_history_view';
import { FuturesCubit } from '../../src/ui/features/home_navigation/futures/state/futures_cubit';
import { OnHistoryData } from '../../src/ui/features/home_navigation/futures/state/futures_state';
import {
  type FuturesHarness,
  futuresHarness,
} from '../../src/ui/features/home_navigation/futures/state/futures_test_util';
import { SeededRandom } from '../../src/utils/seeded_random';
import { setReduceMotionOverride } from '../../src/utils/theme/app_motion';
import { KitThemeScope } from '../../src/utils/theme/kit_theme';

const CODE = 'BTCUSDT';
/**
 * Built from CODE because `feed` delivers each trade under this key; a change of pair has to reach
 * the key and the trade body together.
 */
const TRADE_KEY = `s_futuresTrade_futuresTradeEvent@@${CODE}`;
const d = (v: Decimal.Value) => new Decimal(v);
const z = d(0);

function pair(): CurrencyPairFuture {
  const p = new CurrencyPairFuture();
  p.code = CODE;
  p.uid = `fp_${CODE}`;
  p.collateral_type = 1;
  p.tradeCurrencyCode = 'USDT';
  p.base_currency_code = 'BTC';
  p.base_decimal = 3;
  p.trade_decimal = 1;
  p.mark_price = d(65000);
  p.taker_fee_percent = d('0.05');
  return p;
}

/**
 * The fixed seed gives the same list on every page load, so runs at different CPU rates draw the
 * same positions. The draws are taken in sequence: adding, dropping or reordering one changes the
 * positions after it.
 */
function positions(n: number): FuturesPosition[] {
  const random = new SeededRandom(20);
  return Array.from({ length: n }, (_, i) => {
    // Entries are a whole percentage of 65000, so a draw of 97 gives 63050.
    const entry = d(65000).times(d(random.int(95, 105)).div(100));
    // The added 0.001 keeps a size from being zero should the drawn text be zero.
    const size = d(random.decimalText(random.int(1, 2), 3)).plus('0.001');
    // Even indexes are isolated: type 2, with a margin of entry times size over a drawn divisor.
    // Odd ones are type 1 with a zero margin.
    const isolated = i % 2 === 0;
    // The index also decides which cards carry extra figures. Of 20 positions, seven (0, 3, 6 up
    // to 18) get a price at 97% of entry and five (0, 4, 8, 12, 16) get one at 105% with half the
    // size; 0 and 12 have both.
    return new FuturesPosition(
      `pos${i}`,
      random.next() < 0.5 ? size : size.neg(),
      entry,
      random.int(5, 50),
      isolated ? 2 : 1,
      0,
      isolated ? entry.times(size).div(random.int(5, 50)).toDecimalPlaces(8) : z,
      i % 3 === 0 ? entry.times('0.97') : z,
      i % 4 === 0 ? entry.times('1.05') : z,
      z,
      i % 4 === 0 ? size.abs().div(2) : z,
      z,
      z,
      z,
      z,
      0,
      pair(),
    );
  });
}

let tradeNo = 0;
/**
 * The price runs from 65000 to 65039 and starts over, so no two trades in a row have the same
 * price. `tradeNo` is read for the price before `created_at` advances it, so both use one number:
 * number 41 gives 65001 and 4100 ms after the base time.
 */
const trade = () => ({
  currency_pair: CODE,
  price: d(65000)
    .plus(tradeNo % 40)
    .toFixed(),
  amount: '0.01',
  buyer_code: null,
  seller_code: null,
  created_at: new Date(1_700_000_000_000 + tradeNo++ * 100).toISOString(),
});

/**
 * The timeout is set inside the frame callback, so the promise settles in a later task, normally
 * once that frame has been rendered.
 */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/**
 * Storage, translations and the market subscriptions are awaited in turn, and the positions are
 * handed over before the panel renders. Trades may start only once this promise has settled.
 */
async function setUp(count: number): Promise<FuturesHarness> {
  await openMemoryStorage();
  setReduceMotionOverride(true);
  await initI18n({
    lng: 'en',
    load: async (lang) => (await fetch(`/assets/translations/${lang}.json`)).json(),
  });
  const h = futuresHarness('U100000001');
  // This list is global, outside the holder, so it is emptied before a holder is built.
  GlobalVariables.futuresPositionList = [];
  const holder = new FuturesCubit({ readPersistedBuySellTab: false }, h.deps);
  const selected = pair();
  // One pair object is both the selected pair and the list's only entry, so a price written to one
  // shows in the other. Each position has a separate object from its own `pair()` call.
  holder.selectedCurrencyPair = selected;
  holder.currencyPairList = [selected];
  holder.futureWalletBalance = new FutureWalletBalance(z, d(100000), d(100000));
  holder.history.isHistoryLoading = false;
  await holder.ensureCurrentFuturesMarketSubscriptions();
  holder.changePositionUI({ fPositionList: positions(count) });
  // With `view=0` the holder still has its positions and receives trades but no panel is mounted,
  // which leaves the cost of the recomputation alone.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <KitThemeScope dark>
      <div style={{ width: 390, height: 844, overflowY: 'auto' }}>
        {new URLSearchParams(location.search).get('view') === '0' ? null : (
          <FuturesHistoryView cubit={holder} isPrimaryFuturesPage />
        )}
      </div>
      <AppOverlayHost />
    </KitThemeScope>,
  );
  holder.emit(new OnHistoryData());
  // Two frames are let through so that the first drawing of the panel falls before `ready`
  // settles, and not into the measured time.
  await nextFrame();
  await nextFrame();
  return h;
}

/** `seconds` of trades, one every 100 ms, as the socket delivers them. */
function feed(h: FuturesHarness, seconds: number): Promise<number> {
  return new Promise((done) => {
    let n = 0;
    const id = setInterval(() => {
      h.streams.deliver(TRADE_KEY, trade());
      n += 1;
      // Checked after the delivery, so 10 seconds make exactly 100 trades. The 200 ms that follow
      // give the last trade's redraw time to finish before the cards are counted.
      if (n >= seconds * 10) {
        clearInterval(id);
        setTimeout(() => done(n), 200);
      }
    }, 100);
  });
}

declare global {
  interface Window {
    positionTabBench: {
      ready: Promise<void>;
      run(seconds: number): Promise<{ trades: number; cards: number }>;
      floor(seconds: number, cards: number): Promise<{ trades: number; cards: number }>;
    };
  }
}

/**
 * Only a missing parameter falls back to 20; `positions=0` stays 0 and gives the page without
 * positions.
 */
const count = Number(new URLSearchParams(location.search).get('positions') ?? 20);
let harness: FuturesHarness | null = null;
// Assigned while the module loads, before set-up has finished, so the driver can find `ready` and
// wait on it. `harness` is filled in that same promise chain, so it is set by the time `ready`
// settles.
window.positionTabBench = {
  ready: setUp(count).then((h) => {
    harness = h;
  }),
  async run(seconds) {
    if (!harness) throw new Error('not ready');
    const trades = await feed(harness, seconds);
    const cards = document.querySelectorAll('[data-testid="futures-position-item"]').length;
    // A panel that drew nothing would give a low and misleading figure, so the run fails instead.
    // No cards is the expected result with no positions or with `view=0`.
    if (count > 0 && cards === 0 && new URLSearchParams(location.search).get('view') !== '0')
      throw new Error('the Position tab shows no cards');
    return { trades, cards };
  },
  /**
   * The floor: as many cards as the run drew, drawn as plain boxes of six figures each, all six
   * changing 10 times a second with no holder, React or layout work of ours: what the browser
   * spends to restyle, lay out and paint that many changed figures.
   */
  floor(seconds, cards) {
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;inset:0;background:#0b0d10;z-index:5';
    const texts: HTMLSpanElement[] = [];
    for (let i = 0; i < cards; i++) {
      const card = document.createElement('div');
      card.style.cssText =
        'margin:0 16px 12px;padding:12px;border-radius:12px;background:#131516;height:260px';
      for (let j = 0; j < 6; j++) {
        const t = document.createElement('span');
        t.style.cssText = 'display:inline-block;width:33%;font:600 13px Inter;color:#eee';
        card.appendChild(t);
        texts.push(t);
      }
      host.appendChild(card);
    }
    document.body.appendChild(host);
    return new Promise((done) => {
      let n = 0;
      const id = setInterval(() => {
        // Each step moves a figure by 7 within a cycle of 97, so every text changes each time: the
        // figure at index 3 goes from 65000.30 to 65001.00.
        for (const t of texts) t.textContent = (65000 + ((n * 7 + texts.indexOf(t)) % 97) / 10).toFixed(2);
        n += 1;
        // The same interval, count and closing delay as `feed`, so that time per step here
        // compares with time per trade there.
        if (n >= seconds * 10) {
          clearInterval(id);
          setTimeout(() => done({ trades: n, cards }), 200);
        }
      }, 100);
    });
  },
};
