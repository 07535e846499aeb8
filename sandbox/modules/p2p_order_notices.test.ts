/*
 * Takes orders through opening, payment, cancelling, dispute and release, then reads both parties'
 * inboxes to see who was told and in what words. `opened` and `paid` bring an order to the point a
 * case needs, and `ok` stops the test if a step on the way is refused. `inbox` signs in as the
 * given user and asks in a given language. Expected texts are built from the live order and
 * nicknames.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { p2pBook } from './p2p_market';
import { p2pOrders, sellerAccounts } from './p2p_orders';
import {
  asUser,
  CANCEL,
  CREATE_ORDER,
  MAKER,
  NOTIFY,
  RELEASE,
  saveEveryKind,
  TRADER,
} from './p2p_test_parties';

// The trader (U100000001) buys 100 USDT from the maker's (U100000002) advert ADVM1 at 1 USD; each
// step one of them takes leaves a "P2P Order" notice in the other's inbox, and none in their own.
const fx = signedInSandbox();

/**
 * `status: null` sets no status filter, and the event filter keeps other kinds of notice out of
 * the exact comparisons below.
 */
const INBOX = `{ q_f_userNotification_getUserNotificationListPaginated(first: 50, event: ["p2p_order"], status: null) {
  edges { node { event title description status } } } }`;
const DISPUTE = `mutation($d: P2pDisputeInput!) { m_f_p2p_createDisputeOnOrder(data: $d) { success message } }`;

interface Notice {
  title: string;
  description: string;
}

/** The user's P2P order notices, newest first, as a request in `lang` reads them. */
async function inbox(usercode: string, lang = 'en'): Promise<Notice[]> {
  const { accessToken } = (await fx.sb.control('issueSession', { usercode })) as { accessToken: string };
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}`, lang },
    body: JSON.stringify({ query: INBOX }),
  });
  const r = (await readReply(res)) as {
    data: { q_f_userNotification_getUserNotificationListPaginated: { edges: { node: Notice }[] } };
  };
  return r.data.q_f_userNotification_getUserNotificationListPaginated.edges.map(({ node }) => ({
    title: node.title,
    description: node.description,
  }));
}

/**
 * Looks at the first field of `data`, whichever mutation was sent. A reply with no data gives
 * `undefined`, which fails the match too, so a broken step is caught here and not later as a
 * missing notice.
 */
const ok = async (reply: Promise<{ data?: Record<string, { success?: boolean; message?: string }> }>) =>
  expect(Object.values((await reply).data ?? {})[0]).toMatchObject({ success: true });

/**
 * Works for registered users; a code without a user record, like that of the seeded buy advert's
 * owner, would throw.
 */
const nick = (usercode: string) => fx.sb.state.userByCode(usercode)!.nickname;

async function opened() {
  await ok(
    fx.gql(CREATE_ORDER, {
      data: { advertisement_uid: 'ADVM1', order_type: 1, crypto_amount: 100, fiat_amount: 100 },
    }),
  );
  // The reply carries no uid, so the new order is taken from the end of the state's list. This
  // holds as long as nothing else opens an order in between.
  return p2pOrders(fx.sb.state).orders.at(-1)!;
}

async function paid() {
  const o = await opened();
  // The payment must name one of the seller's accounts that fit this order; the first is enough.
  await ok(fx.gql(NOTIFY, { o: o.uid, m: sellerAccounts(fx.sb.state, o)[0].uid }));
  return o;
}

describe('the counterpart of each order step is told', () => {
  it('the seller, of an order opened on her advert, in the language of the request', async () => {
    const o = await opened();
    expect(await inbox(MAKER)).toEqual([
      {
        title: 'New P2P order',
        description: `Order ${o.orderId}: ${nick(TRADER)} is buying 100 USDT from you for 100 USD.`,
      },
    ]);
    // The same notice is read again with another `lang`, so its wording follows the request that
    // reads it, not the one that opened the order.
    expect(await inbox(MAKER, 'es')).toEqual([
      {
        title: 'Nueva orden P2P',
        description: `Orden ${o.orderId}: ${nick(TRADER)} te compra 100 USDT por 100 USD.`,
      },
    ]);
    expect(await inbox(TRADER)).toEqual([]);
  });

  // Each row gives the step, who is told, the title and the text. The text is a function because
  // the rows are built when the tests are collected, before there is an order number or a nickname
  // to put in it.
  it.each([
    [
      'the seller, of the payment marked',
      async () => paid(),
      MAKER,
      'P2P payment marked as sent',
      (id: string) =>
        `Order ${id}: ${nick(TRADER)} marked 100 USD as paid. Release 100 USDT once the money has arrived.`,
    ],
    [
      'the seller, of the buyer cancelling',
      async () => {
        const o = await opened();
        await ok(fx.gql(CANCEL, { u: o.uid }));
        return o;
      },
      MAKER,
      'P2P order cancelled',
      (id: string) => `Order ${id}: ${nick(TRADER)} cancelled the order.`,
    ],
    [
      'the seller, of the buyer disputing',
      async () => {
        // A dispute needs a payment already notified, so this starts from `paid` where the
        // cancelling row starts from `opened`.
        const o = await paid();
        await ok(fx.gql(DISPUTE, { d: { order_uid: o.uid, reason_uid: 'RSN-D1' } }));
        return o;
      },
      MAKER,
      'P2P order disputed',
      (id: string) => `Order ${id}: ${nick(TRADER)} opened a dispute. Support will review the order.`,
    ],
    [
      'the buyer, of the seller disputing',
      async () => {
        const o = await paid();
        await ok(asUser(fx, MAKER, DISPUTE, { d: { order_uid: o.uid, description: 'No money arrived' } }));
        return o;
      },
      TRADER,
      'P2P order disputed',
      (id: string) => `Order ${id}: ${nick(MAKER)} opened a dispute. Support will review the order.`,
    ],
    [
      'the buyer, of the seller releasing',
      async () => {
        // The order is for 100 USDT and the fee is 0.1, so 100 − 0.1 = 99.9 USDT reaches the
        // buyer.
        const o = await paid();
        await ok(asUser(fx, MAKER, RELEASE, { u: o.uid }));
        return o;
      },
      TRADER,
      'P2P order completed',
      // What reached the buyer's wallet, with the gross and the fee it came from.
      (id: string) =>
        `Order ${id}: ${nick(MAKER)} released 99.9 USDT to you (100 USDT less the 0.1 USDT fee).`,
    ],
  ])('%s', async (_name, step, told, title, description) => {
    const o = await step();
    // The inbox is newest first, and earlier steps have left notices too: after `paid` the maker
    // already has one for the opening and one for the payment.
    const newest = (await inbox(told))[0];
    expect(newest).toEqual({ title, description: description(o.orderId) });
    // The party who took the step is not told of it.
    const other = told === MAKER ? TRADER : MAKER;
    // The other inbox need not be empty. When the maker releases, hers still holds the notices of
    // the trader's steps, so just this title must be absent.
    expect((await inbox(other)).map((n) => n.title)).not.toContain(title);
  });

  it('the buyer, of the release, in her language: what was credited and the fee taken', async () => {
    const o = await paid();
    await ok(asUser(fx, MAKER, RELEASE, { u: o.uid }));
    expect((await inbox(TRADER, 'es'))[0]).toEqual({
      title: 'Orden P2P completada',
      description: `Orden ${o.orderId}: ${nick(MAKER)} te liberó 99.9 USDT (100 USDT menos la comisión de 0.1 USDT).`,
    });
  });

  it('the buyer advertiser, of a sale into her advert; none of the book’s own traders', async () => {
    // Selling needs an account for the money to arrive in. `own` gives the trader's account for a
    // payment method, looked up below by the advert's first method.
    const own = saveEveryKind(fx, TRADER);
    // On an advert, type 1 means its owner buys; the trader answers it with an order of type 2, a
    // sale.
    const buyAdvert = p2pBook(fx.sb.state).adverts.find(
      (a) => a.type === 1 && a.crypto === 'USDT' && a.fiat === 'USD' && a.status === 1,
    )!;
    // The fiat amount is worked out from the advert's own price, 20 times it, so the test does not
    // depend on the seeded figure.
    await ok(
      fx.gql(CREATE_ORDER, {
        data: {
          advertisement_uid: buyAdvert.uid,
          order_type: 2,
          crypto_amount: 20,
          fiat_amount: buyAdvert.price.mul(20).toNumber(),
          pay_method_uid: own[buyAdvert.methodUids[0]],
        },
      }),
    );
    // The seeded trader has no inbox; the trader, who sold, is told nothing of its own step.
    expect(fx.sb.state.userByCode(buyAdvert.usercode)).toBeUndefined();
    expect(await inbox(TRADER)).toEqual([]);
    // A buy advert of the maker: she is the buyer the trader sells to.
    const mine = { ...buyAdvert, uid: 'ADVMB', usercode: MAKER, available: buyAdvert.available };
    // The copy goes straight into the book's state and keeps the price and payment methods of the
    // original, so the same account and amount fit the second sale.
    p2pBook(fx.sb.state).adverts.push(mine);
    await ok(
      fx.gql(CREATE_ORDER, {
        data: {
          advertisement_uid: 'ADVMB',
          order_type: 2,
          crypto_amount: 20,
          fiat_amount: buyAdvert.price.mul(20).toNumber(),
          pay_method_uid: own[buyAdvert.methodUids[0]],
        },
      }),
    );
    // The latest order is the sale to the maker. Exactly one notice is expected, so the earlier
    // sale to the seeded trader must not have reached her.
    const o = p2pOrders(fx.sb.state).orders.at(-1)!;
    expect(await inbox(MAKER)).toEqual([
      {
        title: 'New P2P order',
        description: `Order ${o.orderId}: ${nick(TRADER)} is selling you 20 USDT for ${o.fiatAmount.toFixed()} USD.`,
      },
    ]);
  });
});
