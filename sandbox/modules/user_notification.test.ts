/*
 * Checks the notification inbox and the broadcast notices through GraphQL, with `control` calls to
 * fill them. An untouched demo inbox begins with four notices, so a test that seeds 250 expects
 * 254; such totals hold only when the test starts from fresh state. `page` fetches one page of up
 * to 100 notices and `walk` follows the cursors to the end. The last group sends its requests by
 * hand, because it has to choose the language header.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';

const fx = signedInSandbox();

const PAGE = `query($after: String, $event: [String!]) {
  q_f_userNotification_getUserNotificationListPaginated(first: 100, after: $after, event: $event, status: null) {
    pageInfo { endCursor hasNextPage } edges { node { uid event created_at status } }
  }
}`;
const UNREAD = '{ q_f_userNotification_getUserNotificationList(limit: null) { unread_count } }';
const PUBLIC =
  '{ q_f_pushNotif_getPublicNotifications(page: 1, limit: 20) { items { uid title scheduled_at } meta { totalItems } } }';
const DELETE =
  'mutation($u: [String!]!) { m_f_userNotification_deleteNotifications(uids: $u) { success message } }';

type Node = { uid: string; event: string; created_at: string; status: number };

async function page(after: string | null, event?: string[]) {
  const res = await fx.gql(PAGE, { after, event: event ?? [] });
  const root = res.data?.q_f_userNotification_getUserNotificationListPaginated;
  return {
    nodes: (root.edges as { node: Node }[]).map((e) => e.node),
    endCursor: root.pageInfo.endCursor as string | null,
    hasNextPage: root.pageInfo.hasNextPage as boolean,
  };
}

/**
 * Passes the same filter with every page, because the server filters before it applies the cursor.
 * The loop has no limit of its own: it ends when `hasNextPage` turns false.
 */
async function walk(event?: string[]) {
  const all: Node[] = [];
  let after: string | null = null;
  let pages = 0;
  for (;;) {
    const p = await page(after, event);
    pages++;
    all.push(...p.nodes);
    if (!p.hasNextPage) return { all, pages };
    after = p.endCursor;
  }
}

describe('the notice inbox', () => {
  it('pages past two pages of 100 with every notice once, newest first', async () => {
    await fx.sb.control('notificationSeed', { count: 250 });
    const { all, pages } = await walk();
    // 254 rows at 100 a page give 100, 100 and 54.
    expect(pages).toBe(3);
    expect(all).toHaveLength(254);
    expect(new Set(all.map((n) => n.uid)).size).toBe(254);
    const times = all.map((n) => n.created_at);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('says how many of the ids it deleted, and refuses when none was the caller’s', async () => {
    const DELETED =
      'mutation($u: [String!]!) { m_f_userNotification_deleteNotifications(uids: $u) { success message count } }';
    const { accessToken } = (await fx.sb.control('issueSession', { usercode: 'U100000002' })) as {
      accessToken: string;
    };
    // A function rather than a value, so the other user's inbox can be read again after the
    // deletions. It calls fetch itself because `fx.gql` acts for the fixture's user.
    const theirs = async () => {
      const r = await fetch(`${fx.sb.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ query: PAGE, variables: { after: null, event: [] } }),
      });
      const body = (await readReply(r)) as { data: Record<string, { edges: { node: { uid: string } }[] }> };
      return body.data.q_f_userNotification_getUserNotificationListPaginated.edges.map((e) => e.node.uid);
    };
    const foreign = (await theirs())[0];
    const [a, b] = (await page(null)).nodes.map((n) => n.uid);
    const del = async (u: string[]) =>
      (await fx.gql(DELETED, { u })).data?.m_f_userNotification_deleteNotifications;
    expect(await del(['no-such-notice', foreign])).toEqual({
      success: false,
      message: 'No notifications were deleted',
      count: 0,
    });
    // Of the three ids only `a` is in the caller's inbox, so the count is 1 and the rest are
    // passed over.
    expect(await del([a, foreign, 'no-such-notice'])).toEqual({
      success: true,
      message: '1 notification deleted',
      count: 1,
    });
    expect(await del([a, b])).toEqual({ success: true, message: '1 notification deleted', count: 1 });
    // The other user's notice is still theirs.
    expect(await theirs()).toContain(foreign);
  });

  it('a page after a row deleted since still starts where that row stood', async () => {
    await fx.sb.control('notificationSeed', { count: 150 });
    const first = await page(null);
    const last = first.nodes[first.nodes.length - 1];
    expect(
      (await fx.gql(DELETE, { u: [last.uid] })).data?.m_f_userNotification_deleteNotifications.success,
    ).toBe(true);
    // The cursor holds the time and uid of the deleted row, so this page starts at what was row
    // 101. Of the 154 rows, 99 of the first 100 remain ahead of it and 54 follow; starting over
    // would bring back the first uid.
    const next = await page(first.endCursor);
    expect(next.nodes.map((n) => n.uid)).not.toContain(first.nodes[0].uid);
    expect(next.nodes).toHaveLength(154 - 100);
  });

  it.each([
    [['deposit'], ['deposit']],
    [
      ['login', 'price_alert'],
      ['login', 'price_alert'],
    ],
    [['p2p_order'], ['p2p_order']],
  ])('filters by the event keys %j across pages', async (keys, expected) => {
    // Seeded events cycle through five keys, so 600 notices give 120 of each and every filter here
    // spans two pages. `price_alert` is not in that cycle: its one notice comes from the initial
    // inbox.
    await fx.sb.control('notificationSeed', { count: 600 });
    const { all } = await walk(keys);
    expect(all.length).toBeGreaterThan(0);
    expect(new Set(all.map((n) => n.event))).toEqual(new Set(expected));
  });

  it('counts the unread ones, and follows mark-read and delete', async () => {
    const seeded = (await fx.sb.control('notificationSeed', { count: 9 })) as { unread: number };
    const count = async () =>
      (await fx.gql(UNREAD)).data?.q_f_userNotification_getUserNotificationList.unread_count;
    // Every third seeded notice is unread, 3 of 9, and the initial inbox adds 3, so the count goes
    // 6, 5, 4 through this test.
    expect(await count()).toBe(seeded.unread);
    const unread = (await walk()).all.filter((n) => n.status === 0);
    await fx.gql(
      'mutation($u: String!) { m_f_userNotification_notificationMarkAsRead(uid: $u) { success } }',
      {
        u: unread[0].uid,
      },
    );
    expect(await count()).toBe(seeded.unread - 1);
    await fx.gql(DELETE, { u: [unread[1].uid] });
    expect(await count()).toBe(seeded.unread - 2);
  });
});

describe('public notices', () => {
  it('are served with their schedule times, newest first, and only once their time has come', async () => {
    await fx.sb.control('publicNotice', { uid: 'pub_later', title: 'Later', inMinutes: 30 });
    await fx.sb.control('publicNotice', { uid: 'pub_now', title: 'Now' });
    const items = (await fx.gql(PUBLIC)).data?.q_f_pushNotif_getPublicNotifications.items as {
      uid: string;
      scheduled_at: string;
    }[];
    // `pub_later` lies 30 minutes ahead and stays hidden. The rest sort by schedule time: now, 3
    // hours ago, 48 hours ago.
    expect(items.map((i) => i.uid)).toEqual(['pub_now', 'pub_maintenance', 'pub_listing']);
    for (const i of items) expect(Number.isNaN(Date.parse(i.scheduled_at))).toBe(false);
  });

  it('refuse deletion, also mixed with own notices, and nothing is deleted then', async () => {
    const own = (await page(null)).nodes[0].uid;
    // One public uid makes the resolver refuse the whole request before it removes anything, so
    // the caller's own notice must survive.
    const res = await fx.gql(DELETE, { u: [own, 'pub_maintenance'] });
    expect(res.data?.m_f_userNotification_deleteNotifications).toEqual({
      success: false,
      message: 'Public notices cannot be deleted',
    });
    expect((await page(null)).nodes.map((n) => n.uid)).toContain(own);
    const items = (await fx.gql(PUBLIC)).data?.q_f_pushNotif_getPublicNotifications.items as {
      uid: string;
    }[];
    expect(items.map((i) => i.uid)).toContain('pub_maintenance');
  });
});

describe('the texts the sandbox writes itself', () => {
  const TEXTS = `{
    q_f_userNotification_getUserNotificationListPaginated(first: 100, after: null, event: [], status: null) {
      edges { node { event title description } }
    }
    q_f_pushNotif_getPublicNotifications(page: 1, limit: 20) { items { title description } }
  }`;
  // Leaves the `lang` header out altogether when no language is given, so the default is tested as
  // well as an unknown code.
  const read = async (lang?: string) => {
    const res = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${fx.token}`,
        ...(lang ? { lang } : {}),
      },
      body: JSON.stringify({ query: TEXTS }),
    });
    type Text = { event: string; title: string; description: string };
    const { data } = (await readReply(res)) as {
      data: {
        q_f_userNotification_getUserNotificationListPaginated: { edges: { node: Text }[] };
        q_f_pushNotif_getPublicNotifications: { items: Text[] };
      };
    };
    const inbox = data.q_f_userNotification_getUserNotificationListPaginated.edges.map((e) => e.node);
    const byEvent = (event: string) => inbox.find((n) => n.event === event);
    // The empty fallbacks make a missing notice show up as a text mismatch instead of a property
    // access on undefined. The first public item is the maintenance notice, 3 hours old against 48
    // for the listing.
    return {
      login: byEvent('login') ?? { title: '' },
      alert: byEvent('price_alert') ?? { description: '' },
      notice: data.q_f_pushNotif_getPublicNotifications.items[0],
    };
  };

  // One stored notice, read in the language each request names.
  it.each([
    [undefined, 'New login', 'BTCUSDT rose to 70000', 'Scheduled maintenance'],
    ['en', 'New login', 'BTCUSDT rose to 70000', 'Scheduled maintenance'],
    ['ru', 'Новый вход', 'BTCUSDT вырос до 70000', 'Плановое обслуживание'],
    ['es', 'Nuevo inicio de sesión', 'BTCUSDT subió a 70000', 'Mantenimiento programado'],
    ['kr', '새 로그인', 'BTCUSDT 70000(으)로 상승', '정기 점검'],
    ['xx', 'New login', 'BTCUSDT rose to 70000', 'Scheduled maintenance'],
  ])('lang %s', async (lang, login, alert, notice) => {
    const got = await read(lang);
    // The alert text is built from a key with the pair and price as arguments, so 70000 appears in
    // each language. No header and the unknown `xx` both read as English.
    expect([got.login.title, got.alert.description, got.notice.title]).toEqual([login, alert, notice]);
  });
});
