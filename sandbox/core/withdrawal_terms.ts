import Decimal from 'decimal.js';
import type { CoinSpec } from './market';

/**
 * What a crypto withdrawal costs and how large it may be, per coin and network, in the coin's own
 * units. A network's fee is what sending that coin over it costs (Bitcoin itself is dear, a
 * wrapped bitcoin on BNB Smart Chain costs cents), so the fee is set per pair, not per network.
 * The smallest withdrawal is a dollar's worth of the coin, and on chain at least twice the
 * network fee, so nobody sends an amount the fee would eat; the largest is a hundred thousand
 * dollars' worth. Both follow the coin's listed dollar price, rounded to two significant digits.
 */

/** The network fee of each coin on each of its networks, in the coin. */
const NETWORK_FEE: Record<string, Record<string, string>> = {
  BTC: { bitcoin: '0.0002', bep20: '0.0000045' },
  ETH: { erc20: '0.0012', bep20: '0.00008' },
  USDT: { trc20: '1', erc20: '4', bep20: '0.3', solana: '0.5' },
  USDC: { erc20: '4', solana: '0.5' },
  BNB: { bep20: '0.0005' },
  SOL: { solana: '0.008' },
  XRP: { xrpl: '0.2' },
  DOGE: { dogecoin: '2', bep20: '2' },
  ADA: { cardano: '0.8' },
  LTC: { litecoin: '0.001' },
  TRX: { trc20: '1' },
  XAU: { erc20: '0.002' },
};

const MIN_USD = new Decimal(1);
const MAX_USD = new Decimal(100_000);

/** The network fee of a coin on a network; 0 for a pair the table does not list. */
export function networkFee(coin: Pick<CoinSpec, 'code'>, slug: string): Decimal {
  return new Decimal(NETWORK_FEE[coin.code]?.[slug] ?? '0');
}

/** A dollar amount in the coin, to two significant digits, rounded up or down. */
function inCoin(coin: Pick<CoinSpec, 'usd' | 'decimal'>, usd: Decimal, rounding: Decimal.Rounding): Decimal {
  const price = new Decimal(coin.usd);
  if (price.lte(0)) return usd;
  const v = usd.div(price).toSignificantDigits(2, rounding);
  const cut = v.toDecimalPlaces(coin.decimal, rounding);
  return cut.gt(0) ? cut : new Decimal(1).div(new Decimal(10).pow(coin.decimal));
}

/** The smallest withdrawal of a coin: on chain also at least twice the network's fee. */
export function minWithdrawal(
  coin: Pick<CoinSpec, 'code' | 'usd' | 'decimal'>,
  slug: string | null,
): Decimal {
  const floor = inCoin(coin, MIN_USD, Decimal.ROUND_UP);
  return slug ? Decimal.max(floor, networkFee(coin, slug).mul(2)) : floor;
}

/** The largest single withdrawal of a coin. */
export function maxWithdrawal(coin: Pick<CoinSpec, 'usd' | 'decimal'>): Decimal {
  return inCoin(coin, MAX_USD, Decimal.ROUND_DOWN);
}

/**
 * Coin and network pairs whose withdrawals are paused, with the reason the back end gives: their
 * preview and withdrawal are refused, and a network list asked for withdrawals leaves them out.
 */
const PAUSED: Record<string, string> = { 'USDT/bep20': 'Withdrawals on this network are paused' };

/** Why withdrawals of a coin over a network are paused, or undefined while they are open. */
export function withdrawalPause(coin: Pick<CoinSpec, 'code'>, slug: string | null): string | undefined {
  return PAUSED[`${coin.code}/${slug ?? ''}`];
}
