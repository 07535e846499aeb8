import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { FuturesTrailingRefreshCoordinator } from '../state/futures_trailing_refresh';
import { type SnapApi, sleep } from './snap_history_search';
import {
  extractActiveSnapPositionData,
  firstCheckActive,
  hasCountdownStarted,
  isSuccessfulActivePositionEnvelope,
} from './snap_rules';

export const FILL_WAIT_ATTEMPTS = 90;

/** The Snap tab's situation: idle, waiting for a fill, running (bar shown) or the sheet open. */
export class SnapTabState {
  constructor(
    readonly hasActivePosition = false,
    readonly isModalOpen = false,
    readonly isWaitingForFill = false,
    readonly shouldAutoShowModal = false,
    readonly selectedSectionIndex = 0,
  ) {}

  copyWith(p: Partial<SnapTabState>): SnapTabState {
    return new SnapTabState(
      p.hasActivePosition ?? this.hasActivePosition,
      p.isModalOpen ?? this.isModalOpen,
      p.isWaitingForFill ?? this.isWaitingForFill,
      p.shouldAutoShowModal ?? this.shouldAutoShowModal,
      p.selectedSectionIndex ?? this.selectedSectionIndex,
    );
  }

  /** Which bar lies over the body, if any. */
  get bar(): 'waiting' | 'progress' | null {
    if (this.isModalOpen) return null;
    if (this.isWaitingForFill) return 'waiting';
    return this.hasActivePosition ? 'progress' : null;
  }
}

export interface SnapTabDeps {
  api: SnapApi;
  userCode(): string;
  /** Tells the page whether a snap position is running or awaited (it hides its start button). */
  onSnapActiveChanged(active: boolean): void;
  notifyInfo(text: string): void;
}

/**
 * Whether the user has a snap position on the shown pair. The first and warm checks run one at a
 * time on the coordinator, and an answer counts only while the check's generation, pair and user
 * are still current. The fill wait after an order belongs to the pair and user it started for: a
 * pair or account change stops it, so it can never end on another pair's or user's position.
 */
export class SnapTabCubit extends Cubit<SnapTabState> {
  private generation = 0;
  /** Counts the changes of pair or user, which end a fill wait. */
  private ownerChanges = 0;
  private readonly coordinator = new FuturesTrailingRefreshCoordinator();

  constructor(
    private pair: string,
    private readonly deps: SnapTabDeps,
  ) {
    super(new SnapTabState());
  }

  get pairCode(): string {
    return this.pair;
  }

  start(): void {
    this.checkActivePosition();
  }

  checkActivePosition(): Promise<void> {
    return this.coordinator.schedule(() => this.firstCheck());
  }

  refreshWarm(): Promise<void> {
    return this.coordinator.schedule(() => this.warmRefresh());
  }

  private capture() {
    this.generation += 1;
    return { g: this.generation, p: this.pair, u: this.deps.userCode() };
  }

  private current(c: { g: number; p: string; u: string }): boolean {
    return !this.isClosed && c.g === this.generation && c.p === this.pair && c.u === this.deps.userCode();
  }

  private setActive(active: boolean): void {
    this.emit(this.state.copyWith({ hasActivePosition: active }));
    this.deps.onSnapActiveChanged(active);
  }

  private async firstCheck(): Promise<void> {
    const c = this.capture();
    try {
      const reply = await this.deps.api.getActiveSnapPosition(c.p);
      if (!this.current(c)) return;
      this.setActive(firstCheckActive(reply));
    } catch {
      if (this.current(c)) this.setActive(false);
    }
  }

  private async warmRefresh(): Promise<void> {
    if (this.isClosed || this.state.isWaitingForFill) return;
    const c = this.capture();
    try {
      const reply = await this.deps.api.getActiveSnapPosition(c.p);
      if (!this.current(c) || !isSuccessfulActivePositionEnvelope(reply)) return;
      this.setActive(hasCountdownStarted(extractActiveSnapPositionData(reply)));
    } catch {
      // A failed warm refresh keeps what the tab shows.
    }
  }

  /** After the ticket created an order: waits (up to 90 tries a second apart) for its countdown to start. */
  async checkActivePositionAndShowModal(): Promise<void> {
    this.generation += 1;
    const owner = this.ownerChanges;
    const pair = this.pair;
    const user = this.deps.userCode();
    // A change of pair or user ends the wait for good, even if the tab comes back to this pair
    // while a query of the wait is still out.
    const own = () =>
      !this.isClosed && this.ownerChanges === owner && this.pair === pair && this.deps.userCode() === user;
    this.emit(
      this.state.copyWith({ isWaitingForFill: true, hasActivePosition: false, shouldAutoShowModal: false }),
    );
    this.deps.onSnapActiveChanged(true);
    for (let attempt = 1; attempt <= FILL_WAIT_ATTEMPTS; attempt++) {
      let position = null;
      try {
        position = extractActiveSnapPositionData(await this.deps.api.getActiveSnapPosition(pair));
      } catch {
        // A failed try is one of the 90; the wait goes on.
      }
      if (!own()) return;
      if (hasCountdownStarted(position)) {
        this.emit(
          this.state.copyWith({
            isWaitingForFill: false,
            hasActivePosition: true,
            shouldAutoShowModal: true,
          }),
        );
        this.deps.onSnapActiveChanged(true);
        return;
      }
      if (attempt < FILL_WAIT_ATTEMPTS) {
        await sleep(1000);
        if (!own()) return;
      }
    }
    this.emit(this.state.copyWith({ isWaitingForFill: false }));
    this.deps.onSnapActiveChanged(false);
    this.deps.notifyInfo(tr('Snap order is still waiting for full fill'));
  }

  /** Another pair (or another signed-in user): what was shown belongs to the old one. */
  setPairCode(code: string): void {
    if (code === this.pair || this.isClosed) return;
    this.pair = code;
    this.resetForNewOwner();
  }

  accountChanged(): void {
    if (!this.isClosed) this.resetForNewOwner();
  }

  private resetForNewOwner(): void {
    this.generation += 1;
    this.ownerChanges += 1;
    this.emit(
      this.state.copyWith({ hasActivePosition: false, isWaitingForFill: false, shouldAutoShowModal: false }),
    );
    this.deps.onSnapActiveChanged(false);
    void this.checkActivePosition();
  }

  selectSection(index: number): void {
    this.emit(this.state.copyWith({ selectedSectionIndex: index }));
  }

  /** The sheet opens; false when it is open already. */
  modalOpening(): boolean {
    if (this.state.isModalOpen) return false;
    this.emit(this.state.copyWith({ isModalOpen: true }));
    return true;
  }

  /** The sheet went away, however it was closed; the bar returns while the position runs. */
  modalClosed(): void {
    this.emit(this.state.copyWith({ isModalOpen: false, shouldAutoShowModal: false }));
  }

  onPositionClosed(): void {
    this.emit(
      this.state.copyWith({ hasActivePosition: false, isWaitingForFill: false, shouldAutoShowModal: false }),
    );
    this.deps.onSnapActiveChanged(false);
  }

  /** The progress bar ended (the position is gone or its countdown is over). */
  barFinished(): void {
    this.setActive(false);
  }

  override async close(): Promise<void> {
    this.generation += 1;
    this.coordinator.close();
    await super.close();
  }
}
