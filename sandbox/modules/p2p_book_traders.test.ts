import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import bookTraders, {
  BOOK_TRADER_MIN_MS,
  BOOK_TRADER_SPREAD_MS,
  bookTraderDelay,
  bookTradersStep,
} from './p2p_book_traders';
import { p2pBook } from './p2p_market';
import { type P2pOrderRecord, p2pOrders, sellerAccounts } from './p2p_orders';
import { CREATE_ORDER, NOTIFY, RELEASE, saveEveryKind, TRADER } from './p2p_test_parties';

// The trader deals with the seeded book's own advertisers, who never sign in: one buys the
// trader's 20 USDT and pays for it, one sells the trader 100 USDT and releases it once paid, each a
// minute or two later by the sandbox clock, through the steps a signed-in party takes.
const fx = signedInSandbox();

const INBOX = `{ q_f_userNotification_getUserNotificationListPaginated(first: 50, event: ["p2p_order"], status: null) {
  edges { node { title description } } } }`;
const CHAT = `query($uid: String!) { q_f_p2p_getP2pOrderChatListPaginate(uid: $uid, last: 10) {
  edges { node { text message_type } } } }`;

const bookAdvert = (type: 1 | 2) =>
  p2pBook(fx.sb.state).adverts.find(
    (a) =>
      a.type === type &&
      a.crypto === 'USDT' &&
      a.fiat === 'USD' &&
      a.status === 1 &&
      !fx.sb.state.userByCode(a.usercode),
  )!;

const usdt = (usercode: string) => {
  const b = coinBalances(fx.sb.state, usercode, 'USDT')!;
  return { funding: b.funding.toFixed(), held: b.fundingInOrder.toFixed() };
};

const newest = () => p2pOrders(fx.sb.state).orders.at(-1)!;

async function succeed(query: string, variables: Record<string, unknown>) {
  const r = await fx.gql(query, variables);
  expect(Object.values(r.data ?? {})[0]).toMatchObject({ success: true });
}

/** The trader sells 20 USDT into a seeded buy advert. */
async function sale(): Promise<P2pOrderRecord> {
  const ad = bookAdvert(1);
  const own = saveEveryKind(fx, TRADER);
  await succeed(CREATE_ORDER, {
    data: {
      advertisement_uid: ad.uid,
      order_type: 2,
      crypto_amount: 20,
      fiat_amount: ad.price.mul(20).toNumber(),
      pay_method_uid: own[ad.methodUids[0]],
    },
  });
  return newest();
}

/** The trader buys 100 USDT from a seeded sell advert; `pay` marks it paid too. */
async function purchase(pay: boolean): Promise<P2pOrderRecord> {
  const ad = bookAdvert(2);
  await succeed(CREATE_ORDER, {
    data: {
      advertisement_uid: ad.uid,
      order_type: 1,
      crypto_amount: 100,
      fiat_amount: ad.price.mul(100).toDecimalPlaces(2).toNumber(),
    },
  });
  const o = newest();
  if (pay) await succeed(NOTIFY, { o: o.uid, m: sellerAccounts(fx.sb.state, o)[0].uid });
  return o;
}

/** Moves the sandbox clock on and lets the book's traders take what they owe by then. */
async function clockOn(ms: number) {
  await fx.sb.control('time', { advanceMs: ms });
  bookTradersStep(fx.sb.state, fx.sb.pubsub);
}

async function inbox() {
  const r = await fx.gql(INBOX);
  return r.data?.q_f_userNotification_getUserNotificationListPaginated.edges.map(
    (e: { node: { title: string; description: string } }) => e.node,
  );
}

async function systemMessages(uid: string): Promise<string[]> {
  const r = await fx.gql(CHAT, { uid });
  return r.data?.q_f_p2p_getP2pOrderChatListPaginate.edges
    .filter((e: { node: { message_type: number } }) => e.node.message_type === 1)
    .map((e: { node: { text: string } }) => e.node.text);
}

const nickOf = (usercode: string) => p2pBook(fx.sb.state).advertisers.get(usercode)!.nickname;

describe('the book’s own traders do their part on the sandbox clock', () => {
  it('takes a minute or two over each step', () => {
    for (const uid of ['P2PO000001', 'P2PO000123', 'P2PO999999'])
      for (const step of ['pay', 'release'] as const) {
        const d = bookTraderDelay(uid, step);
        expect(d).toBeGreaterThanOrEqual(BOOK_TRADER_MIN_MS);
        expect(d).toBeLessThan(BOOK_TRADER_MIN_MS + BOOK_TRADER_SPREAD_MS);
      }
  });

  it('a seeded buyer marks the trader’s sale paid a minute or two after it opened', async () => {
    const o = await sale();
    await clockOn(BOOK_TRADER_MIN_MS - 1000);
    expect(o.paymentStatus).toBe(0);
    await clockOn(BOOK_TRADER_SPREAD_MS);
    expect({ status: o.status, paymentStatus: o.paymentStatus }).toEqual({ status: 1, paymentStatus: 2 });
    // The seller is told as by any buyer, and the chat records the step.
    expect((await inbox())[0]).toEqual({
      title: 'P2P payment marked as sent',
      description: `Order ${o.orderId}: ${nickOf(o.buyer)} marked ${o.fiatAmount.toFixed()} USD as paid. Release 20 USDT once the money has arrived.`,
    });
    expect(await systemMessages(o.uid)).toContain('payment_notified');
    // The trader, as the seller, releases: the coin held for the sale leaves.
    await succeed(RELEASE, { u: o.uid });
    expect(o.status).toBe(3);
    expect(usdt(TRADER).held).toBe('0');
  });

  it('a seeded seller releases a minute or two after the trader marked the order paid', async () => {
    const before = usdt(TRADER);
    const o = await purchase(true);
    const sellerHeld = usdt(o.seller).held;
    await clockOn(BOOK_TRADER_MIN_MS - 1000);
    expect(o.status).toBe(1);
    await clockOn(BOOK_TRADER_SPREAD_MS);
    expect(o.status).toBe(3);
    // The trader's funding takes the coin less the buyer fee; the seller's hold gives the coin.
    expect(usdt(TRADER).funding).toBe(new Decimal(before.funding).plus('99.9').toFixed());
    expect(usdt(o.seller).held).not.toBe(sellerHeld);
    expect((await inbox())[0]).toEqual({
      title: 'P2P order completed',
      description: `Order ${o.orderId}: ${nickOf(o.seller)} released 99.9 USDT to you (100 USDT less the 0.1 USDT fee).`,
    });
    expect(await systemMessages(o.uid)).toContain('order_completed');
  });

  it.each([
    ['an unpaid purchase is never released by its seller', () => purchase(false), 10 * 60_000, 1],
    ['a sale whose payment time ran out expires instead of being paid', sale, 46 * 60_000, 4],
  ])('%s', async (_name, open, ms, status) => {
    const o = await open();
    await clockOn(ms);
    expect({ status: o.status, paymentStatus: o.paymentStatus }).toEqual({ status, paymentStatus: 0 });
  });

  it('acts on its own sweep each second once the clock has passed the step', async () => {
    const o = await purchase(true);
    await fx.sb.control('time', { advanceMs: BOOK_TRADER_MIN_MS + BOOK_TRADER_SPREAD_MS });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const stop = bookTraders.start!(fx.sb.state, fx.sb.pubsub);
    try {
      expect(o.status).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(o.status).toBe(3);
    } finally {
      stop();
      vi.useRealTimers();
    }
  });
});
