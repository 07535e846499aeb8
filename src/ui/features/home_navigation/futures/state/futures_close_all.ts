/*
 * Splits the job between a runner, which works through four callbacks and keeps the timing, the
 * marks of sent closes and the outcome, and a factory that binds those callbacks to the host.
 * FuturesCloseAll checks the gates, raises a generation number and starts the runner; the
 * callbacks compare that number and the identity after their awaits, so a late answer is dropped.
 * The first failure text is kept on FuturesCloseAll and shown when the run ends. The runner is
 * built once and kept, so its marks outlive a run.
 */
import { FuturesOrderInput, FuturesOrderQuery } from '@/data/models/futures_order_input';
import { FuturesPosition } from '@/data/models/futures_position';
import { isJsonMap } from '@/data/models/record_rules';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import type { FuturesHolderFields } from './futures_holder_fields';
import { SOMETHING_WRONG } from './futures_messages';

// Close every position of the USDT-margined account at market, for a user whose bonus expiry is
// deferred: load, one close per position, poll until none is left or 15 s passed, refresh. Every
// step checks that the user, the private session and the run are still the same.

export type FuturesAccountCloseOutcome = 'complete' | 'incomplete' | 'unknown' | 'stale';

export interface FuturesAccountCloseResult {
  outcome: FuturesAccountCloseOutcome;
  /** Positions still open; set for complete and incomplete. */
  left: number | null;
}

const UNKNOWN: FuturesAccountCloseResult = Object.freeze({ outcome: 'unknown', left: null });

const STALE: FuturesAccountCloseResult = Object.freeze({ outcome: 'stale', left: null });

const ROOT_POSITIONS = 'q_f_futuresTrade_getMyPositionList';

const ROOT_MAKE = 'm_f_futuresTrade_makeOrder';

export const SESSION_CHANGED = 'Session changed';

class StaleRun extends Error {}

class TimedOut extends Error {}

export interface FuturesAccountCloseOptions {
  identity: () => string | null;
  loadPositions: () => Promise<FuturesPosition[]>;
  /**
   * True means accepted, false means refused and free to be sent again by a later run; a rejection
   * means the result is unknown, and the position stays marked as sent.
   */
  submitClose: (p: FuturesPosition) => Promise<boolean>;
  refresh: () => Promise<boolean>;
  pollIntervalMs?: number;
  pollWindowMs?: number;
  timeoutMs?: number;
  now?: () => number;
}

/** Every rule a position of the snapshot must keep, or the whole snapshot is refused. */
export function validateUsdtmSnapshot(positions: readonly FuturesPosition[]): void {
  const seen = new Set<string>();
  for (const p of positions) {
    const pair = p.currency_pair;
    const ok =
      !!p.uid &&
      !seen.has(p.uid) &&
      !!pair?.code &&
      pair.collateral_type === 1 &&
      pair.tradeCurrencyCode === 'USDT' &&
      p.status === 0 &&
      (p.margin_mode === 1 || p.margin_mode === 2) &&
      (p.is_snap_trade === 0 || p.is_snap_trade === 1);
    // A single bad entry rejects the list as a whole, because a count over the remaining entries
    // could read as zero while a position is still open. An empty list passes and means nothing is
    // open.
    if (!ok) throw new Error('Invalid USDT-M position snapshot');
    seen.add(p.uid as string);
  }
}

export class FuturesAccountClose {
  private _running = false;
  private _disposed = false;
  private _lastIdentity: string | null = null;
  /** Positions whose close was sent for the last identity. */
  readonly submittedUids = new Set<string>();
  private readonly pollIntervalMs: number;
  private readonly pollWindowMs: number;
  private readonly timeoutMs: number;
  private readonly now: () => number;

  constructor(private readonly o: FuturesAccountCloseOptions) {
    this.pollIntervalMs = o.pollIntervalMs ?? 1500;
    this.pollWindowMs = o.pollWindowMs ?? 15_000;
    this.timeoutMs = o.timeoutMs ?? 60_000;
    this.now = o.now ?? (() => Date.now());
  }

  get running(): boolean {
    return this._running;
  }

  dispose(): void {
    this._disposed = true;
  }

  /**
   * Rejects once timeoutMs has passed, but does not cancel the work: a close that timed out may
   * still go through, which is why its uid stays marked.
   */
  private _timed<T>(work: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimedOut('timeout')), this.timeoutMs);
    });
    return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async run(): Promise<FuturesAccountCloseResult> {
    const identity = this.o.identity();
    if (this._disposed || identity === null) return STALE;
    if (this._running) return UNKNOWN;
    this._running = true;
    // Marks last as long as the identity. A second run by the same user in the same sessions skips
    // closes whose result was unknown, while a new identity starts with an empty set.
    if (identity !== this._lastIdentity) {
      this._lastIdentity = identity;
      this.submittedUids.clear();
    }
    const live = () => !this._disposed && this.o.identity() === identity;
    const check = () => {
      if (!live()) throw new StaleRun();
    };
    try {
      let snapshot: FuturesPosition[] | null;
      try {
        const first = await this._timed(this.o.loadPositions());
        check();
        validateUsdtmSnapshot(first);
        const uids = new Set(first.map((p) => p.uid as string));
        // Drops marks of positions that are gone from the list: with marks a and b and a list of b
        // and c, b stays marked and only c can be sent.
        for (const uid of [...this.submittedUids]) if (!uids.has(uid)) this.submittedUids.delete(uid);
        await Promise.all(
          first
            .filter((p) => !p.amount.isZero())
            .map(async (p) => {
              const uid = p.uid as string;
              if (!live() || this.submittedUids.has(uid)) return;
              // Set before the request leaves, so a timeout or a lost answer leaves the mark in
              // place. Only a plain refusal below removes it.
              this.submittedUids.add(uid);
              try {
                const accepted = await this._timed(this.o.submitClose(p));
                if (accepted !== true && live()) this.submittedUids.delete(uid);
              } catch {
                // The close's result is unknown: it is not sent a second time.
              }
            }),
        );
        // Errors of single closes are swallowed above, so a change of user or session during them
        // shows up here.
        check();
      } catch (e) {
        if (e instanceof StaleRun || !live()) return STALE;
        return UNKNOWN;
      }
      // The window starts after the closes have been answered and is tested after a load, so at
      // least one load runs. With the defaults and instant answers the loads come at 0, 1.5 s and
      // so on up to 15 s, eleven in total; a slow load can stretch the window.
      const started = this.now();
      snapshot = null;
      for (;;) {
        try {
          const polled = await this._timed(this.o.loadPositions());
          if (!live()) return STALE;
          validateUsdtmSnapshot(polled);
          const open = polled.filter((p) => !p.amount.isZero());
          const uids = new Set(open.map((p) => p.uid as string));
          for (const uid of [...this.submittedUids]) if (!uids.has(uid)) this.submittedUids.delete(uid);
          snapshot = open;
          if (open.length === 0) break;
        } catch {
          if (!live()) return STALE;
          // Forgets the earlier count. If two positions were open and the last load then fails,
          // the run ends as unknown instead of incomplete with 2 left.
          snapshot = null;
        }
        if (!live()) return STALE;
        if (this.now() - started >= this.pollWindowMs) break;
        await this._delay(this.pollIntervalMs);
        if (!live()) break;
      }
      let refreshed = false;
      try {
        refreshed = await this._timed(this.o.refresh());
      } catch {
        refreshed = false;
      }
      if (!live()) return STALE;
      if (refreshed && snapshot !== null)
        return { outcome: snapshot.length === 0 ? 'complete' : 'incomplete', left: snapshot.length };
      return UNKNOWN;
    } finally {
      this._running = false;
    }
  }
}

/**
 * Joins the user code and two session generations, such as u1:3:7; a step of either number gives
 * another string and makes a running close stale. Null means no run may start or go on.
 */
function _accountCloseIdentityOf(c: FuturesCloseAllHost): string | null {
  if (c.isClosed || !c.gates.bonusEligible) return null;
  const s = c.deps.session;
  const generation = s.sessionGeneration();
  if (!s.ownsPrivateSession(c.userCode, generation)) return null;
  return `${c.userCode}:${generation}:${s.privateSessionGeneration()}`;
}

function _makeAccountClose(c: FuturesCloseAllHost, self: FuturesCloseAll): FuturesAccountClose {
  const captured = () => ({
    identity: _accountCloseIdentityOf(c),
    generation: self.accountCloseGeneration,
  });
  const stillCurrent = (k: { identity: string | null; generation: number }) =>
    k.identity !== null &&
    _accountCloseIdentityOf(c) === k.identity &&
    self.accountCloseGeneration === k.generation;
  const record = (message: string | null | undefined) => {
    self.noteAccountCloseFailure(message || tr(SOMETHING_WRONG));
  };
  return new FuturesAccountClose({
    identity: () => _accountCloseIdentityOf(c),
    loadPositions: async () => {
      const k = captured();
      if (k.identity === null) throw new Error(SESSION_CHANGED);
      const res = await c.deps.api.getFuturesMyPositionList(
        new FuturesOrderQuery({ collateral_type: 1, status: 0 }),
      );
      if (!stillCurrent(k)) throw new Error(SESSION_CHANGED);
      const entry = res?.entry(ROOT_POSITIONS);
      if (res?.success && Array.isArray(entry))
        return entry.filter(isJsonMap).map((m) => FuturesPosition.fromJson(m));
      throw new Error(res?.message || 'Unable to load positions');
    },
    submitClose: async (p) => {
      const k = captured();
      if (k.identity === null) throw new Error(SESSION_CHANGED);
      // The sign of the amount carries the side. An amount of -0.5 is sent as 0.5 with order_type
      // 1, and with position_side 2 in hedge mode or null outside it.
      const long = p.amount.gt(0);
      let res: Awaited<ReturnType<FuturesHolderFields['deps']['api']['futuresMakeOrder']>>;
      let root: string;
      if (p.is_snap_trade === 1) {
        res = await c.deps.api.cancelSnapOrder(p.uid ?? '');
        root = 'data';
      } else {
        res = await c.deps.api.futuresMakeOrder(
          new FuturesOrderInput({
            amount: p.amount.abs(),
            currency_pair_code: p.currency_pair?.code ?? '',
            margin_mode: p.margin_mode ?? 0,
            order_type: long ? 2 : 1,
            order_limit_type: 2,
            is_closed: 1,
            is_reduce_only: 1,
            position_uid: p.uid,
            position_side: c.isHedgeMode ? (long ? 1 : 2) : null,
          }),
        );
        root = ROOT_MAKE;
      }
      if (!stillCurrent(k)) throw new Error(SESSION_CHANGED);
      const entry = res?.success ? res.entry(root) : undefined;
      // The outer success flag says nothing about the close itself; without a boolean inside the
      // entry the result is unknown and the throw keeps the uid marked.
      if (isJsonMap(entry) && typeof entry.success === 'boolean') {
        if (entry.success !== true) record(typeof entry.message === 'string' ? entry.message : null);
        return entry.success === true;
      }
      record(res?.message);
      throw new Error('Order result is unknown');
    },
    refresh: async () => {
      const k = captured();
      if (k.identity === null) return false;
      // The three loads run one after another even if an earlier one reports failure, and the
      // result is true when all three succeeded. The wallet flag starts false, so a load that ends
      // without its callback counts as failed.
      const bonus = await c.deps.bonus.refreshFresh();
      if (!stillCurrent(k)) return false;
      let wallet = false;
      await c.walletLoad.getFuturesWalletDetails({ onRefreshResult: (ok) => (wallet = ok) });
      if (!stillCurrent(k)) return false;
      await c.livePositions.getFuturesMyPositionList(0);
      if (!stillCurrent(k)) return false;
      return bonus === true && wallet && c.livePositions.livePositionsLoaded;
    },
  });
}

/** What the part uses of its holder: its own fields, the gates and the account's loads it waits for. */
export interface FuturesCloseAllHost extends Pick<FuturesHolderFields, 'deps' | 'isClosed' | 'userCode'> {
  readonly accountClosePreferencesReady: boolean;
  readonly isHedgeMode: boolean;
  readonly gates: {
    readonly accountCloseRunning: boolean;
    readonly bonusEligible: boolean;
    readonly bonusExpiryDeferred: boolean;
  };
  readonly closable: { changeBuySellUI(): void };
  readonly livePositions: {
    readonly livePositionsLoaded: boolean;
    getFuturesMyPositionList(tab?: number): Promise<void>;
  };
  readonly walletLoad: {
    getFuturesWalletDetails(options?: { onRefreshResult?: ((ok: boolean) => void) | null }): Promise<void>;
  };
}

export class FuturesCloseAll {
  accountClose: FuturesAccountClose | null = null;
  accountCloseFailureMessage: string | null = null;
  accountCloseGeneration = 0;

  constructor(private readonly c: FuturesCloseAllHost) {}

  /** The first failure of a close-all run is the one the user is told. */
  noteAccountCloseFailure(message: string): void {
    if (this.accountCloseFailureMessage === null) this.accountCloseFailureMessage = message;
  }

  /** Closes every USDT-margined position at market while the bonus expiry is deferred. */
  async closeAllUsdtmAtMarket(): Promise<FuturesAccountCloseResult> {
    if (
      !this.c.gates.bonusExpiryDeferred ||
      !this.c.accountClosePreferencesReady ||
      this.c.gates.accountCloseRunning
    )
      return UNKNOWN;
    this.accountClose ??= _makeAccountClose(this.c, this);
    this.accountCloseFailureMessage = null;
    // Raised before run() because the callbacks read it when they start; callbacks left over from
    // an earlier run then fail their comparison.
    this.accountCloseGeneration++;
    const identity = _accountCloseIdentityOf(this.c);
    // Not awaited yet: run() works synchronously up to its first await, so unless it turned the
    // run away its running flag is set when the view is redrawn on the next line.
    const run = this.accountClose.run();
    this.c.closable.changeBuySellUI();
    const result = await run;
    // A recorded failure stays silent if the account ended up empty or the user or session has
    // changed meanwhile.
    if (
      _accountCloseIdentityOf(this.c) === identity &&
      this.accountCloseFailureMessage !== null &&
      result.outcome !== 'complete'
    )
      showToast(this.accountCloseFailureMessage);
    if (!this.c.isClosed) this.c.closable.changeBuySellUI();
    return result;
  }

  get accountCloseIdentity(): string | null {
    return _accountCloseIdentityOf(this.c);
  }
}
