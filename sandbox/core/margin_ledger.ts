import Decimal from 'decimal.js';
import { bookFee } from './fee_account';
import { market } from './market';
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
  /** The id of the loan's latest borrowing (0 before any). */
  borrowingId?: number;
}

/** How a repayment was booked: principal first, interest first, or by a liquidation. */
export const REPAY_PRINCIPAL_FIRST = 1;
export const REPAY_INTEREST_FIRST = 2;
export const REPAY_LIQUIDATION = 3;
/** Who took a loan: the user by hand, or an order that borrowed what it trades. */
export const BORROW_MANUAL = 1;
export const BORROW_AUTO = 2;

/** One movement on a loan, for the wallet activities and the loan histories. */
export interface LoanEvent {
  id: number;
  usercode: string;
  marginType: number;
  pair: string;
  coin: string;
  kind: 'borrow' | 'repay' | 'interest';
  amount: Decimal;
  createdAt: number;
  /** The borrowing the movement belongs to: the loan's latest borrowing. */
  borrowingId: number;
  /** The hourly rate of the loan at the time. */
  rate: Decimal;
  borrowType?: number;
  repayType?: number;
  toPrincipal?: Decimal;
  toInterest?: Decimal;
  /** What the loan still owed after a repayment. */
  remainingPrincipal?: Decimal;
  remainingInterest?: Decimal;
  /** An interest charge: the principal it was charged on and where its hours began. */
  principal?: Decimal;
  periodStart?: number;
}

/** A forced close of a margin account's loans, as the liquidation history lists it. */
export interface LiquidationRecord {
  id: number;
  usercode: string;
  marginType: number;
  /** The isolated pair's code; empty for the cross account. */
  pair: string;
  totalAssets: Decimal;
  totalLiabilities: Decimal;
  marginRatio: Decimal;
  threshold: Decimal;
  liquidatedBase: Decimal | null;
  liquidatedQuote: Decimal | null;
  marketPrice: Decimal | null;
  fee: Decimal;
  remainingBalance: Decimal;
  repaidDebt: Decimal;
  userLossPercent: Decimal;
  createdAt: number;
}

interface Ledger {
  /** "usercode|margin type|pair code (isolated only)|coin" -> loan. */
  loans: Map<string, LoanEntry>;
  /** coin -> what the pool has lent out net (negative while loans are out). */
  pool: Map<string, Decimal>;
  events: LoanEvent[];
  liquidations: LiquidationRecord[];
  nextId: number;
}

const ledger = (state: SandboxState) =>
  state.module<Ledger>('marginLedger', () => ({
    loans: new Map(),
    pool: new Map(),
    events: [],
    liquidations: [],
    nextId: 1,
  }));

export const loanKey = (usercode: string, marginType: number, pair: string, coin: string) =>
  `${usercode}|${marginType}|${marginType === MARGIN_ISOLATED ? pair : ''}|${coin}`;

/** Charges the whole hours that passed since the last charge, one event per charge. */
function accrue(state: SandboxState, key: string, entry: LoanEntry): void {
  const now = state.now();
  const hours = Math.floor((now - entry.chargedUntil) / HOUR_MS);
  if (hours <= 0) return;
  entry.chargedUntil += hours * HOUR_MS;
  if (!entry.principal.gt(0) || !entry.hourlyRate.gt(0)) return;
  const [usercode, marginType, pair, coin] = key.split('|');
  // Charged in the coin's own units, so the debt can be repaid to the last unit.
  const places = market(state).coins.find((c) => c.code === coin)?.decimal ?? 8;
  const charge = entry.principal.mul(entry.hourlyRate).mul(hours).toDecimalPlaces(places, Decimal.ROUND_UP);
  entry.interest = entry.interest.add(charge);
  const l = ledger(state);
  l.events.unshift({
    id: l.nextId++,
    usercode,
    marginType: Number(marginType),
    pair,
    coin,
    kind: 'interest',
    amount: charge,
    createdAt: entry.chargedUntil,
    borrowingId: entry.borrowingId ?? 0,
    rate: entry.hourlyRate,
    principal: entry.principal,
    periodStart: entry.chargedUntil - hours * HOUR_MS,
  });
}

/** The loan of a key with its interest brought up to now; a zero loan when there is none. */
export function loanOf(state: SandboxState, key: string): LoanEntry {
  const entry = ledger(state).loans.get(key);
  if (!entry) return { principal: ZERO, interest: ZERO, hourlyRate: ZERO, chargedUntil: state.now() };
  accrue(state, key, entry);
  return entry;
}

function record(
  state: SandboxState,
  key: string,
  entry: LoanEntry,
  kind: LoanEvent['kind'],
  amount: Decimal,
  details: Partial<LoanEvent> = {},
): LoanEvent {
  const [usercode, marginType, pair, coin] = key.split('|');
  const l = ledger(state);
  const event: LoanEvent = {
    id: l.nextId++,
    usercode,
    marginType: Number(marginType),
    pair,
    coin,
    kind,
    amount,
    createdAt: state.now(),
    borrowingId: entry.borrowingId ?? 0,
    rate: entry.hourlyRate,
    ...details,
  };
  l.events.unshift(event);
  return event;
}

function movePool(state: SandboxState, coin: string, by: Decimal): void {
  const pool = ledger(state).pool;
  pool.set(coin, (pool.get(coin) ?? ZERO).add(by));
}

/** Lends an amount from the pool; the caller credits it to the wallet. */
export function lend(
  state: SandboxState,
  key: string,
  amount: Decimal,
  hourlyRate: Decimal,
  borrowType = BORROW_MANUAL,
): void {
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
  const event = record(state, key, entry, 'borrow', amount, { borrowType });
  event.borrowingId = event.id;
  entry.borrowingId = event.id;
}

/**
 * Books a repayment the caller has taken from the wallet: principal first, then interest (or
 * interest first when asked). The amount must not exceed what is owed.
 */
export function repay(
  state: SandboxState,
  key: string,
  amount: Decimal,
  interestFirst = false,
  repayType = interestFirst ? REPAY_INTEREST_FIRST : REPAY_PRINCIPAL_FIRST,
): void {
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
  record(state, key, entry, 'repay', amount, {
    repayType,
    toPrincipal,
    toInterest,
    remainingPrincipal: entry.principal,
    remainingInterest: entry.interest,
  });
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

/** Whether a loan key still owes anything, interest charged up to now. */
export function owes(state: SandboxState, key: string): boolean {
  const entry = loanOf(state, key);
  return entry.principal.gt(0) || entry.interest.gt(0);
}

/** The loan keys of a user's margin account: the cross account, or one isolated pair's wallet. */
export function accountLoanKeys(
  state: SandboxState,
  usercode: string,
  marginType: number,
  pair: string,
): string[] {
  const prefix = `${usercode}|${marginType}|${marginType === MARGIN_ISOLATED ? pair : ''}|`;
  return [...ledger(state).loans.keys()].filter((k) => k.startsWith(prefix));
}

/** Books a liquidation record; its id is given here. */
export function recordLiquidation(
  state: SandboxState,
  record: Omit<LiquidationRecord, 'id'>,
): LiquidationRecord {
  const l = ledger(state);
  const full = { ...record, id: l.nextId++ };
  l.liquidations.unshift(full);
  return full;
}

/** A user's liquidations, newest first. */
export function liquidationRecords(state: SandboxState, usercode: string): LiquidationRecord[] {
  return ledger(state)
    .liquidations.filter((r) => r.usercode === usercode)
    .sort((a, b) => b.createdAt - a.createdAt);
}
