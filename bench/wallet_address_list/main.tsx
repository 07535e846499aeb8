// The bench page: the address page in a phone-sized frame over a repository that answers pages of
// 20 at once from 500 saved addresses in memory. `fill` pages the list to its end through the
// page's own next-page trigger; `scroll` scrolls a frame at a time and reports the frame times.
// Opened with `?floor`, the page holds no app: the same number of plain cards of the same height
// scrolled the same way; with `&boxes` too, those cards are drawn as rounded, filled and bordered
// boxes like the app's, so the raster cost of the boxes themselves is in the floor; with `&markup`
// instead, the floor is the app's own card markup (one card drawn once, then cloned) placed by plain
// DOM as the list scrolls, 4 cards beyond each edge as the list does: the browser's cost of the
// same cards.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ServerResponse } from '@/data/models/server_response';
import { WithdrawalAddress } from '@/data/models/withdrawal';
import { openMemoryStorage } from '@/platform/storage';
import {
  WalletAddressCubit,
  type WalletAddressRepository,
} from '@/ui/features/home_navigation/wallet/wallet_address/wallet_address_cubit';
import { WalletAddressPage } from '@/ui/features/home_navigation/wallet/wallet_address/wallet_address_screen';
import {
  WalletAddressRowPresentation,
  walletAddressRowPresentationData,
} from '@/ui/features/home_navigation/wallet/wallet_address/wallet_address_widgets';
import {
  FloorRows,
  mountMarkupFloor,
  nextFrame,
  pageToEnd,
  scrollFrames,
  watchLongTasks,
} from '../list_scroll_page';

const params = new URLSearchParams(location.search);
const ROWS = Number(params.get('rows') ?? 500);
const FLOOR = params.has('floor');
/** The floor drawn as the cards are: rounded, filled and bordered boxes, without the app. */
const BOXES = params.has('boxes');
/** The floor drawn with the app's own card markup, placed by plain DOM. */
const MARKUP = params.has('markup');
const ROOT = 'q_f_withdrawal_getWithdrawalAddressListPaginate';

declare global {
  interface Window {
    __walletAddressBench: {
      ready: boolean;
      fill: () => Promise<{ rows: number }>;
      scroll: (frames: number, step: number) => Promise<{ frameMs: number[] }>;
      longTasks: number[];
    };
  }
}

const longTasks = watchLongTasks();

const NOW = Date.UTC(2026, 11, 27, 12);
const row = (i: number) => ({
  uid: `wad${i}`,
  label: `Saved ${String(i).padStart(4, '0')}`,
  address: i % 2 ? `0x${i.toString(16).padStart(40, '0')}` : `T${i.toString(36).padStart(33, 'A')}`,
  is_universal: i % 5 === 0 ? 1 : 0,
  status: i % 3 === 0 ? 1 : 0,
  created_at: new Date(NOW - i * 60_000).toISOString(),
  currency: i % 5 === 0 ? null : { code: 'USDT', name: 'Tether', logo: null },
  network: { slug: i % 2 ? 'erc20' : 'trc20', name: i % 2 ? 'ERC20' : 'TRC20', logo: null },
});

const repo = {
  getWithdrawalAddressListPaginate: async (limit: number, offset: number) => {
    const nodes = [];
    for (let i = offset; i < Math.min(ROWS, offset + limit); i++) nodes.push(row(i));
    return new ServerResponse(true, '', { [ROOT]: { nodes, totalCount: ROWS } });
  },
  getCryptoCurrencyList: async () => new ServerResponse(true, '', { q_f_currency_getCryptoCurrencyList: [] }),
} as unknown as WalletAddressRepository;

const frame = nextFrame;

function scroller(): HTMLElement {
  return document.querySelector('[data-testid="wallet-address-list"], #floor') as HTMLElement;
}

const scroll = (frames: number, step: number) => scrollFrames(scroller(), frames, step, { wrap: true });

/** One card as the app draws it, taken from a render of the card for the first saved address. */
function cardTemplate(): HTMLElement {
  const host = document.createElement('div');
  const root = createRoot(host);
  const none = () => {};
  const data = walletAddressRowPresentationData(WithdrawalAddress.fromJson(row(1)), {
    copy: none,
    toggleWhitelist: none,
    delete: none,
  });
  flushSync(() => root.render(<WalletAddressRowPresentation data={data} />));
  const card = host.firstElementChild?.cloneNode(true) as HTMLElement;
  root.unmount();
  return card;
}

function startMarkupFloor(): void {
  const host = document.getElementById('root') as HTMLElement;
  host.style.cssText = 'position:fixed;inset:0';
  const template = cardTemplate();
  mountMarkupFloor(host, {
    rows: ROWS,
    rowHeight: 122,
    overscan: 4,
    template,
    innerStyle: 'margin:0 20px',
    rowStyle: 'contain:layout paint',
    fill: (card, i) => {
      const a = row(i);
      const label = card.querySelector('[data-testid="wallet-address-row-title"] > span');
      if (label) label.textContent = a.label;
      const address = card.querySelector('[data-testid="wallet-address-row-address"]');
      if (address) address.textContent = a.address;
    },
  });
  window.__walletAddressBench = { ready: true, fill: async () => ({ rows: ROWS }), scroll, longTasks };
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
        prefix="wad"
        rowStyle={{ height: 122, padding: '0 20px', boxSizing: 'border-box' }}
        row={(id) => (
          <div
            style={{
              height: 110,
              padding: '12px 52px 12px 68px',
              boxSizing: 'border-box',
              fontFamily: 'Inter',
              fontSize: 13,
              color: '#e6e8ea',
              ...(BOXES ? { borderRadius: 16, background: '#101215', border: '1px solid #2a2d31' } : {}),
            }}
          >
            Saved label Trusted USDT (TRC20) TAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA {id}
          </div>
        )}
      />,
    );
    window.__walletAddressBench = { ready: true, fill: async () => ({ rows: ROWS }), scroll, longTasks };
    return;
  }
  const cubit = new WalletAddressCubit({ repository: repo, toast: () => {}, visualDecimals: () => 8 });
  root.render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <WalletAddressPage cubit={cubit} />
    </div>,
  );
  window.__walletAddressBench = {
    ready: true,
    longTasks,
    scroll,
    fill: async () => {
      while (!scroller()?.querySelector('[data-testid="wallet-address-row-presentation"]')) await frame();
      const el = scroller();
      await pageToEnd(el, {
        guard: 10 * ROWS,
        dispatchScroll: true,
        done: () => el.querySelector('[data-testid="wallet-footer-end"]') !== null,
      });
      return { rows: cubit.addressList.length };
    },
  };
}

void start();
