// The bench page: the own P2P centre on its Follows tab in a phone-sized frame, over a repository
// that answers pages of 10 followers at once from 1,000 in memory. `window.__followBench.fill`
// scrolls the centre to its end until every page is in; `window.__followBench.scroll` scrolls a
// frame at a time and reports the frame times. Opened with `?floor`, the page holds no app: the
// same number of plain rows of the same height scrolled the same way (the browser's own floor).
// Opened with `?snapshot`, `fill` pages the app in and then copies it into plain DOM: the same page
// and rows' markup, rows cloned into a plain-DOM window as the list scrolls (the floor of the same
// visible work).
import { createRoot } from 'react-dom/client';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { openMemoryStorage } from '@/platform/storage';
import {
  type P2pUserCenterSelfApi,
  P2pUserCenterSelfCubit,
  SelfTab,
} from '@/ui/features/p2p/own_centre/p2p_user_center_self_cubit';
import { P2pUserCenterSelfScreen } from '@/ui/features/p2p/own_centre/p2p_user_center_self_screen';
import { snapshotFloor } from '../snapshot_floor';

const params = new URLSearchParams(location.search);
const ROWS = Number(params.get('rows') ?? 1000);
const FLOOR = params.has('floor');

declare global {
  interface Window {
    __followBench: {
      ready: boolean;
      fill: () => Promise<{ rows: number }>;
      scroll: (frames: number, step: number) => Promise<{ frameMs: number[] }>;
      longTasks: number[];
    };
  }
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask' });

const person = (i: number) => ({
  usercode: `P${i}`,
  nickname: `Follower ${i}`,
  p2p_profile: { nickname: `Follower ${i}` },
});
const page = (type: number, limit: number, offset: number) => {
  const nodes = [];
  const end = type === 2 ? Math.min(ROWS, 50) : ROWS;
  for (let i = offset; i < Math.min(end, offset + limit); i++)
    nodes.push({
      uid: `F${type}-${i}`,
      from_user: type === 1 ? person(i) : { usercode: 'ME' },
      to_user: type === 1 ? { usercode: 'ME' } : person(i * 2),
    });
  return new ServerResponse(true, '', { q_f_p2p_getMyFollowListPaginated: { totalCount: end, nodes } });
};
const api = {
  getMyFollowListPaginated: async (type: number, limit: number, offset: number) => page(type, limit, offset),
  getMyBlockListPaginated: async () =>
    new ServerResponse(true, '', { q_f_p2p_getMyBlockListPaginated: { nodes: [] } }),
  getP2pUserCenter: async () =>
    new ServerResponse(true, '', { q_f_p2p_getP2pUserCenter: { nickname: 'Bench' } }),
  getDataForFundingWalletPageUpper: async () => new ServerResponse(false, '', null),
  getUserVerifStatuses: async () => new ServerResponse(false, '', null),
  toggleFollowUser: async () => new ServerResponse(false, '', null),
  p2pUnBlockUser: async () => new ServerResponse(false, '', null),
} as unknown as P2pUserCenterSelfApi;

const frame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(t)));

function scroller(): HTMLElement {
  return document.querySelector('[data-testid="p2p-self-user-rows"], #floor') as HTMLElement;
}

async function scroll(frames: number, step: number) {
  const el = scroller();
  el.scrollTop = 0;
  await frame();
  const frameMs: number[] = [];
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    el.scrollTop += step;
    const t = await frame();
    frameMs.push(t - last);
    last = t;
  }
  return { frameMs };
}

async function start() {
  await openMemoryStorage({});
  const root = createRoot(document.getElementById('root') as HTMLElement);
  if (FLOOR) {
    root.render(
      <div id="floor" style={{ height: '100%', overflowY: 'auto' }}>
        {Array.from({ length: ROWS }, (_, i) => `P${i}`).map((id) => (
          <div key={id} style={{ height: 64, padding: '4px 16px', fontFamily: 'Inter', fontSize: 14 }}>
            Follower {id} Follow
          </div>
        ))}
      </div>,
    );
    window.__followBench = { ready: true, fill: async () => ({ rows: ROWS }), scroll, longTasks };
    return;
  }
  const cubit = new P2pUserCenterSelfCubit({
    api: () => api,
    self: () => new User('ME'),
    toast: () => {},
    loading: () => {},
    setBalanceHidden: () => {},
  });
  cubit.changeTab({ tabIndex: SelfTab.follows });
  root.render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <P2pUserCenterSelfScreen cubit={cubit} />
    </div>,
  );
  window.__followBench = {
    ready: true,
    longTasks,
    scroll,
    fill: async () => {
      while (!document.querySelector('[data-testid="p2p-self-user-rows"]')) await frame();
      const el = scroller();
      for (let guard = 0; guard < 20 * ROWS && (cubit.users.length < ROWS || cubit.hasMoreUsers); guard++) {
        // The centre first, so the list is in sight, then the list itself.
        const centre = document.querySelector('[data-testid="p2p-user-center-self"]') as HTMLElement;
        centre.scrollTop = centre.scrollHeight;
        el.scrollTop = el.scrollHeight;
        await frame();
      }
      if (params.has('snapshot')) {
        const rowHeight = (document.querySelector('[data-index]') as HTMLElement).offsetHeight;
        snapshotFloor({
          root: document.getElementById('root') as HTMLElement,
          unmount: () => root.unmount(),
          scroller: (r) => r.querySelector('[data-testid="p2p-self-user-rows"]') as HTMLElement,
          count: cubit.users.length,
          rowHeight,
          overscan: 6,
          template: (_, templates) => templates[0],
          fill: (row, i) => {
            const name = row.querySelector('[data-testid="p2p-user-item"] span');
            if (name) name.textContent = `Follower ${i}`;
          },
        });
      }
      return { rows: cubit.users.length };
    },
  };
}

void start();
