// The bench page: the notification centre's list over a real holder whose repository answers
// cursor pages of 100 from 2,000 notices in memory (a few public notices merged in).
// `window.__centreBench.fill` scrolls to the end until every page is in; `scroll` scrolls a frame
// at a time and reports the frame times. With `?floor` the page holds plain rows of the same
// height instead of the app (the browser's own floor).
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { ServerResponse } from '@/data/models/server_response';
import { useBlocState } from '@/platform/bloc';
import { openMemoryStorage } from '@/platform/storage';
import {
  mergedRows,
  NotificationCubit,
  type NotificationRepository,
} from '@/ui/features/notifications/notification_cubit';
import { NotificationList } from '@/ui/features/notifications/notification_screen';
import { FloorRows, nextFrame, scrollFrames, watchLongTasks } from '../list_scroll_page';

const params = new URLSearchParams(location.search);
const ROWS = Number(params.get('rows') ?? 2000);
const FLOOR = params.has('floor');

declare global {
  interface Window {
    __centreBench: {
      ready: boolean;
      fill: () => Promise<{ rows: number; pages: number }>;
      scroll: (frames: number, step: number) => Promise<{ frameMs: number[] }>;
      longTasks: number[];
    };
  }
}

const longTasks = watchLongTasks();

const events = ['deposit', 'withdrawal', 'login', 'price_alert'];
const notice = (i: number) => ({
  uid: `n${i}`,
  event: events[i % 4],
  title: `Notice ${i}`,
  description: `A notice of kind ${events[i % 4]}, number ${i}, with a description that needs the ellipsis`,
  status: i % 3 === 0 ? 0 : 1,
  created_at: new Date(Date.UTC(2026, 11, 27) - i * 60_000).toISOString(),
});

let pages = 0;
const repository = {
  getUserNotificationListPaginated: async (after?: string | null) => {
    const start = after ? Number(after.slice(1)) + 1 : 0;
    const edges = [];
    for (let i = start; i < Math.min(ROWS, start + 100); i++) edges.push({ node: notice(i) });
    pages += 1;
    const end = Math.min(ROWS, start + 100) - 1;
    return new ServerResponse(true, '', {
      q_f_userNotification_getUserNotificationListPaginated: {
        pageInfo: {
          endCursor: `n${end}`,
          hasNextPage: end < ROWS - 1,
          hasPreviousPage: start > 0,
          startCursor: `n${start}`,
        },
        edges,
      },
    });
  },
  getPublicPushNotifications: async () =>
    new ServerResponse(true, '', {
      q_f_pushNotif_getPublicNotifications: {
        items: [1, 2, 3].map((i) => ({
          uid: `p${i}`,
          title: `Public ${i}`,
          description: 'A broadcast notice',
          scheduled_at: new Date(Date.UTC(2026, 11, 27) - i * 3_600_000).toISOString(),
        })),
      },
    }),
  getNotificationEventList: async () =>
    new ServerResponse(true, '', { q_f_userSettings_getNotificationEventList: [] }),
} as unknown as NotificationRepository;

const frame = nextFrame;
const scroller = () =>
  document.querySelector('[data-testid="notification-list"], #floor') as HTMLElement | null;

const scroll = (frames: number, step: number) => scrollFrames(scroller() as HTMLElement, frames, step);

function Centre(props: { cubit: NotificationCubit }) {
  useBlocState(props.cubit);
  const c = props.cubit;
  const rows = useMemo(
    () => mergedRows(c.publicNotifications, c.notificationList),
    [c.publicNotifications, c.notificationList],
  );
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <NotificationList
        cubit={c}
        rows={rows}
        isEditMode={false}
        selectedIds={new Set()}
        onSelectToggle={() => {}}
        onReadMore={() => {}}
      />
    </div>
  );
}

async function start() {
  await openMemoryStorage({});
  const root = createRoot(document.getElementById('root') as HTMLElement);
  if (FLOOR) {
    root.render(
      <FloorRows
        rows={ROWS}
        prefix="n"
        rowStyle={{ height: 84, padding: '12px 16px', fontFamily: 'Inter', fontSize: 14 }}
        row={(id) => `Notice ${id} A notice of kind deposit 2026-12-27 00:00:00`}
      />,
    );
    window.__centreBench = { ready: true, fill: async () => ({ rows: ROWS, pages: 0 }), scroll, longTasks };
    return;
  }
  const cubit = new NotificationCubit(
    { mounted: false, bottomNav: () => undefined },
    { repository: () => repository, userCode: () => 'U1', toast: () => {} },
  );
  root.render(<Centre cubit={cubit} />);
  window.__centreBench = {
    ready: true,
    longTasks,
    scroll,
    fill: async () => {
      while (!scroller()) await frame();
      for (let guard = 0; guard < 20 * ROWS && cubit.notificationList.length < ROWS; guard++) {
        const el = scroller() as HTMLElement;
        el.scrollTop = el.scrollHeight;
        await frame();
      }
      return { rows: cubit.notificationList.length, pages };
    },
  };
}

void start();
