// The sandbox market's fixed catalogue: its networks, coins (with their USD seed prices) and spot
// pairs, and where their logos are served.
/**
 * The sandbox exchange's market: coins and networks, spot pairs with moving prices, an order book
 * and trades per pair, candles of every interval, and the per-user wallet balances that transfers
 * change. Modules read and change it through the functions below; `startMarket` makes it live.
 *
 * Raw events are published on pubsub topics (the subscription module maps them to stream payloads):
 * - `market:orderbook:<pair_code>`: one book change {currency_pair, order_action, order_id,
 *   order_type, pending_amount, price, used_amount}; action 1 new, 2 update, 3 cancel;
 * - `market:orderbook_snapshot:<pair_code>`: the visible book {currency_pair, bids, asks};
 * - `market:trades:<pair_code>`: one trade {currency_pair, amount, price, buyer_code: null, seller_code: null,
 *   created_at};
 * - `market:pairs`: a pair change {crud_type: 2, payload: the pair-change payload};
 * - `user:<usercode>:balance`: after each balance change {usercode, currency_code}.
 * Amounts and prices travel as decimal texts so no digit is lost.
 */

export interface CoinSpec {
  code: string;
  name: string;
  symbol: string;
  decimal: number;
  /** 1 crypto, 2 fiat. */
  type: number;
  usd: string;
  networks: string[];
  isTradfi?: boolean;
  crossMargin?: boolean;
  /** 1 listed (the default), 0 delisted. */
  status?: number;
  /** 1 open for deposit (the default), 0 deposits suspended. */
  depositStatus?: number;
  /** The smallest deposit credited; the row's default when absent. */
  minDeposit?: string;
}

export interface NetworkSpec {
  slug: string;
  name: string;
  description: string;
  block_confirmation: number;
  explorer_url: string;
  status: number;
}

export const NETWORKS: NetworkSpec[] = [
  net('bitcoin', 'Bitcoin', 'BTC', 2, 'https://explorer.sandbox.test/btc/tx/'),
  net('erc20', 'Ethereum (ERC20)', 'ERC20', 12, 'https://explorer.sandbox.test/eth/tx/'),
  net('trc20', 'Tron (TRC20)', 'TRC20', 20, 'https://explorer.sandbox.test/tron/tx/'),
  net('bep20', 'BNB Smart Chain (BEP20)', 'BEP20', 15, 'https://explorer.sandbox.test/bsc/tx/'),
  net('solana', 'Solana', 'SOL', 32, 'https://explorer.sandbox.test/sol/tx/'),
  net('xrpl', 'XRP Ledger', 'XRP', 1, 'https://explorer.sandbox.test/xrp/tx/'),
  net('dogecoin', 'Dogecoin', 'DOGE', 6, 'https://explorer.sandbox.test/doge/tx/'),
  net('cardano', 'Cardano', 'ADA', 15, 'https://explorer.sandbox.test/ada/tx/'),
  net('litecoin', 'Litecoin', 'LTC', 6, 'https://explorer.sandbox.test/ltc/tx/'),
];

function net(slug: string, description: string, name: string, conf: number, url: string): NetworkSpec {
  return { slug, name, description, block_confirmation: conf, explorer_url: url, status: 1 };
}

export const COINS: CoinSpec[] = [
  coin('BTC', 'Bitcoin', '₿', 8, '67250.5', ['bitcoin', 'bep20'], {
    crossMargin: true,
    minDeposit: '0.0001',
  }),
  coin('ETH', 'Ethereum', 'Ξ', 8, '3512.25', ['erc20', 'bep20'], { crossMargin: true, minDeposit: '0.002' }),
  coin('USDT', 'Tether', '₮', 6, '1', ['trc20', 'erc20', 'bep20', 'solana'], {
    crossMargin: true,
    minDeposit: '1',
  }),
  coin('USDC', 'USD Coin', '$', 6, '1', ['erc20', 'solana'], { crossMargin: true, minDeposit: '1' }),
  coin('BNB', 'BNB', 'BNB', 8, '584.3', ['bep20']),
  coin('SOL', 'Solana', 'SOL', 8, '151.42', ['solana'], { crossMargin: true }),
  coin('XRP', 'XRP', 'XRP', 6, '0.5214', ['xrpl']),
  coin('DOGE', 'Dogecoin', 'Ð', 8, '0.13275', ['dogecoin', 'bep20']),
  coin('ADA', 'Cardano', '₳', 6, '0.4511', ['cardano']),
  coin('LTC', 'Litecoin', 'Ł', 8, '74.88', ['litecoin']),
  coin('TRX', 'TRON', 'TRX', 6, '0.12112', ['trc20']),
  // Gold tokens trade here but are not taken in by deposit.
  coin('XAU', 'Gold', 'XAU', 4, '2351.6', ['erc20'], { isTradfi: true, depositStatus: 0 }),
  fiat('USD', 'US Dollar', '$', '1'),
  fiat('EUR', 'Euro', '€', '1.08'),
  fiat('GBP', 'British Pound', '£', '1.27'),
  fiat('BDT', 'Bangladeshi Taka', '৳', '0.0085'),
];

function coin(
  code: string,
  name: string,
  symbol: string,
  decimal: number,
  usd: string,
  networks: string[],
  extra: Pick<CoinSpec, 'isTradfi' | 'crossMargin' | 'status' | 'depositStatus' | 'minDeposit'> = {},
): CoinSpec {
  return { code, name, symbol, decimal, type: 1, usd, networks, ...extra };
}

function fiat(code: string, name: string, symbol: string, usd: string): CoinSpec {
  return { code, name, symbol, decimal: 2, type: 2, usd, networks: [] };
}

/** [base, trade, base decimals (amount), trade decimals (price), isolated margin]. */
export const PAIRS: [string, string, number, number, boolean][] = [
  ['BTC', 'USDT', 5, 2, true],
  ['ETH', 'USDT', 4, 2, true],
  ['BNB', 'USDT', 3, 2, true],
  ['SOL', 'USDT', 2, 2, true],
  ['XRP', 'USDT', 1, 4, false],
  ['DOGE', 'USDT', 0, 5, false],
  ['ADA', 'USDT', 1, 4, false],
  ['LTC', 'USDT', 3, 2, false],
  ['TRX', 'USDT', 0, 5, false],
  ['USDC', 'USDT', 2, 4, false],
  ['ETH', 'BTC', 4, 6, false],
  ['XAU', 'USDT', 3, 2, false],
];

// Logos ship as SVG where we drew one, PNG otherwise; every other coin gets the PNG name, which the
// app answers with its letter badge when the file is missing.
const SVG_LOGOS = new Set(['btc', 'eth', 'usdt']);

export function coinLogo(code: string): string {
  const name = code.toLowerCase();
  return `/static/coins/${name}.${SVG_LOGOS.has(name) ? 'svg' : 'png'}`;
}

export function networkLogo(slug: string): string {
  return `/static/networks/${slug}.png`;
}
