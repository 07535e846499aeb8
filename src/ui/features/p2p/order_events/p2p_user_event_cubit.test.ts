/*
 * Drives P2pUserEventCubit against fake API calls, a fake toast and a fake loading dialog. The
 * setUp helper hands out promises that a test settles by hand, so it can look at the holder while
 * a request is under way, close it, or choose how the request ends. The first group covers loading
 * the reasons and choosing one; the second runs the same cases over the cancel, dispute, report
 * and block commands. After answering, a test must await settle() before it checks anything,
 * because the holder reacts in promise callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { P2pUserEventCubit, type UserEventDeps } from './p2p_user_event_cubit';
import { OnLoadFinished, OnLoading, OnUIUpdated, OnUpdateCall } from './p2p_user_event_state';

/**
 * Brings a promise's resolve and reject outside it. The executor runs synchronously inside the
 * constructor, so both are assigned before the return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Reply = ReturnType<typeof deferred<ServerResponse | undefined>>;

const ok = (data: Record<string, unknown>) => new ServerResponse(true, '', data);
/**
 * Builds a reply with two layers: the outer one succeeds here, and the entry under root carries
 * the verdict. With success false the transport still reports success while the entry says 422.
 */
const inner = (root: string, success: boolean, message: string) =>
  ok({ [root]: { code: success ? 200 : 422, success, message } });

/**
 * Builds fresh fakes per call, so call counts start at zero in each test. The four commands share
 * one promise, which lets a table row answer whichever command it ran through the same handle.
 */
function setUp(kind = 1) {
  const reasons = deferred<ServerResponse | undefined>();
  const command = deferred<ServerResponse | undefined>();
  const api = {
    getP2pEventReason: vi.fn(() => reasons.promise),
    p2pCancelOrder: vi.fn(() => command.promise),
    p2pCreateDisputeOnOrder: vi.fn(() => command.promise),
    p2pCreateReportOnOrder: vi.fn(() => command.promise),
    p2pBlockUser: vi.fn(() => command.promise),
  };
  const toast = vi.fn();
  const loading = { show: vi.fn(), hide: vi.fn() };
  const deps: UserEventDeps = { api: () => api, toast, loading };
  const cubit = new P2pUserEventCubit('ID1', kind, deps);
  // Records the class names of emitted states in order. The initial state is not among them, as
  // the expected lists below show.
  const states: string[] = [];
  cubit.stream.listen((s) => states.push(s.constructor.name));
  return { cubit, api, toast, loading, reasons, command, states };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the holder has handled the
 * answer by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loading the reasons', () => {
  it('asks once with the kind, then lists the answer', async () => {
    const t = setUp(2);
    t.cubit.getP2pEventReason();
    // The second call comes before any answer and is dropped, because the first has already set
    // isRequested.
    t.cubit.getP2pEventReason();
    expect(t.api.getP2pEventReason).toHaveBeenCalledTimes(1);
    expect(t.api.getP2pEventReason).toHaveBeenCalledWith(2);
    expect(t.cubit.showsPlaceholder).toBe(true);
    t.reasons.resolve(ok({ q_f_p2p_getP2pEventReason: [{ uid: 'R1', description: 'Late', status: 1 }] }));
    await settle();
    expect(t.cubit.reasons.map((r) => r.uid)).toEqual(['R1']);
    expect(t.cubit.showsPlaceholder).toBe(false);
    expect(t.states).toEqual([OnLoading.name, OnLoadFinished.name]);
  });

  // The two rows end in different handlers of the holder, a fulfilled refusal and a rejection, and
  // must leave the same result.
  it.each([
    ['a refused answer', (d: Reply) => d.resolve(new ServerResponse(false, 'No reasons')), 'No reasons'],
    ['a request error', (d: Reply) => d.reject(new Error('offline')), 'offline'],
  ])('%s leaves only "Other" and shows the message', async (_, answer, message) => {
    const t = setUp();
    t.cubit.getP2pEventReason();
    answer(t.reasons);
    await settle();
    expect(t.cubit.reasons).toEqual([]);
    expect(t.cubit.isLoading).toBe(false);
    expect(t.toast).toHaveBeenCalledWith(message, true);
    // With no reasons the list length is 0, so index 0 is already "Other".
    t.cubit.changeUI({ reason: 0 });
    expect(t.cubit.isOtherSelected).toBe(true);
  });

  it('an answer after closing changes nothing and emits nothing', async () => {
    const t = setUp();
    t.cubit.getP2pEventReason();
    // Closing makes the pending answer stale, so the reason R1 that arrives afterwards is not
    // stored and no OnLoadFinished follows.
    await t.cubit.close();
    t.reasons.resolve(ok({ q_f_p2p_getP2pEventReason: [{ uid: 'R1', description: 'Late' }] }));
    await settle();
    expect(t.cubit.reasons).toEqual([]);
    expect(t.states).toEqual([OnLoading.name]);
    expect(t.cubit.descriptionInput.disposed).toBe(true);
  });

  it('choosing a reason stores it between an update call and a rebuild', () => {
    const t = setUp();
    t.cubit.changeUI({ reason: 2 });
    expect(t.cubit.selectedReason).toBe(2);
    expect(t.states).toEqual([OnUpdateCall.name, OnUIUpdated.name]);
  });
});

/**
 * Each row gives a name, the reply key the holder reads for that command, and a call with that
 * command's own argument order.
 */
const COMMANDS = [
  [
    'cancel',
    'm_f_p2p_cancelOrder',
    (c: P2pUserEventCubit, s: () => void) => c.p2pCancelOrder('O1', '', 'R1', s),
  ],
  [
    'dispute',
    'm_f_p2p_createDisputeOnOrder',
    (c: P2pUserEventCubit, s: () => void) => c.p2pCreateDisputeOnOrder('O1', s, 'd', null, 'R1'),
  ],
  [
    'report',
    'm_f_p2p_createReportOnOrder',
    (c: P2pUserEventCubit, s: () => void) => c.p2pCreateReportOnOrder('12', s, 'd', null, 'a@b.co', 'R1'),
  ],
  ['block', 'm_f_p2p_blockUser', (c: P2pUserEventCubit, s: () => void) => c.p2pBlockUser('U2', '', 'R1', s)],
] as const;

describe.each(COMMANDS)('the %s command', (_, root, run) => {
  // Each row gives a title, the reply, the expected toast arguments and how often the success
  // callback runs. Without an entry under the root key, the outer reply's message is shown in
  // error style.
  it.each([
    ['succeeds: success toast, then the callback', inner(root, true, 'Done'), ['Done', false], 1],
    // Cancel and block too: the back end's own refusal shows, in error style, and the form stays.
    ['is refused inside the reply', inner(root, false, 'Paused by staff'), ['Paused by staff', true], 0],
    [
      'is refused by the transport',
      new ServerResponse(false, 'Too many requests'),
      ['Too many requests', true],
      0,
    ],
    ['answers without its entry', ok({}), ['', true], 0],
  ])('%s', async (__, reply, toast, calls) => {
    const t = setUp();
    const success = vi.fn();
    run(t.cubit, success);
    expect(t.loading.show).toHaveBeenCalledTimes(1);
    t.command.resolve(reply);
    await settle();
    expect(t.loading.hide).toHaveBeenCalledTimes(1);
    expect(t.toast).toHaveBeenCalledWith(...toast);
    expect(success).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['accepted', true, 1],
    ['refused', false, 2],
  ] as const)('a double tap sends once; once %s, a third tap sends %s', async (__, accepted, total) => {
    // Traced for a refusal: the first tap sends, the second is dropped, the answer frees the form,
    // and the third sends, which makes 2. After an acceptance the third is dropped too, so the
    // total stays 1.
    const t = setUp();
    const sent = () =>
      t.api.p2pCancelOrder.mock.calls.length +
      t.api.p2pCreateDisputeOnOrder.mock.calls.length +
      t.api.p2pCreateReportOnOrder.mock.calls.length +
      t.api.p2pBlockUser.mock.calls.length;
    run(t.cubit, () => {});
    run(t.cubit, () => {});
    expect(sent()).toBe(1);
    expect(t.loading.show).toHaveBeenCalledTimes(1);
    t.command.resolve(inner(root, accepted, accepted ? 'Done' : 'No'));
    await settle();
    // Accepted: the page closes by its callback; until then the form sends nothing more.
    run(t.cubit, () => {});
    expect(sent()).toBe(total);
  });

  it('a request error hides the dialog and shows its text', async () => {
    const t = setUp();
    const success = vi.fn();
    run(t.cubit, success);
    t.command.reject(new Error('socket closed'));
    await settle();
    expect(t.loading.hide).toHaveBeenCalledTimes(1);
    expect(t.toast).toHaveBeenCalledWith('socket closed', true);
    expect(success).not.toHaveBeenCalled();
  });

  // Unlike the reasons request, a command's answer is not discarded on closing; otherwise the
  // blocking dialog would stay up.
  it('an answer after closing still hides the dialog and hands the success over', async () => {
    const t = setUp();
    const success = vi.fn();
    run(t.cubit, success);
    await t.cubit.close();
    t.command.resolve(inner(root, true, 'Done'));
    await settle();
    expect(t.loading.hide).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(1);
  });
});
