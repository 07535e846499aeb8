import Decimal from 'decimal.js';
import { bookFee } from './fee_account';
import type { SandboxState } from './state';

/**
 * The one margin-loan ledger of the sandbox exchange: what each user owes per margin wallet and
 * coin (the cross account per coin, an isolated wallet per pair and coin), the interest run up on
 * it by the hour of sandbox time, and the lending pool the principal comes from and returns to.
 * Repaid interest is the exchange's income and goes to the fee account, so each coin's sum over
 * users, pool and fee account stays what deposits and withdrawals made it.
 */

export const MARGIN_ISOLATED = 4;
export const MARGIN_CROSS = 5;
const HOUR_MS = 3_600_000;
const ZERO = new Decimal(0);

export interface LoanEntry {
  principal: Decimal;
  interest: Decimal;
  /** Interest per hour as a fraction of the principal. */
  hourlyRate: Decimal;
  /** Sandbox time up to which interest has been charged. */
  chargedUntil: number;
}

/** One movement on a loan, for the wallet activities. */
export interface LoanEvent {
  usercode: string;
  marginType: number;
  pair: string;
  coin: string;
  kind: 'borrow' | 'repay' | 'interest';
  amount: Decimal;
  createdAt: number;
}

interface Ledger {
  /** "usercode|margin type|pair code (isolated only)|coin" -> loan. */
  loans: Map<string, LoanEntry>;
  /** coin -> what the pool has lent out net (negative while loans are out). */
  pool: Map<string, Decimal>;
  events: LoanEvent[];
}

const ledger = (state: SandboxState) =>
  state.module<Ledger>('marginLedger', () => ({ loans: new Map(), pool: new Map(), events: [] }));

export const loanKey = (usercode: string, marginType: number, pair: string, coin: string) =>
  `${usercode}|${marginType}|${marginType === MARGIN_ISOLATED ? pair : ''}|${coin}`;

/** Charges the whole hours that passed since the last charge, one event per charge. */
function accrue(state: SandboxState, key: string, entry: LoanEntry): void {
  const now = state.now();
  const hours = Math.floor((now - entry.chargedUntil) / HOUR_MS);
  if (hours <= 0) return;
  entry.chargedUntil += hours * HOUR_MS;
  if (!entry.principal.gt(0) || !entry.hourlyRate.gt(0)) return;
  const charge = entry.principal.mul(entry.hourlyRate).mul(hours).toDecimalPlaces(8, Decimal.ROUND_UP);
  entry.interest = entry.interest.add(charge);
  const [usercode, marginType, pair, coin] = key.split('|');
  ledger(state).events.unshift({
    usercode,
    marginType: Number(marginType),
    pair,
    coin,
    kind: 'interest',
    amount: charge,
    createdAt: entry.chargedUntil,
  });
}

/** The loan of a key with its interest brought up to now; a zero loan when there is none. */
export function loanOf(state: SandboxState, key: string): LoanEntry {
  const entry = ledger(state).loans.get(key);
  if (!entry) return { principal: ZERO, interest: ZERO, hourlyRate: ZERO, chargedUntil: state.now() };
  accrue(state, key, entry);
  return entry;
}

function record(state: SandboxState, key: string, kind: LoanEvent['kind'], amount: Decimal): void {
  const [usercode, marginType, pair, coin] = key.split('|');
  ledger(state).events.unshift({
    usercode,
    marginType: Number(marginType),
    pair,
    coin,
    kind,
    amount,
    createdAt: state.now(),
  });
}

function movePool(state: SandboxState, coin: string, by: Decimal): void {
  const pool = ledger(state).pool;
  pool.set(coin, (pool.get(coin) ?? ZERO).add(by));
}

/** Lends an amount from the pool; the caller credits it to the wallet. */
export function lend(state: SandboxState, key: string, amount: Decimal, hourlyRate: Decimal): void {
  const loans = ledger(state).loans;
  let entry = loans.get(key);
  if (entry) accrue(state, key, entry);
  else {
    entry = { principal: ZERO, interest: ZERO, hourlyRate, chargedUntil: state.now() };
    loans.set(key, entry);
  }
  // An empty loan starts its hours afresh.
  if (entry.principal.isZero() && entry.interest.isZero()) entry.chargedUntil = state.now();
  entry.hourlyRate = hourlyRate;
  entry.principal = entry.principal.add(amount);
  movePool(state, key.split('|')[3], amount.neg());
  record(state, key, 'borrow', amount);
}

/**
 * Books a repayment the caller has taken from the wallet: principal first, then interest (or
 * interest first when asked). The amount must not exceed what is owed.
 */
export function repay(state: SandboxState, key: string, amount: Decimal, interestFirst = false): void {
  const entry = loanOf(state, key);
  const owed = entry.principal.add(entry.interest);
  if (amount.gt(owed)) throw new Error(`a repayment of ${amount.toFixed()} exceeds ${owed.toFixed()}`);
  const coin = key.split('|')[3];
  let toInterest: Decimal;
  let toPrincipal: Decimal;
  if (interestFirst) {
    toInterest = Decimal.min(amount, entry.interest);
    toPrincipal = amount.sub(toInterest);
  } else {
    toPrincipal = Decimal.min(amount, entry.principal);
    toInterest = amount.sub(toPrincipal);
  }
  entry.principal = entry.principal.sub(toPrincipal);
  entry.interest = entry.interest.sub(toInterest);
  movePool(state, coin, toPrincipal);
  bookFee(state, coin, toInterest);
  record(state, key, 'repay', amount);
}

/** What the pool has out of a coin (zero or negative). */
export function poolBalance(state: SandboxState, coin: string): Decimal {
  return ledger(state).pool.get(coin) ?? ZERO;
}

/** The loan movements of a user, newest first, with interest charged up to now. */
export function loanEvents(state: SandboxState, usercode: string): LoanEvent[] {
  const l = ledger(state);
  for (const [key, entry] of l.loans) if (key.startsWith(`${usercode}|`)) accrue(state, key, entry);
  return l.events.filter((e) => e.usercode === usercode).sort((a, b) => b.createdAt - a.createdAt);
}
