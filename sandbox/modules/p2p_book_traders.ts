// The book's own traders (the seeded advertisers, who never sign in) do their part of an order on
// their adverts as a real counterparty would: a buyer marks the order paid a minute or two after it
// opened, a seller releases a minute or two after the buyer marked it paid. They act through the
// same steps a signed-in party takes, so the ledger, the order events, the chat and the notices
// follow as they would for anyone, and a step refused (an order expired, cancelled or disputed
// meanwhile) is simply not taken.
import { defineModule, type SandboxContext } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { DemoUser, SandboxState } from '../core/state';
import { chatStore } from './p2p_chat_store';
import { p2pBook } from './p2p_market';
import { notifyPayment, releaseOrder } from './p2p_order_steps';
import { nicknameOf, OrderRefusal, type P2pOrderRecord, p2pOrders } from './p2p_order_store';

/** The shortest a book trader takes over a step, and how much longer it may take at most. */
export const BOOK_TRADER_MIN_MS = 60_000;
export const BOOK_TRADER_SPREAD_MS = 60_000;

/**
 * When the buyer marked the order paid: the system message the step left in the order's chat, as
 * the seller reads it there.
 */
function paidAt(state: SandboxState, o: P2pOrderRecord): number {
  const note = chatStore(state)
    .byOrder.get(o.uid)
    ?.filter((m) => m.type === 1 && m.text === 'payment_notified')
    .at(-1);
  return note?.at ?? o.createdAt;
}

/** Whether a party is one of the book's own traders rather than a user of the sandbox. */
const isBookTrader = (state: SandboxState, usercode: string) =>
  !state.userByCode(usercode) && p2pBook(state).advertisers.has(usercode);

/**
 * How long a trader takes over a step of an order: a minute or two, fixed by the order and the
 * step so a run repeats itself and a test can move the clock past it.
 */
export function bookTraderDelay(orderUid: string, step: 'pay' | 'release'): number {
  let h = step === 'pay' ? 17 : 31;
  for (const c of orderUid) h = (h * 33 + c.charCodeAt(0)) % 1_000_003;
  return BOOK_TRADER_MIN_MS + (h % (BOOK_TRADER_SPREAD_MS / 1000)) * 1000;
}

/** A request context of a book trader, for the steps that read who takes them from the session. */
function actingAs(state: SandboxState, pubsub: PubSub, usercode: string): SandboxContext {
  const party: DemoUser = {
    usercode,
    nickname: nicknameOf(state, usercode),
    email: '',
    password: '',
    phone: '',
    country: '',
  };
  return { state, pubsub, headers: {}, token: '', user: party, requireUser: () => party };
}

function attempt(step: () => void): void {
  try {
    step();
  } catch (e) {
    // The order moved on meanwhile (expired, cancelled, disputed): there is nothing left to do.
    if (!(e instanceof OrderRefusal)) throw e;
  }
}

function due(state: SandboxState, o: P2pOrderRecord): 'pay' | 'release' | null {
  if (o.status !== 1) return null;
  const now = state.now();
  if (o.paymentStatus === 0 && isBookTrader(state, o.buyer))
    return now >= o.createdAt + bookTraderDelay(o.uid, 'pay') ? 'pay' : null;
  if (o.paymentStatus === 2 && isBookTrader(state, o.seller))
    return now >= paidAt(state, o) + bookTraderDelay(o.uid, 'release') ? 'release' : null;
  return null;
}

/** Takes every step a book trader owes by the sandbox clock now. */
export function bookTradersStep(state: SandboxState, pubsub: PubSub): void {
  for (const o of [...p2pOrders(state).orders]) {
    const step = due(state, o);
    if (!step) continue;
    const party = step === 'pay' ? o.buyer : o.seller;
    const ctx = actingAs(state, pubsub, party);
    // The buyer pays into the account the order names; the order of a sale always names one.
    attempt(() => (step === 'pay' ? notifyPayment(ctx, o.uid, o.payMethod?.uid) : releaseOrder(ctx, o.uid)));
  }
}

export default defineModule({
  name: 'p2p_book_traders',
  start: (state, pubsub) => {
    // The clock can be moved by the control; a sweep each second lets the traders follow it.
    const timer = setInterval(() => bookTradersStep(state, pubsub), 1000);
    return () => clearInterval(timer);
  },
});
