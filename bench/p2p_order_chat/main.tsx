// The bench page: the order chat over its real holder with a fake back end whose chat holds 5,000
// messages. `window.__chatBench.scroll(frames)` scrolls the list up a step a frame;
// `live()` hands the holder one live message from the counterpart and waits for its frame;
// `idle()` waits the same frames with nothing to do, the floor of both.
// With `?floor`, the page is the bare browser's floor instead: the same 5,000 cards' markup written
// once as plain DOM (no React, no virtualizer) in a scroller of the list's box; its `scroll` moves
// the same steps; for the live messages it keeps the last 40 cards, and its `live()` writes one more
// card's markup at the bottom and scrolls to it.

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppMessage, P2pChatEvent } from '@/data/models/p2p_chat';
import { P2pOrder } from '@/data/models/p2p_order';
import { ServerResponse } from '@/data/models/server_response';
import { initI18n } from '@/platform/i18n';
import { openMemoryStorage } from '@/platform/storage';
import { ChatCard } from '@/ui/features/p2p/order_chat/chat_card';
import { dateLabel, showsDateSeparator, showsTime } from '@/ui/features/p2p/order_chat/chat_rules';
import { P2pOrderChatScreen } from '@/ui/features/p2p/order_chat/p2p_order_chat_screen';
import { P2pOrderDetailsCubit } from '@/ui/features/p2p/order_details/p2p_order_details_cubit';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import en from '../../public/assets/translations/en.json';

const MESSAGES = 5000;

declare global {
  interface Window {
    __chatBench: {
      ready: boolean;
      scroll: (frames: number) => Promise<number>;
      live: () => Promise<number>;
      idle: () => Promise<number>;
      /** Called after the scroll run, before the live messages. */
      prepareLive?: () => void;
      longTasks: () => number[];
    };
  }
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask' });

const start = Date.UTC(2026, 0, 1, 8, 0);
const node = (i: number) => ({
  uid: `M${i}`,
  text:
    i % 7 === 0
      ? `A longer message number ${i}, with a second line of words to wrap over the bubble`
      : `Message ${i}`,
  message_type: 3,
  message_time: new Date(start + i * 45_000).toISOString(),
  user: { usercode: i % 2 ? 'B' : 'S', nickname: i % 2 ? 'Buyer' : 'Seller' },
});
const order = {
  uid: 'O1',
  order_id: '1001',
  status: 1,
  payment_status: 0,
  buyer: { usercode: 'B', email: 'buyer@demo.test', online_status: 1 },
  seller: { usercode: 'S', email: 'seller@demo.test', online_status: 1 },
};
const ok = (root: string, value: unknown) => new ServerResponse(true, '', { [root]: value }, 200);

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const settled = async () => {
  await frame();
  await new Promise((r) => setTimeout(r, 0));
  await frame();
};

/** The cards of messages `from` to `to - 1` (oldest first) as the list draws them, as markup. */
function cardsMarkup(from: number, to: number): string {
  const messages = Array.from({ length: to - from }, (_, i) => AppMessage.fromJson(node(from + i)));
  const older = (i: number) =>
    i > 0 ? messages[i - 1] : from > 0 ? AppMessage.fromJson(node(from - 1)) : undefined;
  // Drawn once by React into a detached box and copied out as markup; the root is then dropped.
  const box = document.createElement('div');
  const root = createRoot(box);
  flushSync(() =>
    root.render(
      <KitThemeScope dark>
        {messages.map((m, i) => {
          const sep = showsDateSeparator(m, older(i));
          return (
            <ChatCard
              key={m.uid}
              message={m}
              showDateSeparator={sep}
              dateLabel={sep && m.messageTime ? dateLabel(m.messageTime, new Date(), 'Today') : null}
              showTime={showsTime(m, older(i))}
              me="B"
            />
          );
        })}
      </KitThemeScope>,
    ),
  );
  const html = box.innerHTML;
  root.unmount();
  return html;
}

/** The bare browser: the same cards written once as plain DOM in a box the size of the chat list. */
async function floorPage() {
  const root = document.getElementById('root') as HTMLElement;
  root.innerHTML =
    '<div style="height:100%;display:flex;flex-direction:column">' +
    '<div style="height:56px"></div><div style="flex:1;min-height:0">' +
    '<div id="floor" data-testid="chat-list" style="height:100%;overflow-y:auto;overflow-anchor:none;padding:0 16px;box-sizing:border-box"></div>' +
    '</div><div style="height:61px"></div></div>';
  const el = document.getElementById('floor') as HTMLElement;
  el.innerHTML = cardsMarkup(0, MESSAGES);
  await document.fonts.ready;
  let next = MESSAGES;
  const drawn: string[] = [];
  window.__chatBench = {
    ready: true,
    async scroll(frames: number) {
      const t0 = performance.now();
      for (let i = 0; i < frames; i++) {
        el.scrollTop -= 90;
        await frame();
      }
      return (performance.now() - t0) / frames;
    },
    // A virtualised list holds only the cards about the screen; so does the bare browser here, as
    // a card written below 5,000 others in one flow would have the browser lay them all out again.
    // The cards to come are drawn now, so that the measured messages cost only the browser's work.
    prepareLive() {
      while (el.childElementCount > 40) el.firstElementChild?.remove();
      for (let k = 0; k < 40; k++) drawn.push(cardsMarkup(next + k, next + k + 1));
    },
    async live() {
      el.scrollTop = el.scrollHeight;
      await settled();
      const i = next++;
      const card = drawn.shift() ?? cardsMarkup(i, i + 1);
      const t0 = performance.now();
      el.insertAdjacentHTML('beforeend', card);
      el.scrollTop = el.scrollHeight;
      await settled();
      return performance.now() - t0;
    },
    async idle() {
      const t0 = performance.now();
      await settled();
      return performance.now() - t0;
    },
    longTasks: () => longTasks.slice(),
  };
}

async function main() {
  await openMemoryStorage();
  await initI18n({ lng: 'en', load: async () => en });
  if (new URLSearchParams(location.search).has('floor')) return floorPage();
  let key = '';
  const cubit = new P2pOrderDetailsCubit(P2pOrder.fromJson({ uid: 'O1' }), {
    api: () =>
      ({
        getP2pOrderDetails: async () => ok('q_f_p2p_getP2pOrderDetails', order),
        getMethodDetailsByUids: async () => ok('q_f_paymentMethod_getMethodDetailsByUids', []),
        getP2pOrderDisputeDetails: async () => ok('q_f_p2p_getOrderDisputeDetails', null),
        // The whole history in one page, oldest first, as a page lists it.
        getP2pOrderChatListPaginate: async () =>
          ok('q_f_p2p_getP2pOrderChatListPaginate', {
            pageInfo: { startCursor: 'M0', hasPreviousPage: false },
            edges: Array.from({ length: MESSAGES }, (_, i) => ({ node: node(i) })),
          }),
      }) as never,
    sockets: () => ({
      p2pOrderEvent: async () => {},
      p2pChatEvent: async (_uid, _l, onKey) => {
        key = 's_p2p_chatEvent@@O1';
        onKey?.(key);
      },
      unsubscribe: () => {},
    }),
    userCode: () => 'B',
    toast: () => {},
    playSound: () => {},
  });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <KitThemeScope dark>
      <P2pOrderChatScreen cubit={cubit} order={P2pOrder.fromJson(order)} />
    </KitThemeScope>,
  );
  await document.fonts.ready;
  const list = () => document.querySelector('[data-testid="chat-list"]') as HTMLElement | null;
  let next = MESSAGES;
  window.__chatBench = {
    ready: false,
    async scroll(frames: number) {
      const el = list();
      if (!el) return 0;
      const t0 = performance.now();
      for (let i = 0; i < frames; i++) {
        el.scrollTop -= 90;
        await frame();
      }
      return (performance.now() - t0) / frames;
    },
    async live() {
      const el = list();
      if (el) el.scrollTop = el.scrollHeight;
      await settled();
      const i = next++;
      const t0 = performance.now();
      cubit.onStreamRecord(key, new P2pChatEvent('O1', AppMessage.fromJson(node(i))));
      await settled();
      return performance.now() - t0;
    },
    async idle() {
      const t0 = performance.now();
      await settled();
      return performance.now() - t0;
    },
    longTasks: () => longTasks.slice(),
  };
  const started = setInterval(() => {
    if (list() && Number(list()?.dataset.count) >= MESSAGES) {
      clearInterval(started);
      window.__chatBench.ready = true;
    }
  }, 50);
}
void main();
