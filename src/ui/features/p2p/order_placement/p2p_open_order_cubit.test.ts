/*
 * Checks the order placement cubit with a fake back end that logs each call and replies from a
 * prepared script. The cubit's load and order methods do not return a promise to wait on, so the
 * cases start them, let a timer turn pass and then read the fields, states and toasts. They cover
 * the two loads, the chosen method across a refresh, the ways an order can end, and an answer that
 * comes after close.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { P2pOrderCreate } from '@/data/models/p2p_order';
import { ServerResponse } from '@/data/models/server_response';
import { OnOrderCreate, P2pOpenOrderCubit, type P2pOpenOrderState } from './p2p_open_order_cubit';

const ad = P2PAdvertisement.fromJson({
  uid: 'ADV1',
  pay_method_uids: 'pm_bank,pm_wise',
  crypto_currency: { code: 'USDT' },
});
/**
 * An answer with n saved methods whose uids follow their position, u0, u1 and so on, so a uid
 * tells which position was read.
 */
const saved = (n: number) =>
  new ServerResponse(true, '', {
    q_f_paymentMethod_getMethodDetailsByMethodUids: Array.from({ length: n }, (_, i) => ({
      uid: `u${i}`,
      method: { name: `M${i}` },
    })),
  });

/**
 * Method replies are used up one per call, in order, which lets a case script a first load and a
 * refresh. When none is left, or no order reply is given, the answer is undefined.
 */
function holder(replies: { methods?: ServerResponse[]; order?: () => Promise<ServerResponse | undefined> }) {
  const asked: { op: string; arg: unknown }[] = [];
  const toasts: [string | null | undefined, boolean][] = [];
  // Copied because shift empties the array, and the caller's own list should stay whole.
  const methods = [...(replies.methods ?? [])];
  const cubit = new P2pOpenOrderCubit(false, ad, {
    api: () => ({
      getWalletDetails: async (code: string) => {
        asked.push({ op: 'wallet', arg: code });
        return new ServerResponse(true, '', {
          q_f_wallet_getWalletDetails: { funding_available_balance: '12.5' },
        });
      },
      getMethodDetailsByMethodUid: async (uids: string) => {
        asked.push({ op: 'methods', arg: uids });
        return methods.shift();
      },
      p2pCreateOrder: (o: P2pOrderCreate) => {
        asked.push({ op: 'order', arg: o });
        return replies.order ? replies.order() : Promise.resolve(undefined);
      },
    }),
    toast: (m, e) => toasts.push([m, e]),
  });
  const states: P2pOpenOrderState[] = [];
  cubit.stream.listen((s) => states.push(s));
  return { cubit, asked, toasts, states };
}
/**
 * A zero timer fires after the promise callbacks already queued, so the cubit has handled a ready
 * reply by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('order placement holder', () => {
  it('loads the funding balance and the saved methods of the advert’s kinds', async () => {
    const h = holder({ methods: [saved(3)] });
    h.cubit.getWalletDetails();
    h.cubit.getMethodDetailsByMethodUid();
    await tick();
    expect(h.asked).toEqual([
      { op: 'wallet', arg: 'USDT' },
      { op: 'methods', arg: 'pm_bank,pm_wise' },
    ]);
    expect(h.cubit.fundingAvailable?.toFixed()).toBe('12.5');
    expect(h.cubit.payMethodDetails.map((m) => m.uid)).toEqual(['u0', 'u1', 'u2']);
  });

  // Having loaded means that the answer came, not that it held methods: a refusal sets the flag
  // just as an empty list does.
  it.each([
    ['none saved', saved(0)],
    ['a refusal', new ServerResponse(false, 'Busy')],
  ])('says the methods have loaded only once their answer is in: %s', async (_name, reply) => {
    const h = holder({ methods: [reply] });
    h.cubit.getMethodDetailsByMethodUid();
    expect(h.cubit.payMethodsLoaded).toBe(false);
    await tick();
    expect(h.cubit.payMethodsLoaded).toBe(true);
    expect(h.cubit.payMethodDetails).toEqual([]);
  });

  // A position is kept while it is inside the new list. With 2 chosen and 2 left, 2 is not below
  // 2, so it falls to -1; 1 of 3 stays and still reads u1; 0 of 0 falls as well.
  it.each([
    [2, 2, -1, null],
    [1, 3, 1, 'u1'],
    [0, 0, -1, null],
  ] as const)(
    'method %s chosen, a refresh answering %s keeps position %s',
    async (chosen, after, pos, uid) => {
      const h = holder({ methods: [saved(3), saved(after)] });
      h.cubit.getMethodDetailsByMethodUid();
      await tick();
      h.cubit.updateUI({ payMethod: chosen });
      h.cubit.getMethodDetailsByMethodUid();
      await tick();
      expect([h.cubit.payMethod, h.cubit.chosenMethodUid]).toEqual([pos, uid]);
    },
  );

  // A refusal comes inside a successful response, in the entry's own success flag, while an error
  // answer has no entry to read. Both end in false, each with its own message.
  it.each([
    [
      'a success',
      async () =>
        new ServerResponse(true, '', {
          m_f_p2p_createOrder: { success: true, message: 'Order created', code: 200 },
        }),
      true,
      ['Order created', false],
    ],
    [
      'a refusal',
      async () =>
        new ServerResponse(true, '', {
          m_f_p2p_createOrder: { success: false, message: 'Min amount is 20 USD', code: 422 },
        }),
      false,
      ['Min amount is 20 USD', true],
    ],
    [
      'an error answer',
      async () => new ServerResponse(false, 'Unauthenticated'),
      false,
      ['Unauthenticated', true],
    ],
    ['a failed request', () => Promise.reject(new Error('offline')), false, ['offline', true]],
  ] as const)('an order answered with %s ends in its OnOrderCreate', async (_n, order, success, toast) => {
    const h = holder({ order });
    h.cubit.p2pCreateOrder(new P2pOrderCreate('ADV1', 2, new Decimal('10'), new Decimal('10.05'), 'u1'));
    await tick();
    // The last state must carry the flag; the OnUpdateCall emitted when the order is sent comes
    // before it.
    expect(h.states.at(-1)).toEqual(new OnOrderCreate(success));
    expect(h.toasts).toEqual([toast]);
  });

  it('an answer after close emits nothing', async () => {
    let release!: (r: ServerResponse) => void;
    const h = holder({ order: () => new Promise((r) => (release = r)) });
    h.cubit.p2pCreateOrder(new P2pOrderCreate('ADV1', 1, new Decimal('1'), new Decimal('1')));
    // Closed while the order is still unanswered. The states are counted after this, so those from
    // sending are not mistaken for a reaction to the answer.
    await h.cubit.close();
    const before = h.states.length;
    release(
      new ServerResponse(true, '', { m_f_p2p_createOrder: { success: true, message: 'x', code: 200 } }),
    );
    await tick();
    expect(h.states.length).toBe(before);
    // The emit guard alone would not stop the toast; the closed check at the top of the answer
    // handler does.
    expect(h.toasts).toEqual([]);
  });
});
