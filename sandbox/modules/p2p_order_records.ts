// A peer-to-peer order as the sandbox keeps it, and the store of all of them, on their own so that
// what reads the orders (the advertisers' statistics) needs neither the book nor the order views.
import type Decimal from 'decimal.js';
import type { SandboxState } from '../core/state';
import type { EventReason } from './p2p_event_rules';
import type { savedJson } from './payment_methods';

export interface P2pOrderRecord {
  uid: string;
  orderId: string;
  advertUid: string;
  /** Who opened the order on the advert: the party who is not the advertiser. */
  taker: string;
  buyer: string;
  seller: string;
  status: number;
  paymentStatus: number;
  cancelledBy: number | null;
  /** When the order was cancelled, on the sandbox clock; null while it is not, or for a seeded past. */
  cancelledAt: number | null;
  price: Decimal;
  cryptoAmount: Decimal;
  fiatAmount: Decimal;
  buyerFee: Decimal;
  sellerFee: Decimal;
  /** True when the order holds the seller's coin itself; false when the posted advert holds it. */
  ownHold: boolean;
  /** The account the buyer pays to: set at creation for a sell order, at the notice otherwise. */
  payMethod: PaymentAccount | null;
  createdAt: number;
  expiresAt: number;
  dispute: {
    uid: string;
    by: string;
    createdAt: number;
    description: string;
    reason: EventReason | null;
    document: string | null;
    /** 0 open, 1 resolved. */
    status: number;
  } | null;
}

/** A payment account in the shape the client reads as saved method details. */
export type PaymentAccount = ReturnType<typeof savedJson>;

interface OrderStore {
  orders: P2pOrderRecord[];
}

export function p2pOrders(state: SandboxState): OrderStore {
  return state.module<OrderStore>('p2p_orders', () => ({ orders: [] }));
}
