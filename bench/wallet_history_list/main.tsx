// The bench page: the wallet history page in a phone-sized frame over a repository that answers
// pages of 20 at once from 2,000 rows in memory. `fill` pages the list to its end through the
// page's own load-more, timing each appended page from its answer to the commit that adds it;
// `scroll` scrolls a frame at a time and reports the frame times; `lookups` loads a crypto
// deposits page and reports how many summary lookups were out at once. Opened with `?floor`, the
// page holds no app: the same number of plain rows of the same height scrolled the same way. Opened
// with `?markup`, it holds the markup floor: the list's own rows, rendered once to markup and shown
// as plain DOM the way the list shows them.
import { createRoot } from 'react-dom/client';
import { ValueNotifier } from '@/data/local/value_notifier';
import { ServerResponse } from '@/data/models/server_response';
import { TransactionHistory, type TransactionHistoryQuery } from '@/data/models/transaction_history';
import { openMemoryStorage } from '@/platform/storage';
import { WalletHistoryCubit } from '@/ui/features/home_navigation/wallet/wallet_history/wallet_history_cubit';
import type { WalletHistoryRepository } from '@/ui/features/home_navigation/wallet/wallet_history/wallet_history_lookup';
import {
  HISTORY_ROW_HEIGHT,
  WalletHistoryRowPresentation,
  walletHistoryRowPresentationData,
} from '@/ui/features/home_navigation/wallet/wallet_history/wallet_history_rows';
import { WalletHistoryPage } from '@/ui/features/home_navigation/wallet/wallet_history/wallet_history_screen';
import { activeThemeColors } from '@/utils/theme_color_extension';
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
const ROOT = 'q_f_transactionHistory_getTransactionHistoryPaginate';

declare global {
  interface Window {
    __walletHistoryBench: {
      ready: boolean;
      fill: () => Promise<{ appendMs: number[]; rows: number }>;
      scroll: (frames: number, step: number) => Promise<{ frameMs: number[] }>;
      lookups: () => Promise<{ most: number; asked: number }>;
      longTasks: number[];
    };
  }
}

const longTasks = watchLongTasks();

const NOW = Date.UTC(2026, 11, 27, 12);
const KINDS = ['deposits', 'withdrawals', 'transfers'];
const row = (i: number) => ({
  uid: `h${i}`,
  amount: ['5000', '0.015', '120.5', '0.00000012'][i % 4],
  created_at: new Date(NOW - i * 60_000).toISOString(),
  event_type: KINDS[i % 3],
  status: [1, 4, 1][i % 3],
  from_wallet_type: i % 3 === 2 ? 1 : null,
  to_wallet_type: i % 3 === 2 ? 2 : null,
  from_address: i % 3 === 0 ? 'TQ4sandboxAddress00000000000000000' : null,
  to_address: i % 3 === 1 ? 'bc1qsandboxaddress000000000000000000000' : null,
  txid: `0x${String(i).padStart(64, '0')}`,
  currency: { code: ['USDT', 'BTC', 'ETH'][i % 3] },
});

const page = (list: string, nodes: unknown[], totalCount: number) => {
  const empty = { nodes: [] };
  const lists: Record<string, unknown> = {
    all: empty,
    deposits: empty,
    withdrawals: empty,
    transfers: empty,
  };
  lists[list] = { nodes, totalCount };
  return new ServerResponse(true, '', { [ROOT]: lists });
};

/** When each page was answered, so the commit that shows it can be timed. */
const answers = new AnswerClock();
let inFlight = 0;
let most = 0;
let lookupsAsked = 0;
const repo = {
  getTransactionHistoryPaginateNew: async (q: TransactionHistoryQuery) => {
    if (q.type === 'deposits') {
      const nodes = Array.from({ length: 20 }, (_, i) => ({ ...row(i * 3), event_type: undefined }));
      return page('deposits', nodes, 20);
    }
    if (q.txId) {
      // A summary lookup: answered a little later, so overlapping ones can be counted.
      lookupsAsked++;
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 4));
      inFlight--;
      const i = Number(q.txId.slice(1));
      return page('all', [row(i)], 1);
    }
    const nodes = [];
    for (let i = q.offset; i < Math.min(ROWS, q.offset + q.limit); i++) nodes.push(row(i));
    answers.mark();
    return page('all', nodes, ROWS);
  },
  getCryptoCurrencyListNew: async () =>
    new ServerResponse(true, '', { q_f_currency_getCryptoCurrencyList: [] }),
} as unknown as WalletHistoryRepository;

const frame = nextFrame;

function scroller(): HTMLElement {
  return document.querySelector('[data-testid="wallet-history-list"], #floor') as HTMLElement;
}

const scroll = (frames: number, step: number) => scrollFrames(scroller(), frames, step, { wrap: true });

/** The markup floor: each row as the list renders it (crypto segment), as plain DOM. */
function startMarkupFloor() {
  const c = activeThemeColors();
  const host = document.getElementById('root') as HTMLElement;
  const markup = clientMarkup();
  mountMarkupFloor(host, {
    rows: ROWS,
    height: () => HISTORY_ROW_HEIGHT,
    overscan: 4,
    listStyle: { margin: '0 20px' },
    rowStyle: { contain: 'strict' },
    html: (i) =>
      markup(
        <WalletHistoryRowPresentation
          data={walletHistoryRowPresentationData(c, TransactionHistory.fromJson(row(i)), 1, () => {})}
        />,
      ),
    ...markupVariant(),
  });
  window.__walletHistoryBench = {
    ready: true,
    fill: async () => ({ appendMs: [], rows: ROWS }),
    scroll,
    lookups: async () => ({ most: 0, asked: 0 }),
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
        prefix="h"
        rowStyle={{ height: 140, padding: '14px 20px', fontFamily: 'Inter', fontSize: 13 }}
        row={(id) =>
          `Deposit Completed 5,000 USDT From TQ4sandboxAddress To Spot Wallet Time 2026-12-27 12:00:00 ${id}`
        }
      />,
    );
    window.__walletHistoryBench = {
      ready: true,
      fill: async () => ({ appendMs: [], rows: ROWS }),
      scroll,
      lookups: async () => ({ most: 0, asked: 0 }),
      longTasks,
    };
    return;
  }
  const cubit = new WalletHistoryCubit({
    repository: () => repo,
    accountCode: new ValueNotifier('U1'),
    toast: () => {},
    now: () => new Date(NOW),
  });
  root.render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <WalletHistoryPage cubit={cubit} historyRequest={0} />
    </div>,
  );
  window.__walletHistoryBench = {
    ready: true,
    longTasks,
    scroll,
    lookups: async () => {
      most = 0;
      lookupsAsked = 0;
      const deposits = new WalletHistoryCubit({
        repository: () => repo,
        accountCode: new ValueNotifier('U1'),
        toast: () => {},
        now: () => new Date(NOW),
      });
      deposits.selectQuickType(1);
      await new Promise((r) => setTimeout(r, 0));
      while (deposits.isFirstPageLoading) await frame();
      await deposits.close();
      return { most, asked: lookupsAsked };
    },
    fill: async () => {
      while (!scroller()?.querySelector('[data-testid="wallet-history-list-row"]')) await frame();
      const el = scroller();
      const appendMs = await pageToEnd(el, {
        clock: answers,
        guard: 10 * ROWS,
        dispatchScroll: true,
        done: () => el.querySelector('[data-testid="wallet-footer-end"]') !== null,
      });
      return { appendMs, rows: cubit.historyList.length };
    },
  };
}

void start();
