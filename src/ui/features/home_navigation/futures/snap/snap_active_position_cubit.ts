/*
 * Keeps one pair's open Snap position current and hands over its closed record at the end. One
 * interval asks the back end each second, another reads the countdown clock every 250 ms, so the
 * seconds also move between replies. Each reply feeds the clock and the start time, which later
 * goes to the history search. The flags in the state gate polls, ticks and closes, and the
 * different endings meet in one result step that stops both intervals before searching.
 */
import type { ServerResponse } from '@/data/models/server_response';
import { SnapPosition } from '@/data/models/snap_position';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { SNAP_TICK_MS, SnapCountdownClock } from './snap_countdown_clock';
import { fetchLatestSnapClosedHistory, type SnapApi, withTotalCountdown } from './snap_history_search';
import {
  calculateSnapStartedAt,
  extractActiveSnapPositionData,
  intOf,
  remainingFromExpireAt,
} from './snap_rules';

/**
 * Replaced whole on each emit, so every emit has to pass on the flags it does not mean to change.
 */
export class SnapActivePositionState {
  constructor(
    readonly position: SnapPosition | null = null,
    readonly remainingSeconds = 0,
    readonly isClosing = false,
    readonly isResultShown = false,
  ) {}
}

export interface SnapActivePositionDeps {
  api: SnapApi & { cancelSnapOrder(positionUid: string): Promise<ServerResponse | undefined> };
  /**
   * Reached only from a load that is not silent, when it fails or finds nothing and no position
   * was seen before.
   */
  onNoPosition(): void;
  onClosed(position: SnapPosition): void;
  showError(text: string): void;
  /**
   * Milliseconds, Date.now by default. Send times, receive times and ticks must share this source,
   * because the clock subtracts one from another.
   */
  now?: () => number;
}

/**
 * The running position of the active-position sheet, reloaded every second; the ring's seconds
 * run on the back end's countdown (its expiry against its clock, as the replies bound it), also
 * between replies, and reaching zero asks the back end at once. A close, a countdown the back end
 * says is over or the position vanishing ends it, and the closed record (or the last one seen) is
 * handed on exactly once.
 */
export class SnapActivePositionCubit extends Cubit<SnapActivePositionState> {
  /**
   * Lets one request out at a time; a poll that falls due meanwhile is dropped, not queued.
   */
  private loading = false;
  private startedAt: Date | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly clock = new SnapCountdownClock();
  /**
   * At zero the tick would ask four times a second; this lets only the first ask, until a reply
   * with a second or more left clears it.
   */
  private askedAtZero = false;

  constructor(
    private readonly pairCode: string,
    private readonly deps: SnapActivePositionDeps,
  ) {
    super(new SnapActivePositionState());
  }

  start(): void {
    // Strict mode runs effects twice; one timer only.
    if (this.timer !== null || this.isClosed) return;
    void this.loadActivePosition(false);
    this.timer = setInterval(() => void this.loadActivePosition(true), 1000);
    this.ticker = setInterval(() => this.tick(), SNAP_TICK_MS);
  }

  private readonly now = () => (this.deps.now ?? Date.now)();

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    if (this.ticker !== null) clearInterval(this.ticker);
    this.timer = null;
    this.ticker = null;
  }

  private tick(): void {
    const s = this.state;
    if (this.isClosed || !s.position || s.isResultShown) return;
    // The seconds now on screen go in, so a reading just one higher is held: with 7 shown, 8 stays
    // 7.
    const left = this.clock.secondsShown(this.now(), s.remainingSeconds);
    if (left === null) return;
    if (left !== s.remainingSeconds)
      this.emit(new SnapActivePositionState(s.position, left, s.isClosing, s.isResultShown));
    if (left === 0 && !this.askedAtZero) {
      this.askedAtZero = true;
      void this.loadActivePosition(true);
    }
  }

  async loadActivePosition(silent: boolean): Promise<void> {
    const s = this.state;
    if (s.isResultShown || s.isClosing || this.loading || this.isClosed) return;
    this.loading = true;
    try {
      // Taken before the request leaves; together with the receive time it bounds how far the
      // server's clock is from the device's.
      const sentAt = this.now();
      const map = extractActiveSnapPositionData(await this.deps.api.getActiveSnapPosition(this.pairCode));
      if (this.isClosed) return;
      if (map) {
        const receivedAt = this.now();
        const position = SnapPosition.fromJson(map);
        this.startedAt = calculateSnapStartedAt(position, this.startedAt);
        const told = intOf(map, 'remaining_seconds');
        // The back end's own count wins; the expiry against the device time is used only when the
        // count is absent.
        const remaining = told ?? remainingFromExpireAt(position.expireAt, receivedAt);
        this.clock.told({ expireAt: position.expireAt, remainingSeconds: told, sentAt, receivedAt });
        // Before the first position the state's 0 is only a default. Passed on as shown seconds,
        // it would hold a first reading of 1 at 0.
        const before = this.state.position ? this.state.remainingSeconds : null;
        // A reply with under a second left shows 0 whatever the clock reads; a clock without an
        // expiry gives way to the reply's figure.
        const shown = remaining < 1 ? 0 : (this.clock.secondsShown(receivedAt, before) ?? remaining);
        // Still running on the back end: the next tick at zero asks again.
        if (remaining >= 1) this.askedAtZero = false;
        this.emit(
          new SnapActivePositionState(position, shown, this.state.isClosing, this.state.isResultShown),
        );
        if (remaining < 1) await this.showResult();
      } else if (this.state.position?.positionUid) {
        // An empty reply after a position was seen means that it has ended.
        await this.showResult();
      } else if (!silent) {
        this.deps.onNoPosition();
      }
    } catch {
      if (!silent && !this.isClosed) this.deps.onNoPosition();
    } finally {
      this.loading = false;
    }
  }

  private async showResult(): Promise<void> {
    const s = this.state;
    if (!s.position || s.isResultShown || this.isClosed) return;
    // The flag goes out before the search is awaited, so a second ending that arrives meanwhile
    // stops at the guard above.
    this.emit(new SnapActivePositionState(s.position, s.remainingSeconds, s.isClosing, true));
    this.stopTimer();
    const total = s.position.totalCountdown;
    const found = await fetchLatestSnapClosedHistory(
      this.deps.api,
      this.pairCode,
      s.position.positionUid ?? '',
      this.startedAt,
      () => !this.isClosed,
    ).catch(() => null);
    // A search that fails or finds nothing falls back to the last position seen.
    if (!this.isClosed) this.deps.onClosed(withTotalCountdown(found ?? s.position, total));
  }

  /** The early close; a refusal leaves the position running and closable again. */
  async closePosition(): Promise<void> {
    const s = this.state;
    if (!s.position || s.isClosing || s.isResultShown) return;
    this.emit(new SnapActivePositionState(s.position, s.remainingSeconds, true, s.isResultShown));
    // Reads the state afresh, since a poll already out when the close began may have brought a
    // newer position.
    const reopen = () => {
      if (!this.isClosed)
        this.emit(
          new SnapActivePositionState(this.state.position, this.state.remainingSeconds, false, false),
        );
    };
    try {
      const reply = await this.deps.api.cancelSnapOrder(s.position.positionUid ?? '');
      // The outer reply and the envelope under its data entry must both report success before the
      // close counts.
      const env = reply?.success ? (reply.entry('data') as Record<string, unknown> | undefined) : undefined;
      if (!reply || env?.success !== true) {
        const message = typeof env?.message === 'string' && env.message ? env.message : reply?.message;
        this.deps.showError(message || tr('Failed to close position'));
        reopen();
        return;
      }
      await this.showResult();
    } catch (e) {
      this.deps.showError(`${tr('An error occurred: ')}${e instanceof Error ? e.message : String(e)}`);
      reopen();
    }
  }

  override async close(): Promise<void> {
    this.stopTimer();
    await super.close();
  }
}
