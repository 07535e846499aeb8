import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { market } from '../core/market';
import { currencyRow } from '../core/market_views';
import type { SandboxState } from '../core/state';
import { settingValue } from './setting';

// The P2P fee rule on its own, so the advert book can tell what a seller's funding pays for (an
// order holds its coin and the seller fee) without reaching into the adverts' module.

function cryptoRow(state: SandboxState, crypto: string) {
  const c = market(state).coins.find((x) => x.code === crypto && x.type === 1);
  if (!c) throw new SandboxError('Crypto currency not found', 404);
  return currencyRow(state, c);
}

/**
 * Fraction digits of a coin's P2P amounts as the app is told them (the operator's P2P setting,
 * eight when unset), never finer than the coin itself keeps.
 */
export function p2pPlaces(state: SandboxState, crypto: string): number {
  const setting = Number.parseInt(settingValue(state, 'currency_decimal_value_for_p2p') ?? '', 10);
  const places = Number.isFinite(setting) && setting >= 0 ? setting : 8;
  return Math.min(places, cryptoRow(state, crypto).decimal);
}

/**
 * The fee an amount of `crypto` costs on the given side (1 buyer, 2 seller), at the P2P places the
 * app shows: the fee a screen states is the fee taken. It is cut, never rounded up, so nobody pays
 * more than the stated rate; whatever is taken moves whole to the fee account.
 */
export function p2pFee(state: SandboxState, crypto: string, type: 1 | 2, amount: Decimal): Decimal {
  const row = cryptoRow(state, crypto);
  const fee = new Decimal(type === 2 ? row.p2p_seller_fee : row.p2p_buyer_fee);
  const feeType = type === 2 ? row.p2p_seller_fee_type : row.p2p_buyer_fee_type;
  const exact = feeType === 1 ? amount.mul(fee).div(100) : fee;
  return exact.toDecimalPlaces(p2pPlaces(state, crypto), Decimal.ROUND_DOWN);
}
