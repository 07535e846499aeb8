import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { market } from '../core/market';
import { currencyRow } from '../core/market_views';
import type { SandboxState } from '../core/state';

// The P2P fee rule on its own, so the advert book can tell what a seller's funding pays for (an
// order holds its coin and the seller fee) without reaching into the adverts' module.

/** The fee an amount of `crypto` costs its advertiser on the given side. */
export function p2pFee(state: SandboxState, crypto: string, type: 1 | 2, amount: Decimal): Decimal {
  const c = market(state).coins.find((x) => x.code === crypto && x.type === 1);
  if (!c) throw new SandboxError('Crypto currency not found', 404);
  const row = currencyRow(state, c);
  const fee = new Decimal(type === 2 ? row.p2p_seller_fee : row.p2p_buyer_fee);
  const feeType = type === 2 ? row.p2p_seller_fee_type : row.p2p_buyer_fee_type;
  return feeType === 1 ? amount.mul(fee).div(100) : fee;
}
