// The futures wallets: free money and money committed to orders and positions; the wallet balance
// is both. The real account's is the user's futures balance, the demo account's a ledger of its own.
import Decimal from 'decimal.js';
import { bookFee } from '../core/fee_account';
import { bookHouse } from '../core/house_accounts';
import { userBalances } from '../core/market_wallets';
import type { SandboxState } from '../core/state';
import {
  type Account,
  type DemoLedger,
  dec,
  engine,
  marginCoinAmount,
  nextUid,
  ZERO,
} from './futures_engine_records';

export const DEMO_START = '10000';

export function demoLedger(state: SandboxState, usercode: string): DemoLedger {
  const all = engine(state).demo;
  let l = all.get(usercode);
  if (!l) {
    l = { free: dec(DEMO_START), committed: ZERO, lastClaimAt: null };
    all.set(usercode, l);
  }
  return l;
}

interface Ledger {
  free: Decimal;
  committed: Decimal;
}

function ledger(state: SandboxState, acc: Account): Ledger {
  if (acc.demo) return demoLedger(state, acc.usercode);
  const b = userBalances(state, acc.usercode).get('USDT')!;
  return {
    get free() {
      return b.futures;
    },
    set free(v: Decimal) {
      b.futures = v;
    },
    get committed() {
      return b.futuresInOrder;
    },
    set committed(v: Decimal) {
      b.futuresInOrder = v;
    },
  };
}

/** The wallet balance: free plus committed. */
export function walletBalance(state: SandboxState, acc: Account): Decimal {
  const l = ledger(state, acc);
  return dec(l.free).add(l.committed);
}

export function freeBalance(state: SandboxState, acc: Account): Decimal {
  return dec(ledger(state, acc).free);
}

/** Every amount a futures wallet books is in whole units of the coin; anything finer is a fault. */
function inWholeUnits(state: SandboxState, amount: Decimal): Decimal {
  if (!marginCoinAmount(state, amount, Decimal.ROUND_DOWN).eq(amount))
    throw new Error(`${amount.toFixed()} USDT is finer than the coin's precision`);
  return amount;
}

export function addCash(state: SandboxState, acc: Account, amount: Decimal) {
  inWholeUnits(state, amount);
  const l = ledger(state, acc);
  l.free = dec(l.free).add(amount);
}

/**
 * Books what an account gains (or, below zero, loses) at the margin coin's precision: the account
 * gets whole units and the house's counterparty book takes what the rounding left over, so the
 * coin is conserved to the last digit and no balance holds dust. Answers what the account got.
 */
export function bookCash(state: SandboxState, acc: Account, exact: Decimal): Decimal {
  const booked = marginCoinAmount(state, exact);
  addCash(state, acc, booked);
  bookHouse(state, 'counterparty', 'USDT', dec(exact).sub(booked), { demo: acc.demo });
  return booked;
}

/**
 * A trading fee leaves the account's wallet for the sandbox's fee account, the demo account's for
 * the demo book of it, and shows in the account's transactions.
 */
export function chargeFee(state: SandboxState, acc: Account, pair: string, fee: Decimal) {
  if (fee.isZero()) return;
  addCash(state, acc, fee.neg());
  bookFee(state, 'USDT', fee, { demo: acc.demo });
  recordTransaction(state, acc.key, pair, 1, fee.neg());
}

/** Moves money from free to committed (a negative amount moves it back). */
export function commit(state: SandboxState, acc: Account, amount: Decimal) {
  inWholeUnits(state, amount);
  const l = ledger(state, acc);
  l.free = dec(l.free).sub(amount);
  l.committed = dec(l.committed).add(amount);
}

export function claimDemo(state: SandboxState, usercode: string, amount: Decimal) {
  inWholeUnits(state, amount);
  const l = demoLedger(state, usercode);
  l.free = dec(l.free).add(amount);
  l.lastClaimAt = state.now();
}

/** A row of the account's transaction history. */
export function recordTransaction(
  state: SandboxState,
  acc: string,
  pair: string,
  type: number,
  amount: Decimal,
  at = state.now(),
) {
  engine(state).transactions.unshift({
    uid: nextUid(state, 'ftx'),
    account: acc,
    pair,
    type,
    amount,
    createdAt: at,
  });
}
