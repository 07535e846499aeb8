/*
 * Drives the order feedback cubit against a fake back end and checks what it sends, toasts and
 * shows as loading. The shared helper builds a cubit over order o1 and records those effects in
 * arrays, in call order. Later cases hold answers back as open promises and release them by hand,
 * so that a tap or a second load falls between a request and its answer. That order matters,
 * because the load counter at the moment of acceptance decides which load frees the form.
 */
import { describe, expect, it } from 'vitest';
import { P2pOrder } from '@/data/models/p2p_order';
import { ServerResponse } from '@/data/models/server_response';
import { flush } from '../p2p_test_fakes';
import {
  feedbackTagNumbers,
  OnLoaded,
  type P2pOrderFeedbackApi,
  P2pOrderFeedbackCubit,
  ROOT_CREATE_FEEDBACK,
  ROOT_ORDER_FEEDBACKS,
} from './p2p_order_feedback_cubit';

/**
 * With no answers passed in, a list load succeeds with no feedback and a create is refused with
 * 'nope', so a case gives only the reply it is about.
 */
function holder(
  answers: { list?: () => Promise<ServerResponse>; create?: () => Promise<ServerResponse> } = {},
) {
  const sent: unknown[][] = [];
  const toasts: [string | null | undefined, boolean][] = [];
  const loading: boolean[] = [];
  const api = {
    getP2pOrderFeedbacks: (...a: unknown[]) => {
      sent.push(['list', ...a]);
      return (
        answers.list?.() ?? Promise.resolve(new ServerResponse(true, '', { [ROOT_ORDER_FEEDBACKS]: [] }))
      );
    },
    p2pCreateFeedbackOnOrder: (...a: unknown[]) => {
      sent.push(['create', ...a]);
      return answers.create?.() ?? Promise.resolve(new ServerResponse(false, 'nope', null));
    },
  } as unknown as P2pOrderFeedbackApi;
  const cubit = new P2pOrderFeedbackCubit(P2pOrder.fromJson({ uid: 'o1', status: 3 }), {
    api: () => api,
    toast: (m, e) => toasts.push([m, e]),
    loading: (shown) => loading.push(shown),
  });
  return { cubit, sent, toasts, loading };
}

describe('order feedback', () => {
  // Numbers come out in the order the tags were chosen, not in table order: Patient then Fast
  // Transaction gives '3,1'. With no tags the join gives an empty text, not 0.
  it.each([
    [0, ['Patient', 'Fast Transaction'], '3,1'],
    [1, ['Charged Extra', 'Impolite'], '5,2'],
    // A label the kind's table does not hold is sent as 0.
    [1, ['Patient'], '0'],
    [0, [], ''],
  ])('kind %i with tags %j sends %s', (type, tags, numbers) => {
    expect(feedbackTagNumbers(type, tags)).toBe(numbers);
  });

  it('a kind change empties the tags; a tag toggles; a blank tag changes nothing', () => {
    const { cubit } = holder();
    cubit.changeUI({ tag: 'Patient' });
    cubit.changeUI({ tag: 'Good Price' });
    cubit.changeUI({ tag: 'Patient' });
    // A blank tag enters neither branch of changeUI. Patient was added and then removed, so Good
    // Price is what remains.
    cubit.changeUI({ tag: '  ' });
    expect(cubit.selectedTags).toEqual(['Good Price']);
    cubit.changeUI({ type: 1 });
    expect([cubit.feedbackType, cubit.selectedTags]).toEqual([1, []]);
  });

  it('sends the kind as 1 or 2 and reloads the list after a success only', async () => {
    const ok = () =>
      Promise.resolve(
        new ServerResponse(true, '', {
          [ROOT_CREATE_FEEDBACK]: { code: 200, success: true, message: 'Thanks' },
        }),
      );
    const h = holder({ create: ok });
    h.cubit.changeUI({ type: 1 });
    await h.cubit.p2pCreateFeedbackOnOrder('', '2');
    await Promise.resolve();
    expect(h.sent).toEqual([
      ['create', 'o1', 2, '', '2'],
      ['list', 'o1'],
    ]);
    expect(h.toasts).toEqual([['Thanks', false]]);
    // The dialog covers the create call alone; the reload that follows does not open it again.
    expect(h.loading).toEqual([true, false]);

    // Here the request itself succeeds and the refusal sits inside the entry, so the message is
    // toasted as an error and no list call follows.
    const refused = holder({
      create: () =>
        Promise.resolve(
          new ServerResponse(true, '', {
            [ROOT_CREATE_FEEDBACK]: { code: 422, success: false, message: 'Already given' },
          }),
        ),
    });
    await refused.cubit.p2pCreateFeedbackOnOrder('x', '1');
    expect(refused.sent).toEqual([['create', 'o1', 1, 'x', '1']]);
    expect(refused.toasts).toEqual([['Already given', true]]);
  });

  it('a double tap gives one feedback, and none until the list shows it', async () => {
    // Replaced by the real resolver as soon as the cubit makes its call, since a promise runs its
    // executor at once.
    let answer: (r: ServerResponse) => void = () => {};
    let listed: (r: ServerResponse) => void = () => {};
    const h = holder({
      create: () => new Promise((r) => (answer = r)),
      list: () => new Promise((r) => (listed = r)),
    });
    const creates = () => h.sent.filter((c) => c[0] === 'create').length;
    void h.cubit.p2pCreateFeedbackOnOrder('', '1');
    void h.cubit.p2pCreateFeedbackOnOrder('', '1');
    expect(creates()).toBe(1);
    answer(
      new ServerResponse(true, '', {
        [ROOT_CREATE_FEEDBACK]: { code: 200, success: true, message: 'Thanks' },
      }),
    );
    await flush();
    // The create was accepted at counter 0 and load 1 is still unanswered, so the hold stands and
    // this third tap sends nothing.
    void h.cubit.p2pCreateFeedbackOnOrder('', '1');
    expect(creates()).toBe(1);
    // Load 1 is newer than the acceptance at 0, and that alone frees the form; the list's content
    // is not looked at.
    listed(new ServerResponse(true, '', { [ROOT_ORDER_FEEDBACKS]: [] }));
    await flush();
    expect(h.cubit.isGiving).toBe(false);
    expect(h.loading).toEqual([true, false]);
  });

  it('accepted while a load runs, loads once more after it and lets the form go then', async () => {
    const lists: ((r: ServerResponse) => void)[] = [];
    const h = holder({
      list: () => new Promise((r) => lists.push(r)),
      create: async () =>
        new ServerResponse(true, '', {
          [ROOT_CREATE_FEEDBACK]: { code: 200, success: true, message: 'Thanks' },
        }),
    });
    void h.cubit.getP2pOrderFeedbacks();
    // Accepted at counter 1 while load 1 runs, so the cubit only notes that a reload is wanted and
    // there is still one list call.
    await h.cubit.p2pCreateFeedbackOnOrder('', '1');
    expect(lists).toHaveLength(1);
    // The load asked before the acceptance lands without the new feedback.
    lists[0](new ServerResponse(true, '', { [ROOT_ORDER_FEEDBACKS]: [] }));
    await flush();
    // Load 1 is not newer than the acceptance at 1, so the form stays held. Load 2, started as
    // load 1 ended, is the one that lets go.
    expect(h.cubit.isGiving).toBe(true);
    expect(lists).toHaveLength(2);
    lists[1](new ServerResponse(true, '', { [ROOT_ORDER_FEEDBACKS]: [{ uid: 'f1', type: 1 }] }));
    await flush();
    expect(h.cubit.isGiving).toBe(false);
    expect(h.cubit.feedbackList).toHaveLength(1);
  });

  it('keeps the list it had on a failed load and ignores a load while one runs', async () => {
    let release: (r: ServerResponse) => void = () => {};
    const h = holder({ list: () => new Promise((r) => (release = r)) });
    const states: unknown[] = [];
    h.cubit.stream.listen((s) => states.push(s));
    void h.cubit.getP2pOrderFeedbacks();
    // Turned away by the loading flag before the counter moves, so the first answer still counts
    // as the newest.
    void h.cubit.getP2pOrderFeedbacks();
    expect(h.sent).toHaveLength(1);
    release(new ServerResponse(false, 'Server busy', null));
    await Promise.resolve();
    await Promise.resolve();
    expect(h.toasts).toEqual([['Server busy', true]]);
    expect(h.cubit.feedbackList).toEqual([]);
    // A failed load ends in OnLoaded too; otherwise the section would go on showing its skeleton.
    expect(states.at(-1)).toBeInstanceOf(OnLoaded);
  });
});
