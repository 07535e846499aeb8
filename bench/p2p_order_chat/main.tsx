// The bench page: the order chat over its real holder with a fake back end whose chat holds 5,000
// messages. `window.__chatBench.scroll(frames)` scrolls the list up a step a frame;
// `live()` hands the holder one live message from the counterpart and waits for its frame;
// `idle()` waits the same frames with nothing to do, the floor of both.

import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { AppMessage, P2pChatEvent } from '@/data/models/p2p_chat';
import { P2pOrder } from '@/data/models/p2p_order';
import { ServerResponse } from '@/data/models/server_response';
import { i18n, initI18n } from '@/platform/i18n';
import { openMemoryStorage } from '@/platform/storage';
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

async function main() {
  await openMemoryStorage();
  await initI18n({ lng: 'en', load: async () => en });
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
    <I18nextProvider i18n={i18n}>
      <KitThemeScope dark>
        <P2pOrderChatScreen cubit={cubit} order={P2pOrder.fromJson(order)} />
      </KitThemeScope>
    </I18nextProvider>,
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
