// What the order page shows for each side and state of an order, as plain decisions the views
// follow and the tests read as a table; and the payment fields of a saved method's values.
import type { P2pOrder } from '@/data/models/p2p_order';

export type Side = 'buyer' | 'seller' | 'neither';

export function sideOf(order: P2pOrder, me: string): Side {
  if (me && order.buyer?.usercode === me) return 'buyer';
  if (me && order.seller?.usercode === me) return 'seller';
  return 'neither';
}

export type Band =
  | { kind: 'countdown' }
  | { kind: 'paid' | 'dispute' | 'completed' | 'cancelled' | 'failed'; text: string; badge: boolean };

/** The status band across the top: the countdown while unpaid, a line per end state, or none. */
export function bandOf(order: P2pOrder): Band | null {
  const s = order.status;
  if (s === 1) {
    if (order.paymentStatus === 2)
      return { kind: 'paid', text: 'Fund Transferred, Seller needs to release.', badge: true };
    if (order.paymentStatus === 0) return { kind: 'countdown' };
    return null;
  }
  if (s === 2) return { kind: 'dispute', text: 'Order is in Dispute', badge: true };
  if (s === 3) return { kind: 'completed', text: 'Order has been completed successfully', badge: false };
  if (s === 4) return { kind: 'cancelled', text: 'Order has been cancelled', badge: true };
  if (s === 5) return { kind: 'failed', text: 'Order has failed', badge: true };
  return null;
}

/** Whether the "Order Info" heading shows. */
export function showsOrderInfoHeading(order: P2pOrder, side: Side): boolean {
  const s = order.status;
  const p = order.paymentStatus;
  if (side === 'buyer') return !((s === 1 && (p === 0 || p === 2)) || s === 3 || s === 4);
  if (side === 'seller') return !((s === 1 && p === 0) || s === 3);
  return true;
}

const unpaid = (o: P2pOrder) => o.status === 1 && o.paymentStatus === 0;

/** The buyer's method chooser: an unpaid order that carries no method yet. */
export const showsPaymentChooser = (o: P2pOrder, side: Side) =>
  side === 'buyer' && unpaid(o) && !o.payMethodDetails;

/** The buyer's "I have paid" and cancel buttons. */
export const showsBuyerActions = (o: P2pOrder, side: Side) => side === 'buyer' && unpaid(o);

export type Notice = 'waitingRelease' | 'waitingPayment';

export function noticesOf(o: P2pOrder, side: Side): Notice[] {
  const out: Notice[] = [];
  if (o.status === 1 && o.paymentStatus === 2) out.push('waitingRelease');
  if (side !== 'buyer' && unpaid(o)) out.push('waitingPayment');
  return out;
}

/**
 * The lines of the page that tell a side what it waits for and does: the buyer pays into the
 * seller's account and waits for the release; the seller waits for the money to arrive in an
 * account of its own and then releases. Anyone not the seller reads the buyer's.
 */
export function sideTextsOf(side: Side) {
  const seller = side === 'seller';
  return {
    countdown: seller ? 'Waiting for the buyer to pay within' : 'Pay the seller within',
    payTo: seller ? 'Your payment details' : 'Transfer funds to seller account',
    paid: seller
      ? 'Release the order once the payment has arrived in your account'
      : 'Waiting for the seller to release the order.',
  } as const;
}

export type ActionButton = 'reorder' | 'question' | 'release' | 'dispute';

/** The action bar; every signed-in user who is not the buyer counts as the seller here. */
export function actionButtonsOf(o: P2pOrder, side: Side): ActionButton[] {
  const buyer = side === 'buyer';
  if (buyer && o.status === 4) return o.cancelledBy === 2 ? ['reorder', 'question'] : ['reorder'];
  if (o.status === 1 && o.paymentStatus === 2) return buyer ? ['dispute'] : ['release', 'dispute'];
  return [];
}

/** The completed order's closing button. */
export const showsBackHome = (o: P2pOrder) => o.status === 3;

export interface PaymentField {
  label: string;
  value: string;
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The label and value pairs of a saved method's values; anything unreadable gives no pairs. */
export function paymentFieldsOf(inputValues: string | null | undefined): PaymentField[] {
  if (!inputValues) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(inputValues);
  } catch {
    return [];
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return [];
  const out: PaymentField[] = [];
  for (const v of Object.values(decoded as Record<string, unknown>)) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) continue;
    const m = v as Record<string, unknown>;
    const label = asText(m.label);
    const value = asText(m.value);
    if (label && value) out.push({ label, value });
  }
  return out;
}

/** Whole seconds from now until the payment deadline; 0 without one, negative once passed. */
export function secondsLeft(o: P2pOrder, now: number): number {
  if (!o.expiresAt) return 0;
  return Math.trunc((o.expiresAt.getTime() - now) / 1000);
}

/** Only web addresses open; a file or document address of any other scheme is not followed. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}
