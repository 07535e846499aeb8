// The coin of a peer-to-peer order: the seller's hold, its return, the settlement to the buyer with
// both fees, and the payment accounts the buyer pays into.
import Decimal from 'decimal.js';
import { bookFee } from '../core/fee_account';
import { market } from '../core/market';
import { announceBalance, coinBalances } from '../core/market_wallets';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { feeLeft, type P2pAdvert } from './p2p_advert';
import {
  advertOf,
  nicknameOf,
  OrderRefusal,
  type P2pOrderRecord,
  type PaymentAccount,
} from './p2p_order_store';
import { OFFERED_METHODS, offeredJson, ownSaved, savedJson } from './payment_methods';
import { addP2pEntry } from './transaction_history';
import type { P2pEntry } from './transaction_history_entries';

// ---- coin moves ----

/** Lists a move of the order's coin in the party's history, for the coin's activity. */
function listMove(
  state: SandboxState,
  o: P2pOrderRecord,
  usercode: string,
  code: string,
  movement: P2pEntry['movement'],
  change: Decimal,
): void {
  if (change.isZero()) return;
  addP2pEntry(state, {
    usercode,
    currency_code: code,
    order_id: o.orderId,
    movement,
    amount: change.toFixed(),
  });
}

/** Holds the order's coin and seller fee from the seller's free funding; refuses what it lacks. */
export function holdFunding(
  ctx: { state: SandboxState; pubsub: PubSub },
  usercode: string,
  code: string,
  amount: Decimal,
  refusal: string,
) {
  const b = coinBalances(ctx.state, usercode, code);
  if (!b || b.funding.lt(amount)) throw new OrderRefusal(refusal);
  b.funding = b.funding.minus(amount);
  b.fundingInOrder = b.fundingInOrder.plus(amount);
  announceBalance(ctx.pubsub, usercode, code);
}

/** Lists the hold `holdFunding` made, once the order it was made for has its number. */
export function listHold(state: SandboxState, o: P2pOrderRecord, code: string): void {
  if (o.ownHold) listMove(state, o, o.seller, code, 'hold', o.cryptoAmount.plus(o.sellerFee).neg());
}

export function returnHold(state: SandboxState, pubsub: PubSub, o: P2pOrderRecord, ad: P2pAdvert): void {
  ad.available = ad.available.plus(o.cryptoAmount);
  ad.escrow = Decimal.max(0, (ad.escrow ?? new Decimal(0)).minus(o.cryptoAmount));
  if (!o.ownHold) return;
  const b = coinBalances(state, o.seller, ad.crypto);
  if (!b) return;
  const back = Decimal.min(o.cryptoAmount.plus(o.sellerFee), b.fundingInOrder);
  b.fundingInOrder = b.fundingInOrder.minus(back);
  b.funding = b.funding.plus(back);
  listMove(state, o, o.seller, ad.crypto, 'return', back);
  announceBalance(pubsub, o.seller, ad.crypto);
}

/**
 * The seller fee a posted sell advert set aside for this part of it: its share of the advert's
 * fee, cut to the coin's places, since no wallet holds less than a unit of its coin. The shares cut
 * leave a remainder of the held fee; the advert's last order, released when nothing is left to
 * sell and no other order holds a part, takes all of it, so the shares add up to the fee held.
 */
function advertFeeShare(state: SandboxState, ad: P2pAdvert, amount: Decimal): Decimal {
  const left = feeLeft(ad);
  const escrow = ad.escrow ?? new Decimal(0);
  if (ad.available.isZero() && escrow.lte(amount)) return left;
  const total = ad.available.plus(escrow).plus(ad.completed ?? 0);
  if (total.isZero()) return new Decimal(0);
  const places = market(state).coins.find((c) => c.code === ad.crypto)?.decimal ?? 8;
  const share = (ad.fee ?? new Decimal(0)).mul(amount).div(total).toDecimalPlaces(places, Decimal.ROUND_DOWN);
  return Decimal.min(share, left);
}

export function settle(state: SandboxState, pubsub: PubSub, o: P2pOrderRecord, ad: P2pAdvert): void {
  const code = ad.crypto;
  const sellerFee = o.ownHold ? o.sellerFee : advertFeeShare(state, ad, o.cryptoAmount);
  const s = coinBalances(state, o.seller, code);
  const b = coinBalances(state, o.buyer, code);
  if (!s || !b) throw new OrderRefusal('Wallet not found');
  const out = o.cryptoAmount.plus(sellerFee);
  if (s.fundingInOrder.lt(out)) throw new OrderRefusal('The held amount is missing');
  s.fundingInOrder = s.fundingInOrder.minus(out);
  b.funding = b.funding.plus(o.cryptoAmount.minus(o.buyerFee));
  bookFee(state, code, sellerFee);
  bookFee(state, code, o.buyerFee);
  if (!o.ownHold) ad.feeTaken = (ad.feeTaken ?? new Decimal(0)).plus(sellerFee);
  ad.escrow = Decimal.max(0, (ad.escrow ?? new Decimal(0)).minus(o.cryptoAmount));
  ad.completed = (ad.completed ?? new Decimal(0)).plus(o.cryptoAmount);
  if (ad.fee !== undefined && ad.available.isZero() && ad.escrow.isZero()) ad.status = 2;
  // The hold (the order's own or its advert's) ends as the sale and the fee take it: listed as a
  // pair with the hold, the seller's rows add up to what the order moved.
  listMove(state, o, o.seller, code, 'unhold', out);
  listMove(state, o, o.seller, code, 'release', o.cryptoAmount.neg());
  listMove(state, o, o.seller, code, 'fee', sellerFee.neg());
  listMove(state, o, o.buyer, code, 'release', o.cryptoAmount);
  listMove(state, o, o.buyer, code, 'fee', o.buyerFee.neg());
  announceBalance(pubsub, o.seller, code);
  announceBalance(pubsub, o.buyer, code);
}

// ---- the payment accounts ----

const DEMO_VALUES: Record<string, string> = {
  account_number: '0012 3456 7890',
  bank_name: 'Sandbox Bank',
  email: 'pay@demo.test',
  revtag: '@sandbox',
  phone: '+1 555 0100',
  wallet_number: '01700 000000',
};

/** When the sandbox's stand-in accounts were opened: they are the seller's, not any order's. */
const STAND_IN_OPENED = '2025-01-01T00:00:00.000Z';

/**
 * Where the buyer of an order pays: the seller's saved method of each kind the advert accepts, or,
 * for a seller with none of a kind, a sandbox account in the seller's name. An account is the
 * seller's, so its uid names the seller and the kind, never the order: every open order on the
 * seller's adverts names the same accounts, whichever of them the buyer's page asked about.
 */
export function sellerAccounts(state: SandboxState, o: P2pOrderRecord): PaymentAccount[] {
  const ad = advertOf(state, o);
  if (!ad) return [];
  const sellerUser = state.userByCode(o.seller);
  const saved = sellerUser ? ownSaved(state, sellerUser, 'p2p').filter((s) => s.status === 1) : [];
  const name = nicknameOf(state, o.seller);
  return ad.methodUids.flatMap((kind) => {
    const own = saved.find((s) => s.methodUid === kind);
    if (own) return [savedJson(own)];
    const method = OFFERED_METHODS.find((m) => m.uid === kind);
    if (!method) return [];
    const values = Object.fromEntries(
      method.fields
        .filter((f) => f.type !== 'editor_rich_text')
        .map((f) => [f.id, { isRequired: f.isRequired, label: f.label, value: DEMO_VALUES[f.id] ?? name }]),
    );
    return [
      {
        uid: `SPM-${o.seller}-${kind}`,
        input_values: JSON.stringify(values),
        optional_details: '',
        created_at: STAND_IN_OPENED,
        updated_at: STAND_IN_OPENED,
        status: 1,
        method: offeredJson(method),
      },
    ];
  });
}
