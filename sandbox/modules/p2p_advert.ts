import Decimal from 'decimal.js';
import type { SandboxState } from '../core/state';
import { MODEL_P2P, recordActivity } from './wallet_activities_ledger';

// An advert of the peer-to-peer book as the sandbox keeps it, on its own so that the book, what its
// adverts offer and the orders on them can all name it without importing one another.

export interface P2pAdvert {
  uid: string;
  usercode: string;
  type: 1 | 2;
  crypto: string;
  fiat: string;
  price: Decimal;
  available: Decimal;
  minLimit: Decimal;
  maxLimit: Decimal;
  methodUids: string[];
  /** Empty: every region. */
  countries: string[];
  holdingBtc: Decimal;
  registerDays: number | null;
  paymentMinutes: number;
  remark: string;
  status: number;
  createdAt: string;
  /** The adverts the users post themselves carry these; the seeded book leaves them out. */
  extendMinutes?: number | null;
  /** The seller's saved details a posted sell advert names (its owner reads them back). */
  detailUids?: string[] | null;
  autoReply?: string;
  /** The fee the advert's sales will cost, held beside the amount of a sell advert. */
  fee?: Decimal;
  /** What of `fee` the advert's released orders have paid so far, each its cut share. */
  feeTaken?: Decimal;
  escrow?: Decimal;
  completed?: Decimal;
  updatedAt?: string;
}

/** What of a posted sell advert's held fee its released orders have not paid yet. */
export const feeLeft = (ad: P2pAdvert): Decimal =>
  Decimal.max(0, (ad.fee ?? new Decimal(0)).minus(ad.feeTaken ?? 0));

/**
 * Lists a change of what a sell advert holds in its owner's funding activity: its hold when it is
 * posted or raised, what it gives back when it is closed. Its sales list their part of it let go
 * (`P2P Hold Released`) under their order.
 */
export function listAdvertHold(state: SandboxState, ad: P2pAdvert, change: Decimal): void {
  recordActivity(state, {
    usercode: ad.usercode,
    walletType: 2,
    code: ad.crypto,
    model: MODEL_P2P,
    title: change.isNegative() ? 'P2P Ad Hold' : 'P2P Ad Hold Return',
    change,
    description: `Ad ${ad.uid}`,
  });
}
