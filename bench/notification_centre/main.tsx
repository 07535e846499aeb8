// The bench page: the notification centre's list over a real holder whose repository answers
// cursor pages of 100 from 2,000 notices in memory (a few public notices merged in).
// `window.__centreBench.fill` scrolls to the end until every page is in; `scroll` scrolls a frame
// at a time and reports the frame times. With `?floor` the page holds plain rows of the same
// height instead of the app (the browser's own floor). With `?markup` it holds the centre's own
// row markup (copied from rows the app drew) windowed by a few lines of plain DOM: what the
// browser alone costs to build, style, lay out and paint the rows that scroll in.
// The app's faces and global sheet, so rows are drawn in the same font as in the app.
import '@/styles';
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
import { formatDate } from '@/utils/date_util';
import { FloorRows, nextFrame, scrollFrames, watchLongTasks } from '../list_scroll_page';

const params = new URLSearchParams(location.search);
const ROWS = Number(params.get('rows') ?? 2000);
const FLOOR = params.has('floor');
const MARKUP = params.has('markup');
const OVERSCAN = 6;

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

const newCubit = () =>
  new NotificationCubit(
    { mounted: false, bottomNav: () => undefined },
    { repository: () => repository, userCode: () => 'U1', toast: () => {} },
  );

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

/** The child-index path from `root` to the first text node reading `text`. */
function textPath(root: Node, text: string): number[] | null {
  if (root.nodeType === Node.TEXT_NODE) return root.textContent === text ? [] : null;
  for (let i = 0; i < root.childNodes.length; i++) {
    const rest = textPath(root.childNodes[i], text);
    if (rest) return [i, ...rest];
  }
  return null;
}

const follow = (root: Node, path: readonly number[]) => path.reduce((n, i) => n.childNodes[i], root);

interface RowTemplate {
  el: HTMLElement;
  title: number[];
  description: number[];
  date: number[];
}

const shownDate = (n: ReturnType<typeof notice>) =>
  formatDate(new Date(n.created_at), { format: 'yyyy-MM-dd HH:mm:ss' });

/**
 * The markup floor: row wrappers as the app drew them for an unread and a read notice, cloned
 * with their texts swapped, mounted and removed as the scroll moves the window, at the height
 * the app's collapsed row has.
 */
function markupFloor(
  host: HTMLElement,
  templates: { unread: RowTemplate; read: RowTemplate },
  height: number,
) {
  const scroller = document.createElement('div');
  scroller.id = 'floor';
  scroller.style.cssText = 'height: 100%; overflow-y: auto';
  const inner = document.createElement('div');
  inner.style.cssText = `position: relative; height: ${ROWS * height}px`;
  scroller.append(inner);
  host.append(scroller);
  const mounted = new Map<number, HTMLElement>();
  const place = () => {
    const first = Math.max(0, Math.floor(scroller.scrollTop / height) - OVERSCAN);
    const last = Math.min(
      ROWS - 1,
      Math.ceil((scroller.scrollTop + scroller.clientHeight) / height) + OVERSCAN,
    );
    for (const [i, el] of mounted)
      if (i < first || i > last) {
        el.remove();
        mounted.delete(i);
      }
    for (let i = first; i <= last; i++) {
      if (mounted.has(i)) continue;
      const n = notice(i);
      const t = n.status === 0 ? templates.unread : templates.read;
      const el = t.el.cloneNode(true) as HTMLElement;
      follow(el, t.title).textContent = n.title;
      follow(el, t.description).textContent = n.description;
      follow(el, t.date).textContent = shownDate(n);
      el.setAttribute('data-index', String(i));
      el.style.transform = `translateY(${i * height}px)`;
      inner.append(el);
      mounted.set(i, el);
    }
  };
  scroller.addEventListener('scroll', place, { passive: true });
  place();
}

/** Draws the app's list once with its first page in and keeps a copy of an unread and a read row. */
async function rowTemplates(cubit: NotificationCubit) {
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0';
  document.body.append(host);
  const root = createRoot(host);
  root.render(<Centre cubit={cubit} />);
  const row = (i: number) => host.querySelector(`[data-index="${i}"]`) as HTMLElement | null;
  while (!row(0) || !row(1)) await frame();
  await frame();
  const template = (i: number): RowTemplate => {
    const el = row(i)?.cloneNode(true) as HTMLElement;
    const n = notice(i);
    const at = (text: string) => {
      const path = textPath(el, text);
      if (!path) throw new Error(`no text "${text}" in the row`);
      return path;
    };
    return { el, title: at(n.title), description: at(n.description), date: at(shownDate(n)) };
  };
  const templates = { unread: template(0), read: template(1) };
  const height = (row(1) as HTMLElement).getBoundingClientRect().height;
  root.unmount();
  host.remove();
  return { templates, height };
}

async function start() {
  await openMemoryStorage({});
  if (MARKUP) {
    const cubit = newCubit();
    const { templates, height } = await rowTemplates(cubit);
    await cubit.close();
    markupFloor(document.getElementById('root') as HTMLElement, templates, height);
    window.__centreBench = {
      ready: true,
      fill: async () => ({ rows: ROWS, pages: 0 }),
      scroll,
      longTasks,
    };
    return;
  }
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
  const cubit = newCubit();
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
