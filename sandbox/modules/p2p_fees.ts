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
  return placesOf(state, cryptoRow(state, crypto).decimal);
}

/** The operator's setting the P2P places are read from, as it stands. */
export const p2pPlacesSetting = (state: SandboxState): string | undefined =>
  settingValue(state, 'currency_decimal_value_for_p2p');

function placesOf(state: SandboxState, coinPlaces: number): number {
  const setting = Number.parseInt(p2pPlacesSetting(state) ?? '', 10);
  const places = Number.isFinite(setting) && setting >= 0 ? setting : 8;
  return Math.min(places, coinPlaces);
}

/** The fee of an amount on one side (1 buyer, 2 seller), under one coin's P2P fee terms. */
export type P2pFeeRule = (type: 1 | 2, amount: Decimal) => Decimal;

/**
 * A coin's P2P fee terms read once, for a caller that prices many amounts of it in one request
 * (what a book of adverts offers): reading the coin's whole row for every amount costs far more
 * than the fee itself.
 */
export function p2pFeeRule(state: SandboxState, crypto: string): P2pFeeRule {
  const row = cryptoRow(state, crypto);
  const places = placesOf(state, row.decimal);
  const side = (fee: string, feeType: number) => {
    const value = new Decimal(fee);
    // A percentage is read as its rate once: a fraction moved two places is exact.
    const rate = value.div(100);
    return (amount: Decimal) => (feeType === 1 ? amount.mul(rate) : value);
  };
  const buyer = side(row.p2p_buyer_fee, row.p2p_buyer_fee_type);
  const seller = side(row.p2p_seller_fee, row.p2p_seller_fee_type);
  return (type, amount) => (type === 2 ? seller : buyer)(amount).toDecimalPlaces(places, Decimal.ROUND_DOWN);
}

/**
 * The fee an amount of `crypto` costs on the given side (1 buyer, 2 seller), at the P2P places the
 * app shows: the fee a screen states is the fee taken. It is cut, never rounded up, so nobody pays
 * more than the stated rate; whatever is taken moves whole to the fee account.
 */
export function p2pFee(state: SandboxState, crypto: string, type: 1 | 2, amount: Decimal): Decimal {
  return p2pFeeRule(state, crypto)(type, amount);
}
