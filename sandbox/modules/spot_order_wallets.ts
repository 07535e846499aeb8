import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { BORROW_AUTO, lend, loanKey, loanOf, MARGIN_ISOLATED } from '../core/margin_ledger';
import { crossTerms, isolatedTerms } from '../core/margin_terms';
import { market, type PairState } from '../core/market';
import { type CoinBalances, coinBalances, isolatedWallets } from '../core/market_wallets';
import type { SandboxState } from '../core/state';

/**
 * The wallets a spot or margin order trades from: the spot wallet, the cross-margin wallet
 * (margin type 5) or the pair's isolated wallet (4), with what open orders hold and what margin
 * orders borrowed; and the paging and filters the order and trade lists share.
 */

const ZERO = new Decimal(0);

/** The available and held balance of a coin in the wallet an order trades from. */
export interface Purse {
  available(): Decimal;
  hold(amount: Decimal): void;
  release(amount: Decimal): void;
  /** Takes held funds for good (a fill). */
  spend(amount: Decimal): void;
  credit(amount: Decimal): void;
}

interface IsolatedHolds {
  /** "usercode|pair|coin" -> what open orders hold of an isolated wallet's coin. */
  byKey: Map<string, Decimal>;
}

const isolatedHolds = (state: SandboxState) =>
  state.module<IsolatedHolds>('spotIsolatedHolds', () => ({ byKey: new Map() }));

/** Every hold of open orders on isolated wallets, by "usercode|pair|coin". */
export function allIsolatedHolds(state: SandboxState): ReadonlyMap<string, Decimal> {
  return isolatedHolds(state).byKey;
}

/** What the open orders of a pair's isolated wallet hold of one of its coins. */
export function isolatedInOrder(state: SandboxState, usercode: string, pair: string, coin: string): Decimal {
  return isolatedHolds(state).byKey.get(`${usercode}|${pair}|${coin}`) ?? ZERO;
}

export function purse(
  state: SandboxState,
  usercode: string,
  coin: string,
  pair: PairState,
  marginType: number | null,
): Purse {
  if (marginType === 4) {
    const wallets = isolatedWallets(state, usercode);
    const w = wallets.get(pair.code) ?? { pair: pair.code, base: ZERO, quote: ZERO, leverage: 5 };
    wallets.set(pair.code, w);
    const isBase = coin === pair.base;
    const get = () => (isBase ? w.base : w.quote);
    const set = (v: Decimal) => {
      if (isBase) w.base = v;
      else w.quote = v;
    };
    // The wallet keeps only what is free; what its open orders hold is booked beside it.
    const holds = isolatedHolds(state).byKey;
    const key = `${usercode}|${pair.code}|${coin}`;
    const held = (by: Decimal) => holds.set(key, (holds.get(key) ?? ZERO).add(by));
    return {
      available: get,
      hold: (a) => {
        set(get().sub(a));
        held(a);
      },
      release: (a) => {
        held(a.neg());
        set(get().add(a));
      },
      spend: (a) => held(a.neg()),
      credit: (a) => set(get().add(a)),
    };
  }
  const b = coinBalances(state, usercode, coin);
  if (!b) throw new SandboxError('Currency not found!', 404);
  const [free, held]: [keyof CoinBalances, keyof CoinBalances] =
    marginType === 5 ? ['cross', 'crossInOrder'] : ['spot', 'spotInOrder'];
  return {
    available: () => b[free],
    hold: (a) => {
      b[free] = b[free].sub(a);
      b[held] = b[held].add(a);
    },
    release: (a) => {
      b[held] = b[held].sub(a);
      b[free] = b[free].add(a);
    },
    spend: (a) => {
      b[held] = b[held].sub(a);
    },
    credit: (a) => {
      b[free] = b[free].add(a);
    },
  };
}

/** Borrows into the margin wallet an order trades from; the loan goes on the margin ledger. */
export function takeLoan(
  state: SandboxState,
  usercode: string,
  coin: string,
  pair: PairState,
  marginType: number,
  amount: Decimal,
): void {
  purse(state, usercode, coin, pair, marginType).credit(amount);
  lend(
    state,
    loanKey(usercode, marginType, pair.code, coin),
    amount,
    loanRate(state, coin, pair, marginType),
    BORROW_AUTO,
  );
}

/** The hourly rate a margin wallet borrows a coin at. */
export function loanRate(state: SandboxState, coin: string, pair: PairState, marginType: number): Decimal {
  if (marginType === MARGIN_ISOLATED)
    return new Decimal(isolatedTerms(pair, coin === pair.base ? 'base' : 'quote').hourlyRate);
  const spec = market(state).coins.find((c) => c.code === coin);
  return new Decimal(spec ? crossTerms(spec).hourlyRate : '0');
}

/** What a margin wallet owes of a coin in principal. */
export function borrowed(
  state: SandboxState,
  usercode: string,
  coin: string,
  pair: PairState,
  marginType: number,
) {
  return loanOf(state, loanKey(usercode, marginType, pair.code, coin)).principal;
}

/** The pair inside order and trade rows. */
export function pairOf(state: SandboxState, code: string) {
  const p = market(state).pairs.get(code)!;
  return {
    base_currency_code: p.base,
    trade_currency_code: p.trade,
    base_decimal: p.baseDecimal,
    trade_decimal: p.tradeDecimal,
    uid: p.uid,
  };
}

export function sinceOf(state: SandboxState, args: Record<string, unknown>): number {
  const t = args.time as { days?: number | null } | null | undefined;
  return t?.days ? state.now() - t.days * 86_400_000 : 0;
}

export function pageOf<T>(list: T[], args: Record<string, unknown>) {
  const offset = typeof args.offset === 'number' ? args.offset : 0;
  const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : 20;
  return { totalCount: list.length, offset, nodes: list.slice(offset, offset + limit) };
}
