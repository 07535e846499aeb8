/*
 * Checks what the order holder does with overlapping loads, countdown reloads, the buyer's method,
 * the notice and release, and the chat. A test builds a harness, takes a pending request by its
 * short name, answers it and lets the promise callbacks run before it asserts. Fake sockets,
 * toasts, sounds and a held timer record the cubit's effects in the harness's own lists and
 * counters, so tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { AppMessage, P2pChatEvent } from '@/data/models/p2p_chat';
import { P2pOrder, P2pOrderEvent } from '@/data/models/p2p_order';
import { ServerResponse } from '@/data/models/server_response';
import type { StreamListener } from '@/data/remote/socket_repository';
import { scriptedOrderApi } from './order_details_test_api';
import { type OrderDetailsDeps, P2pOrderDetailsCubit } from './p2p_order_details_cubit';

// The order page's holder against a scripted back end: each request waits until the test answers
// it, so replies can come in any order.

type Reply = ServerResponse | undefined;
/**
 * A request the cubit has sent and waits on; `answer` and `fail` are the resolve and reject of its
 * promise.
 */
interface Pending {
  op: string;
  args: unknown[];
  answer: (r: Reply) => void;
  fail: (e: unknown) => void;
}

/**
 * Only the outer reply is a success here: a refused notice or release also travels through `ok`,
 * with `success: false` inside its entry.
 */
const ok = (data: Record<string, unknown>) => new ServerResponse(true, '', data);
/**
 * By default an open, unpaid order: status 1 with payment_status 0 is the pair for which the cubit
 * also asks for the methods. `over` replaces whole top-level keys and does not merge nested ones.
 */
const orderJson = (over: Record<string, unknown> = {}) => ({
  uid: 'O1',
  order_id: '1001',
  status: 1,
  payment_status: 0,
  buyer: { usercode: 'B' },
  seller: { usercode: 'S' },
  advertisement: { uid: 'A', pay_method_uids: 'pm_bank,pm_wise' },
  ...over,
});
const details = (over: Record<string, unknown> = {}) => ok({ q_f_p2p_getP2pOrderDetails: orderJson(over) });
const methods = (...uids: string[]) =>
  ok({ q_f_paymentMethod_getMethodDetailsByUids: uids.map((uid) => ({ uid, method: { name: uid } })) });
/**
 * Uids go oldest first, while the chat list is kept newest first: `['m2', 'm3']` is shown as m3,
 * m2.
 */
const page = (uids: string[], hasPreviousPage: boolean) =>
  ok({
    q_f_p2p_getP2pOrderChatListPaginate: {
      pageInfo: { startCursor: `c-${uids[0] ?? ''}`, hasPreviousPage },
      edges: uids.map((uid) => ({ node: { uid, text: uid, message_type: 3 } })),
    },
  });

function harness() {
  const pending: Pending[] = [];
  const subscriptions: { key: string; listener: StreamListener<never> }[] = [];
  const toasts: string[] = [];
  let sounds = 0;
  // Holds a single deferred callback; a later one replaces it.
  let later: (() => void) | null = null;
  // A promise's executor runs at once, so a request is in `pending` as soon as the cubit calls the
  // API, and `count` needs no await before it.
  const call =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise<Reply>((answer, fail) => pending.push({ op, args, answer, fail }));
  // The cubit spreads these over its defaults, so `pickFile` and `deviceFile`, which are not given
  // here, stay the default ones.
  const deps: Partial<OrderDetailsDeps> = {
    api: () => scriptedOrderApi(call),
    sockets: () => ({
      p2pOrderEvent: async (_u: string, l: StreamListener<P2pOrderEvent>) => {
        subscriptions.push({ key: 's_p2p_orderEvent', listener: l as StreamListener<never> });
      },
      p2pChatEvent: async (uid: string, l: StreamListener<P2pChatEvent>, onKey?: (k: string) => void) => {
        subscriptions.push({ key: `s_p2p_chatEvent@@${uid}`, listener: l as StreamListener<never> });
        onKey?.(`s_p2p_chatEvent@@${uid}`);
      },
      unsubscribe: (_root: string, l: unknown, key?: string) => {
        // Without a key, the listener's first subscription matches whatever root was named. At
        // most one entry goes per call, so a list that ends empty means each subscription had its
        // own release.
        const i = subscriptions.findIndex(
          (s) => s.listener === l && (key === undefined || s.key === key || s.key === _root),
        );
        if (i >= 0) subscriptions.splice(i, 1);
      },
    }),
    // The same code as the buyer in `orderJson`, and the one an order event must carry to reload
    // the page.
    userCode: () => 'B',
    toast: (m) => {
      if (m) toasts.push(m);
    },
    loading: { show: () => {}, hide: () => {} },
    playSound: () => {
      sounds += 1;
    },
    warningText: (id) => `notice ${id}`,
    // Stands in for the zero timeout of the defaults: the callback waits for `runLater`, and the
    // returned cancel empties the slot so that `runLater` then does nothing.
    later: (run) => {
      later = run;
      return () => {
        later = null;
      };
    },
  };
  // The constructor subscribes to order events and sends the first `details` request, which is why
  // the tests begin by answering one.
  const cubit = new P2pOrderDetailsCubit(P2pOrder.fromJson({ uid: 'O1' }), deps);
  // Takes the oldest pending request of that name out of the list, after one microtask in which
  // handlers already queued can send it. Throws when there is none, so a request that was not sent
  // fails the test at once instead of hanging it.
  const next = async (op: string) => {
    await Promise.resolve();
    const i = pending.findIndex((p) => p.op === op);
    if (i < 0) throw new Error(`no ${op} request pending (have ${pending.map((p) => p.op).join(',')})`);
    return pending.splice(i, 1)[0];
  };
  // A timer fires only after the microtask queue is empty, so the handlers of an answer, and the
  // requests they send, are done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    cubit,
    pending,
    subscriptions,
    toasts,
    sounds: () => sounds,
    next,
    settle,
    runLater: () => later?.(),
    count: (op: string) => pending.filter((p) => p.op === op).length,
  };
}

describe('order loads', () => {
  it.each([
    // the order in which two overlapping loads are answered; the status shown at the end
    ['in order', [0, 1], 2],
    ['newer first', [1, 0], 2],
  ] as const)('answered %s, the newer reply stays', async (_n, order, shown) => {
    const h = harness();
    (await h.next('details')).answer(details());
    await h.settle();
    h.cubit.getP2pOrderDetails();
    h.cubit.getP2pOrderDetails();
    // The opening load had serial 1, so these two carry 2 and 3, oldest first.
    const loads = [await h.next('details'), await h.next('details')];
    const replies = [details({ payment_status: 0 }), details({ payment_status: 2 })];
    // Newer first: serial 3 is applied and shows payment status 2, then serial 2 is below the
    // applied 3 and is dropped. In order, both are applied and the last one stays. Settling after
    // each answer keeps the two from being handled together.
    for (const i of order) {
      loads[i].answer(replies[i]);
      await h.settle();
    }
    expect(h.cubit.order.paymentStatus).toBe(shown);
  });

  it('each applied reply of overlapping loads tells the page, the later one too', async () => {
    // The page rebuilds on a finished load: a second reply that lands on a state already finished
    // must still reach it, or a cancelled order stays drawn as open.
    const h = harness();
    (await h.next('details')).answer(details());
    await h.settle();
    const shown: number[] = [];
    // The order's status is read when the state arrives, so `shown` holds what the page would draw
    // at each finished load.
    h.cubit.stream.listen((s) => {
      if (s.constructor.name === 'OnLoadFinished') shown.push(h.cubit.order.status ?? 0);
    });
    h.cubit.getP2pOrderDetails();
    h.cubit.getP2pOrderDetails();
    const [older, newer] = [await h.next('details'), await h.next('details')];
    // The methods requests that these loads start stay unanswered, because a good methods reply
    // emits a finished load too and would add an entry to `shown`.
    older.answer(details({ status: 1 }));
    await h.settle();
    newer.answer(details({ status: 4 }));
    await h.settle();
    expect(shown).toEqual([1, 4]);
  });

  it('an order event of the user reloads the page; another user’s does not', async () => {
    const h = harness();
    (await h.next('details')).answer(details());
    await h.settle();
    // Forgets what the opening load left behind, such as its methods request, so the counts below
    // see only new requests.
    h.pending.length = 0;
    h.cubit.onStreamRecord('s_p2p_orderEvent', new P2pOrderEvent('O9', 'someone'));
    expect(h.count('details')).toBe(0);
    // The event names order O9 while the page shows O1: the user's code decides, not the order's
    // uid.
    h.cubit.onStreamRecord('s_p2p_orderEvent', new P2pOrderEvent('O9', 'B'));
    expect(h.count('details')).toBe(1);
  });

  it('the countdown reloads once per deadline, never in a loop', async () => {
    const h = harness();
    (await h.next('details')).answer(details({ expires_at: '2026-01-01T00:00:00.000Z' }));
    await h.settle();
    h.pending.length = 0;
    h.cubit.onCountdownDone();
    // The first call stored this deadline's time, so the second finds it equal and returns without
    // a load.
    h.cubit.onCountdownDone();
    expect(h.count('details')).toBe(1);
    // The back end still gives the same deadline after the reload, the case that could otherwise
    // start a loop.
    (await h.next('details')).answer(details({ expires_at: '2026-01-01T00:00:00.000Z' }));
    await h.settle();
    h.pending.length = 0;
    h.cubit.onCountdownDone();
    expect(h.count('details')).toBe(0);
    (await h.next('methods').catch(() => null))?.answer(methods());
    // A deadline fifteen minutes later has another time value, so the countdown may reload once
    // more.
    h.cubit.order = P2pOrder.fromJson(orderJson({ expires_at: '2026-01-01T00:15:00.000Z' }));
    h.cubit.onCountdownDone();
    expect(h.count('details')).toBe(1);
  });
});

describe('the buyer’s method', () => {
  it.each([
    // offered before, chosen, offered after the reload, chosen after
    ['kept while still offered', ['M1', 'M2'], 'M2', ['M2', 'M3'], 'M2'],
    ['dropped once no longer offered', ['M1', 'M2'], 'M2', ['M1', 'M3'], null],
    ['chosen alone when it is the only one', ['M1', 'M2'], null, ['M3'], 'M3'],
    ['none chosen among several', ['M1', 'M2'], null, ['M1', 'M2'], null],
  ] as const)('%s', async (_n, first, chosen, second, after) => {
    const h = harness();
    (await h.next('details')).answer(details());
    // No settle is needed before this: the handler of the `details` answer is queued ahead of the
    // microtask inside `next`, so the methods request is already pending.
    (await h.next('methods')).answer(methods(...first));
    await h.settle();
    if (chosen) h.cubit.choosePayMethod(h.cubit.payMethodDetailsList.find((m) => m.uid === chosen) ?? null);
    h.cubit.getP2pOrderDetails();
    (await h.next('details')).answer(details());
    (await h.next('methods')).answer(methods(...second));
    await h.settle();
    // M2 is found again in M2, M3 and stays; in M1, M3 it is missing and the choice becomes null.
    // A list of one, M3, is chosen without a tap, while two methods with no earlier choice leave
    // null.
    expect(h.cubit.selectedPayMethod?.uid ?? null).toBe(after);
  });

  // Each action checks the order before it takes the hold or shows the loading dialog: the notice
  // needs status 1, the release payment status 2.
  it.each([
    ['notify while not active', { status: 3 }, 'notify'],
    ['release while not paid', { payment_status: 0 }, 'release'],
  ] as const)('%s sends nothing', async (_n, over, op) => {
    const h = harness();
    (await h.next('details')).answer(details(over));
    await h.settle();
    h.pending.length = 0;
    if (op === 'notify') h.cubit.p2pNotifyPayment();
    else h.cubit.p2pReleaseOrder();
    expect(h.count(op)).toBe(0);
  });

  it.each([
    ['release', { payment_status: 2 }, 'm_f_p2p_releaseOrder', { status: 3, payment_status: 2 }],
    ['notify', { payment_status: 0 }, 'm_f_p2p_notifyPayment', { payment_status: 2 }],
  ] as const)('a good %s reloads the order itself', async (op, before, root, after) => {
    const h = harness();
    (await h.next('details')).answer(details(before));
    await h.settle();
    h.pending.length = 0;
    if (op === 'release') h.cubit.p2pReleaseOrder();
    else h.cubit.p2pNotifyPayment();
    (await h.next(op)).answer(ok({ [root]: { success: true, message: 'Done', code: 200 } }));
    await h.settle();
    // No order event was delivered, so this load can only come from the action's own acceptance.
    expect(h.count('details')).toBe(1);
    (await h.next('details')).answer(details(after));
    await h.settle();
    expect(h.cubit.isActing).toBe(false);
    expect(h.toasts).toEqual(['Done']);
  });

  it('a notice whose order event overtook its answer is not held for good', async () => {
    const h = harness();
    (await h.next('details')).answer(details({ payment_status: 0 }));
    await h.settle();
    h.pending.length = 0;
    h.cubit.p2pNotifyPayment();
    const notice = await h.next('notify');
    // The order event comes over the socket before the notice's own answer is read.
    h.cubit.getP2pOrderDetails();
    // This load has serial 2. The acceptance below is noted while 2 is the latest serial, and the
    // reload it starts gets serial 3.
    const byEvent = await h.next('details');
    notice.answer(ok({ m_f_p2p_notifyPayment: { success: true, message: 'Notified', code: 200 } }));
    await h.settle();
    byEvent.answer(details({ payment_status: 2 }));
    await h.settle();
    // That load was asked before the acceptance: the notice's own reload is what lets it go.
    (await h.next('details')).answer(details({ payment_status: 2 }));
    await h.settle();
    expect(h.cubit.isActing).toBe(false);
  });
});

describe('the notice and the release act once', () => {
  const answer = (root: string, success: boolean) =>
    ok({ [root]: { success, message: success ? 'Done' : 'Refused', code: success ? 200 : 400 } });
  // Each row holds the action, the reply's root key, an order that passes the action's guard, and
  // the order as reloaded afterwards.
  const cases = [
    ['release', 'm_f_p2p_releaseOrder', { payment_status: 2 }, { status: 3, payment_status: 2 }],
    ['notify', 'm_f_p2p_notifyPayment', { payment_status: 0 }, { payment_status: 2 }],
  ] as const;
  const tap = (h: ReturnType<typeof harness>, op: string) =>
    op === 'release' ? h.cubit.p2pReleaseOrder() : h.cubit.p2pNotifyPayment();

  it.each(cases)(
    'a second %s tap in flight or before the reload lands sends nothing',
    async (op, root, before, after) => {
      const h = harness();
      (await h.next('details')).answer(details(before));
      await h.settle();
      h.pending.length = 0;
      tap(h, op);
      tap(h, op);
      expect(h.count(op)).toBe(1);
      (await h.next(op)).answer(answer(root, true));
      await h.settle();
      // The order still looks as it did before the answer, so the guard lets this tap through;
      // only the hold stops it.
      tap(h, op);
      expect(h.count(op)).toBe(0);
      expect(h.toasts).toEqual(['Done']);
      // The order as it is now lands: each reloads it on its acceptance.
      (await h.next('details')).answer(details(after));
      await h.settle();
      expect(h.cubit.isActing).toBe(false);
    },
  );

  // A refusal changes nothing on the order and starts no reload, so the hold has to end with the
  // answer itself or the button would stay dead.
  it.each(cases)('a refused %s may be tapped again', async (op, root, before) => {
    const h = harness();
    (await h.next('details')).answer(details(before));
    await h.settle();
    h.pending.length = 0;
    tap(h, op);
    (await h.next(op)).answer(answer(root, false));
    await h.settle();
    tap(h, op);
    expect(h.count(op)).toBe(1);
  });
});

describe('the chat', () => {
  // Opens the chat, runs the step it deferred and returns the first page's request still
  // unanswered, so each test decides how it ends.
  async function openChat(h: ReturnType<typeof harness>) {
    (await h.next('details')).answer(details());
    await h.settle();
    h.cubit.chat.setChatActive(true);
    h.runLater();
    return h.next('chat');
  }

  // The three ways a request can end: a good reply, a reply that reports failure, and a rejected
  // promise. Live messages must not depend on which one came.
  it.each([
    ['a good first page', (p: Pending) => p.answer(page(['m1'], false))],
    ['a failed first page', (p: Pending) => p.answer(new ServerResponse(false, 'Network down'))],
    ['a first page that throws', (p: Pending) => p.fail(new Error('offline'))],
  ] as const)('%s still subscribes to live messages', async (_n, reply) => {
    const h = harness();
    reply(await openChat(h));
    await h.settle();
    expect(h.subscriptions.map((s) => s.key)).toContain('s_p2p_chatEvent@@O1');
    expect(h.cubit.chat.isChatLoading).toBe(false);
  });

  it('adds the notice once, skips known uids on every insert and sounds once per new message', async () => {
    const h = harness();
    (await openChat(h)).answer(page(['m2', 'm3'], true));
    await h.settle();
    // The key stays that of O1 even for another order's message, so the cubit hands the record to
    // the chat and the chat itself has to turn it away.
    const live = (uid: string, orderUid = 'O1') =>
      h.cubit.onStreamRecord(
        's_p2p_chatEvent@@O1',
        new P2pChatEvent(orderUid, new AppMessage(null, null, null, null, 3, uid, uid, null)),
      );
    live('m4');
    live('m4');
    live('m5', 'O2');
    // One sound for three events: the second m4 is already known and m5 belongs to O2.
    expect(h.sounds()).toBe(1);
    h.cubit.chat.getP2pOrderChatListPaginate(true);
    // The older page overlaps the first one at m2, so only m1 is new and goes below it.
    (await h.next('chat')).answer(page(['m1', 'm2'], false));
    await h.settle();
    // The notice has no uid, so it is listed by its message type, as `type0`.
    const uids = () => h.cubit.chat.chatList.map((m) => m.uid ?? `type${m.messageType}`);
    expect(uids()).toEqual(['m4', 'm3', 'm2', 'm1', 'type0']);
    // Closed and opened again: the newest page adds only what is new, the notice stays single.
    h.cubit.chat.setChatActive(false);
    expect(h.subscriptions.map((s) => s.key)).not.toContain('s_p2p_chatEvent@@O1');
    h.cubit.chat.setChatActive(true);
    h.runLater();
    // m4 arrived live before the chat was closed, so only m6 is added, on top.
    (await h.next('chat')).answer(page(['m4', 'm6'], true));
    await h.settle();
    expect(uids()).toEqual(['m6', 'm4', 'm3', 'm2', 'm1', 'type0']);
  });

  it('a message a page lists twice is shown once, at its newest place, and a live copy adds nothing', async () => {
    const h = harness();
    (await openChat(h)).answer(page(['m1', 'm2', 'm1', 'm3', 'm2'], true));
    await h.settle();
    h.cubit.onStreamRecord(
      's_p2p_chatEvent@@O1',
      new P2pChatEvent('O1', new AppMessage(null, null, null, null, 3, 'm3', 'm3', null)),
    );
    // Read from the newest end, the page gives m2, m3, m1, and then m2 and m1 again, which are
    // skipped. The live m3 is known too, so it adds no entry and makes no sound.
    expect(h.cubit.chat.chatList.map((m) => m.uid)).toEqual(['m2', 'm3', 'm1']);
    expect(h.sounds()).toBe(0);
  });

  it('an answer after the chat closed is dropped', async () => {
    const h = harness();
    const first = await openChat(h);
    h.cubit.chat.setChatActive(false);
    // The request was sent while the chat was open, so the reply still arrives; it must neither
    // fill the list nor subscribe a closed chat.
    first.answer(page(['m1'], false));
    await h.settle();
    expect(h.cubit.chat.chatList).toEqual([]);
    expect(h.subscriptions.map((s) => s.key)).not.toContain('s_p2p_chatEvent@@O1');
  });

  it('sending needs a text or a file, and clears both only after a good send', async () => {
    const h = harness();
    (await openChat(h)).answer(page([], false));
    await h.settle();
    const chat = h.cubit.chat;
    // Spaces alone count as no text.
    chat.messageController.text = '   ';
    expect(chat.sendMessage('Message_file_required', 'Too long')).toBe(false);
    expect(h.toasts).toEqual(['Message_file_required']);
    chat.messageController.text = 'hello';
    chat.selectedFile = '/picked/1_a.png';
    chat.sendMessage('Message_file_required', 'Too long');
    const failed = await h.next('send');
    expect(failed.args[2]).toBe('hello');
    // The request itself succeeds and only the inner result refuses, so a check of the outer reply
    // alone would wipe the user's draft here.
    failed.answer(ok({ m_f_p2p_sendP2pOrderChat: { success: false, message: 'Too big', code: 413 } }));
    await h.settle();
    expect([chat.messageController.text, chat.selectedFile]).toEqual(['hello', '/picked/1_a.png']);
    // Sends again with the text and file that the refusal left in place.
    chat.sendMessage('Message_file_required', 'Too long');
    (await h.next('send')).answer(
      ok({ m_f_p2p_sendP2pOrderChat: { success: true, message: 'Sent', code: 200 } }),
    );
    await h.settle();
    expect([chat.messageController.text, chat.selectedFile]).toEqual(['', null]);
  });

  it('closing the holder releases its streams and drops late answers', async () => {
    const h = harness();
    (await openChat(h)).answer(page(['m1'], false));
    await h.settle();
    h.cubit.getP2pOrderDetails();
    const late = await h.next('details');
    await h.cubit.close();
    // The holder is closed by now, so the reply's status 3 is not applied and the order keeps
    // status 1.
    late.answer(details({ status: 3 }));
    await h.settle();
    expect(h.subscriptions).toEqual([]);
    expect(h.cubit.order.status).toBe(1);
  });
});
