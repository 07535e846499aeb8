import { SnapPosition } from '@/data/models/snap_position';
import { Cubit } from '@/platform/bloc';
import { SNAP_TICK_MS, SnapCountdownClock } from './snap_countdown_clock';
import { fetchLatestSnapClosedHistory, type SnapApi, withTotalCountdown } from './snap_history_search';
import { calculateSnapStartedAt, extractActiveSnapPositionData, intOf } from './snap_rules';

export class SnapProgressState {
  constructor(
    readonly remainingSeconds: number | null = null,
    readonly totalCountdown: number | null = null,
    readonly position: SnapPosition | null = null,
  ) {}
}

export interface SnapProgressHandlers {
  onFinished(): void;
  onClosedWithResult(position: SnapPosition): void;
}

/**
 * The running position behind the progress bar, asked once a second. Polls are not serialised (a
 * slow answer may overlap the next), so the end (position gone, or countdown over) is taken by the
 * first answer that sees it and every later one is dropped: one history search, one result. The
 * seconds run on the server's countdown between answers; when they reach zero the server is asked
 * at once, so the end is not left to the next poll.
 */
export class SnapProgressCubit extends Cubit<SnapProgressState> {
  private finished = false;
  private startedAt: Date | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly clock = new SnapCountdownClock();
  private askedAtZero = false;

  constructor(
    private readonly pairCode: string,
    private readonly api: SnapApi,
    private readonly handlers: SnapProgressHandlers,
  ) {
    super(new SnapProgressState());
  }

  start(): void {
    // Strict mode runs effects twice; one timer only.
    if (this.timer !== null || this.isClosed) return;
    void this.poll();
    this.timer = setInterval(() => void this.poll(), 1000);
    this.ticker = setInterval(() => this.tick(), SNAP_TICK_MS);
  }

  private stop(): void {
    this.finished = true;
    if (this.timer !== null) clearInterval(this.timer);
    if (this.ticker !== null) clearInterval(this.ticker);
    this.timer = null;
    this.ticker = null;
  }

  private tick(): void {
    if (this.finished || this.isClosed) return;
    const s = this.state;
    const left = this.clock.secondsShown(Date.now(), s.remainingSeconds);
    if (left === null) return;
    if (left !== s.remainingSeconds) this.emit(new SnapProgressState(left, s.totalCountdown, s.position));
    if (left === 0 && !this.askedAtZero) {
      this.askedAtZero = true;
      void this.poll();
    }
  }

  private readonly alive = () => !this.isClosed;

  async poll(): Promise<void> {
    if (this.finished || this.isClosed) return;
    let map: Record<string, unknown> | null;
    const sentAt = Date.now();
    try {
      map = extractActiveSnapPositionData(await this.api.getActiveSnapPosition(this.pairCode));
    } catch {
      return;
    }
    const receivedAt = Date.now();
    if (this.finished || this.isClosed) return;
    if (!map) return this.positionGone();
    const total = intOf(map, 'total_countdown');
    const remaining = intOf(map, 'remaining_seconds');
    if (remaining !== null && remaining < 1) return this.countdownOver(map);
    let position: SnapPosition | null = null;
    try {
      position = SnapPosition.fromJson(map);
      this.startedAt = calculateSnapStartedAt(position, this.startedAt);
    } catch {
      // An unreadable record still moves the numbers.
    }
    this.clock.told({
      expireAt: position?.expireAt ?? null,
      remainingSeconds: remaining,
      sentAt,
      receivedAt,
    });
    const left = this.clock.secondsShown(receivedAt, this.state.remainingSeconds) ?? remaining;
    // Still running on the server: the next tick at zero asks again.
    this.askedAtZero = false;
    this.emit(new SnapProgressState(left, total, position ?? this.state.position));
  }

  private async positionGone(): Promise<void> {
    this.stop();
    const last = this.state.position;
    try {
      if (last?.positionUid) {
        const found = await fetchLatestSnapClosedHistory(
          this.api,
          this.pairCode,
          last.positionUid,
          this.startedAt,
          this.alive,
        );
        if (found && !this.isClosed) this.handlers.onClosedWithResult(found);
      }
    } catch {
      // Only the result sheet is lost.
    }
    if (!this.isClosed) this.handlers.onFinished();
  }

  private async countdownOver(map: Record<string, unknown>): Promise<void> {
    this.stop();
    try {
      const position = SnapPosition.fromJson(map);
      this.startedAt = calculateSnapStartedAt(position, this.startedAt);
      const found = await fetchLatestSnapClosedHistory(
        this.api,
        this.pairCode,
        position.positionUid ?? '',
        this.startedAt,
        this.alive,
      );
      if (!this.isClosed)
        this.handlers.onClosedWithResult(withTotalCountdown(found ?? position, position.totalCountdown));
    } catch {
      // Only the result sheet is lost.
    }
    if (!this.isClosed) this.handlers.onFinished();
  }

  override async close(): Promise<void> {
    this.stop();
    await super.close();
  }
}
