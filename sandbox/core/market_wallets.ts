/*
 * Keeps each user's coin balances and isolated margin wallets in the market's store and moves
 * money between them. `userBalances` creates both on first use, and the other readers go through
 * it, so they can rely on the records being there. The records are handed out live, and a transfer
 * changes them in place. It runs its checks before touching a balance, then writes both sides,
 * stores a record and announces the change.
 */
import Decimal from 'decimal.js';
import { beyondPrecision } from './coin_amounts';
import { market } from './market';
import type { CoinBalances, IsolatedWallet, TransferRecord } from './market_wallet_records';
import { isNewAccount } from './new_accounts';
import type { PubSub } from './pubsub';
import type { SandboxState } from './state';

/** Wallet type codes of the transfers. */
export const WALLET_SPOT = 1;
export const WALLET_FUNDING = 2;
export const WALLET_FUTURES = 3;
export const WALLET_ISOLATED = 4;
export const WALLET_CROSS = 5;

/**
 * Per-user wallet balances of the sandbox exchange and transfers between the wallets; every change
 * is announced on `user:<usercode>:balance`.
 */

export type { CoinBalances, IsolatedWallet, TransferRecord } from './market_wallet_records';

function zeroBalances(): CoinBalances {
  // One zero can be shared by all the fields because a Decimal is immutable; a balance changes by
  // replacing its field.
  const z = new Decimal(0);
  return {
    spot: z,
    spotInOrder: z,
    funding: z,
    fundingInOrder: z,
    futures: z,
    futuresInOrder: z,
    cross: z,
    crossInOrder: z,
  };
}

/**
 * Amounts are strings so that the Decimals made from them are exact. Coins not named here, and
 * wallets left out of an entry, start at zero.
 */
const STARTING_BALANCES: Record<string, Partial<Record<keyof CoinBalances, string>>> = {
  USDT: { spot: '12500', funding: '3000', futures: '1000', cross: '400' },
  BTC: { spot: '0.4215', funding: '0.05', cross: '0.01' },
  ETH: { spot: '3.75', funding: '1.2' },
  SOL: { spot: '42.5' },
  DOGE: { spot: '15000' },
  USDC: { funding: '800' },
  USD: { funding: '250' },
};

/**
 * The user's balances by coin, seeded on first use for the demo accounts and the sandbox's other
 * traders. An account opened by a sign-up starts empty: money only reaches it as money reaches
 * any account, so no coin's total grows by an account being opened.
 */
export function userBalances(state: SandboxState, usercode: string): Map<string, CoinBalances> {
  const m = market(state);
  let wallets = m.balances.get(usercode);
  if (!wallets) {
    const seeded = !isNewAccount(state, usercode);
    wallets = new Map();
    // Every listed coin gets an entry, even at zero, so a code absent from the map means an
    // unknown coin and not an empty balance.
    for (const c of m.coins) {
      const b = zeroBalances();
      const start = seeded ? (STARTING_BALANCES[c.code] ?? {}) : {};
      for (const [k, v] of Object.entries(start)) b[k as keyof CoinBalances] = new Decimal(v as string);
      wallets.set(c.code, b);
    }
    m.balances.set(usercode, wallets);
    // The isolated wallets are stored in the same first-use branch as the balances, so a user who
    // has one map has the other.
    const iso = new Map<string, IsolatedWallet>();
    if (seeded)
      iso.set('BTC_USDT', {
        pair: 'BTC_USDT',
        base: new Decimal('0.002'),
        quote: new Decimal('150'),
        leverage: 5,
      });
    m.isolated.set(usercode, iso);
  }
  return wallets;
}

export function isolatedWallets(state: SandboxState, usercode: string): Map<string, IsolatedWallet> {
  // Called for its seeding: without it a user not seen before would have no isolated map and the
  // `!` below would not hold.
  userBalances(state, usercode);
  return market(state).isolated.get(usercode)!;
}

export function coinBalances(state: SandboxState, usercode: string, code: string): CoinBalances | undefined {
  return userBalances(state, usercode).get(code);
}

/** Tells the user's balance listeners that a balance changed. */
export function announceBalance(pubsub: PubSub, usercode: string, currencyCode: string): void {
  // The message names the coin but carries no amount, so listeners have to read the new balance
  // themselves.
  pubsub.publish(`user:${usercode}:balance`, { usercode, currency_code: currencyCode });
}

export class TransferError extends Error {}

/**
 * Moves an amount of a coin between two of the user's wallets (1 spot, 2 funding, 3 futures,
 * 4 isolated margin of a pair, 5 cross margin) and announces the change.
 */
export function transfer(
  state: SandboxState,
  pubsub: PubSub,
  usercode: string,
  input: { currency_code: string; amount: Decimal; from: number; to: number; pairCode?: string },
): TransferRecord {
  const { currency_code: code, amount, from, to } = input;
  const b = coinBalances(state, usercode, code);
  if (!b) throw new TransferError('Currency not found!');
  // The finite check is needed beside the comparison: NaN compares false with everything, so
  // `lte(0)` alone would let it through.
  if (!amount.isFinite() || amount.lte(0)) throw new TransferError('Amount must be greater than 0');
  const tooFine = beyondPrecision(state, code, amount);
  if (tooFine) throw new TransferError(tooFine);
  if (from === to) throw new TransferError('Source and destination wallets must differ');
  // Unknown codes must stop here, because `read` and `write` treat whatever they don't match as
  // the isolated wallet.
  const types = [WALLET_SPOT, WALLET_FUNDING, WALLET_FUTURES, WALLET_ISOLATED, WALLET_CROSS];
  if (!types.includes(from) || !types.includes(to)) throw new TransferError('Invalid wallet type');
  let iso: IsolatedWallet | undefined;
  let isBase = false;
  if (from === WALLET_ISOLATED || to === WALLET_ISOLATED) {
    const pair = input.pairCode ? market(state).pairs.get(input.pairCode) : undefined;
    if (!pair) throw new TransferError('Currency pair not found!');
    if (pair.base !== code && pair.trade !== code)
      throw new TransferError('Currency is not part of the pair');
    // Picks the side of the isolated wallet: on BTC_USDT, BTC moves `base` and USDT moves `quote`.
    isBase = pair.base === code;
    const wallets = isolatedWallets(state, usercode);
    iso = wallets.get(pair.code);
    if (!iso) {
      // A pair's isolated wallet is opened on first use, empty and at leverage 5.
      iso = { pair: pair.code, base: new Decimal(0), quote: new Decimal(0), leverage: 5 };
      wallets.set(pair.code, iso);
    }
  }
  const read = (t: number): Decimal =>
    t === WALLET_SPOT
      ? b.spot
      : t === WALLET_FUNDING
        ? b.funding
        : t === WALLET_FUTURES
          ? b.futures
          : t === WALLET_CROSS
            ? b.cross
            : isBase
              ? iso!.base
              : iso!.quote;
  // Has to map each type to the same field as `read`, or a transfer would check one balance and
  // change another.
  const write = (t: number, v: Decimal) => {
    if (t === WALLET_SPOT) b.spot = v;
    else if (t === WALLET_FUNDING) b.funding = v;
    else if (t === WALLET_FUTURES) b.futures = v;
    else if (t === WALLET_CROSS) b.cross = v;
    else if (isBase) iso!.base = v;
    else iso!.quote = v;
  };
  // A transfer of the whole balance is allowed. Amounts held in orders are separate fields and
  // don't count here.
  if (read(from).lt(amount)) throw new TransferError('Insufficient balance');
  // Moving 500 USDT from spot 12500 to funding 3000 leaves 12000 and 3500, so the user's total is
  // unchanged.
  write(from, read(from).sub(amount));
  write(to, read(to).add(amount));
  const record: TransferRecord = {
    uid: state.nextId('tr'),
    usercode,
    currency_code: code,
    amount,
    from_wallet_type: from,
    to_wallet_type: to,
    created_at: new Date(state.now()).toISOString(),
    moved: true,
  };
  // Newest first.
  market(state).transfers.unshift(record);
  // Announced last, so a listener that reads at once finds the new balances and the record.
  announceBalance(pubsub, usercode, code);
  return record;
}
