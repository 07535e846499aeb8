// The bench page: the wallet details page of one coin in a phone-sized frame, over a repository
// that answers pages of 20 at once from 2,000 activities in memory (with their total).
// `window.__detailsBench.fill` scrolls the list to its end until every page is in, timing each
// appended page from the answer to its commit; `window.__detailsBench.scroll` scrolls a frame at a
// time and reports the frame times. Opened with `?floor`, the page holds no app: the same number
// of plain rows of the same height scrolled the same way (the browser's own floor). Opened with
// `?markup`, it holds the markup floor: the list's own rows, rendered once to markup and shown as
// plain DOM the way the list shows them.
import { createRoot } from 'react-dom/client';
import { ServerResponse } from '@/data/models/server_response';
import { UserWallet, WalletActivity } from '@/data/models/wallet';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { openMemoryStorage } from '@/platform/storage';
import type { WalletDetailsRepository } from '@/ui/features/wallet_details/wallet_details_cubit';
import { WalletDetailsActivityData } from '@/ui/features/wallet_details/wallet_details_rules';
import { ActivityRow, WalletDetailsScreen } from '@/ui/features/wallet_details/wallet_details_screen';
import {
  AnswerClock,
  FloorRows,
  nextFrame,
  pageToEnd,
  scrollFrames,
  watchLongTasks,
} from '../list_scroll_page';
import { clientMarkup, markupVariant, mountMarkupFloor } from '../markup_floor';

const params = new URLSearchParams(location.search);
const ROWS = Number(params.get('rows') ?? 2000);
const FLOOR = params.has('floor');
const MARKUP = params.has('markup');

declare global {
  interface Window {
    __detailsBench: {
      ready: boolean;
      fill: () => Promise<{ appendMs: number[]; rows: number }>;
      scroll: (frames: number, step: number) => Promise<{ frameMs: number[] }>;
      longTasks: number[];
    };
  }
}

const longTasks = watchLongTasks();

const TITLES = ['Spot Trade', 'Deposit', 'Transfer', 'Spot Buy Order'];
const activity = (i: number) => ({
  change_amount: i % 3 === 0 ? `-${(i % 97) + 0.25}` : `${(i % 89) + 1000.5}`,
  created_at: new Date(Date.UTC(2026, 11, 27) - i * 60_000).toISOString(),
  related_model: (i % 6) + 1,
  currency_code: 'USDT',
  activity_title: TITLES[i % 4],
  description: i % 5 === 0 ? 'BTC/USDT at 67,250.5' : null,
  display_status: i % 7 === 0 ? 'Pending' : 'Completed',
});

const answers = new AnswerClock();
const repository: WalletDetailsRepository = {
  getWalletActivitiesPaginated: async (limit, offset) => {
    const nodes = [];
    for (let i = offset; i < Math.min(ROWS, offset + limit); i++) nodes.push(activity(i));
    answers.mark();
    return new ServerResponse(true, '', {
      q_f_wallet_getWalletActivitiesPaginated: { nodes, totalCount: ROWS },
    });
  },
};

const frame = nextFrame;

function scroller(): HTMLElement | null {
  const floor = document.getElementById('floor');
  if (floor) return floor;
  let p = document.querySelector('[data-testid="wallet-details-activity-list"]')?.parentElement ?? null;
  while (p && getComputedStyle(p).overflowY !== 'auto' && getComputedStyle(p).overflowY !== 'scroll')
    p = p.parentElement;
  return p;
}

const scroll = (frames: number, step: number) => scrollFrames(scroller() as HTMLElement, frames, step);

/** The markup floor: each activity row as the list renders it, as plain DOM. */
function startMarkupFloor() {
  const markup = clientMarkup();
  mountMarkupFloor(document.getElementById('root') as HTMLElement, {
    rows: ROWS,
    overscan: 6,
    listStyle: { margin: '0 20px' },
    html: (i) => {
      const data = WalletDetailsActivityData.fromActivity(WalletActivity.fromJson(activity(i)));
      return markup(<ActivityRow data={data} testId={`a${i}`} onTap={() => {}} />);
    },
    ...markupVariant(),
  });
  window.__detailsBench = {
    ready: true,
    fill: async () => ({ appendMs: [], rows: ROWS }),
    scroll,
    longTasks,
  };
}

async function start() {
  await openMemoryStorage({});
  if (MARKUP) {
    startMarkupFloor();
    return;
  }
  const root = createRoot(document.getElementById('root') as HTMLElement);
  if (FLOOR) {
    root.render(
      <FloorRows
        rows={ROWS}
        prefix="a"
        rowStyle={{ height: 64, padding: '0 20px', fontFamily: 'Inter', fontSize: 14 }}
        row={(id) => `Spot Trade ${id} 2026-12-27 12:00:00 1,000.5 USDT`}
      />,
    );
    window.__detailsBench = {
      ready: true,
      fill: async () => ({ appendMs: [], rows: ROWS }),
      scroll,
      longTasks,
    };
    return;
  }
  const wallet = UserWallet.fromJson({
    code: 'USDT',
    name: 'Tether',
    type: 1,
    spot_available_balance: '12500',
    deposit_status: 1,
    withdrawal_status: 1,
  });
  root.render(
    <NavigatorHost
      initialRoute={() =>
        new PageRoute(() => (
          <WalletDetailsScreen wallet={wallet} walletType={1} repository={() => repository} />
        ))
      }
    />,
  );
  window.__detailsBench = {
    ready: true,
    longTasks,
    scroll,
    fill: async () => {
      while (!scroller()) await frame();
      const el = scroller() as HTMLElement;
      const appendMs = await pageToEnd(el, {
        clock: answers,
        guard: 10 * ROWS,
        done: () => el.querySelector('[data-testid="wallet-footer-end"]') !== null,
      });
      return { appendMs, rows: ROWS };
    },
  };
}

void start();
