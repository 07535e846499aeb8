// The state holder of the price alert page of one futures pair: the load of its alerts (the rows
// themselves are read from the store at every draw), the paged triggered history with its
// selection, and one action at a time. Three generation counters order the answers: the scope
// generation drops everything of an earlier pair or user, the alert and history generations let
// only the newest load of their kind finish, and a successful history deletion raises the history
// generation so a page asked for before it cannot bring deleted records back.
import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import type { PriceAlertHistory } from '@/data/models/price_alert';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { type AppLifecycle, appLifecycle } from '@/platform/lifecycle';
import { StringEx } from '@/utils/extensions';
import { PriceAlertResult, type PriceAlertStore } from './price_alert_store';

/** What the page works on: one USDT-margined futures pair. */
export interface PriceAlertScope {
  readonly market: number;
  readonly pairCode: string;
  readonly quoteCode: string | null;
  readonly priceDecimals: number | null;
  /** The pair's market price when the scope was made. */
  readonly price: Decimal | null;
  readonly livePrice: () => Decimal | null | undefined;
}

export interface PriceAlertPageState {
  readonly scope: PriceAlertScope;
  readonly tab: 0 | 1;
  readonly alertsLoading: boolean;
  readonly alertsFailed: boolean;
  readonly historyLoading: boolean;
  /** Set when a history load answered nothing: whether it was a next-page load. */
  readonly historyFailure: boolean | null;
  readonly historyLoaded: boolean;
  /** Unique by uid, in arrival order. */
  readonly history: readonly PriceAlertHistory[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
  readonly selecting: boolean;
  readonly selected: readonly string[];
  readonly busy: boolean;
  readonly notice: string | null;
}

export interface PriceAlertPageDeps {
  store: PriceAlertStore;
  userCode: () => string | null | undefined;
  lifecycle: () => AppLifecycle;
}

const signedIn = (code: string | null | undefined) => (StringEx.isValid(code) ? (code as string) : null);

export function initialPageState(scope: PriceAlertScope): PriceAlertPageState {
  return {
    scope,
    tab: 0,
    alertsLoading: true,
    alertsFailed: false,
    historyLoading: false,
    historyFailure: null,
    historyLoaded: false,
    history: [],
    cursor: null,
    hasMore: false,
    selecting: false,
    selected: [],
    busy: false,
    notice: null,
  };
}

export class PriceAlertPageCubit extends Cubit<PriceAlertPageState> {
  private owner: string | null;
  private _scopeGeneration = 0;
  private historyGeneration = 0;
  private alertsGeneration = 0;
  private historyRevision: number;
  readonly store: PriceAlertStore;

  constructor(
    scope: PriceAlertScope,
    private readonly deps: PriceAlertPageDeps,
  ) {
    super(initialPageState(scope));
    this.store = deps.store;
    this.owner = signedIn(deps.userCode());
    this.historyRevision = deps.store.historyRevision(scope.pairCode);
    this.own(deps.store.addListener(() => this.changed()));
    this.own(
      deps.lifecycle().onChange((s) => {
        if (s === 'resumed') void this.refresh();
      }),
    );
    void this.loadAlerts();
  }

  private patch(p: Partial<PriceAlertPageState>): void {
    this.emit({ ...this.state, ...p });
  }

  get scopeGeneration(): number {
    return this._scopeGeneration;
  }

  /** An answer still belongs to the page: shown, same pair, same user. */
  isCurrent(generation: number): boolean {
    return (
      !this.isClosed && generation === this._scopeGeneration && signedIn(this.deps.userCode()) === this.owner
    );
  }

  async loadAlerts(): Promise<void> {
    const gen = this._scopeGeneration;
    const mine = ++this.alertsGeneration;
    this.patch({ alertsLoading: true, alertsFailed: false });
    const list = await this.store.fetchManaged(2, this.state.scope.pairCode);
    if (!this.isCurrent(gen) || mine !== this.alertsGeneration) return;
    this.patch({ alertsLoading: false, alertsFailed: list === null });
  }

  async loadHistory(more = false): Promise<void> {
    if (more && (this.state.historyLoading || !this.state.hasMore)) return;
    const gen = this._scopeGeneration;
    const mine = ++this.historyGeneration;
    this.patch({ historyLoading: true, historyFailure: null });
    const page = await this.store.fetchHistory(this.state.scope.pairCode, more ? this.state.cursor : null);
    if (!this.isCurrent(gen) || mine !== this.historyGeneration) return;
    if (!page) {
      this.patch({ historyLoading: false, historyFailure: more });
      return;
    }
    // A record already shown keeps its place and takes the newer value.
    const byUid = new Map<string, PriceAlertHistory>();
    if (more) for (const h of this.state.history) byUid.set(h.uid, h);
    for (const h of page.items) byUid.set(h.uid, h);
    const cursor = page.endCursor;
    this.patch({
      historyLoading: false,
      history: [...byUid.values()],
      cursor,
      hasMore: page.hasNextPage && !!cursor,
      historyLoaded: true,
      selected: this.state.selected.filter((u) => byUid.has(u)),
    });
  }

  /** Pull-to-refresh, the foreground, a pair switch and a user change. */
  async refresh(): Promise<void> {
    const work = [this.loadAlerts()];
    if (this.state.tab === 1 || this.state.historyLoaded) work.push(this.loadHistory());
    await Promise.all(work);
  }

  private reset(scope: PriceAlertScope = this.state.scope): void {
    this._scopeGeneration += 1;
    this.historyGeneration += 1;
    this.alertsGeneration += 1;
    this.historyRevision = this.store.historyRevision(scope.pairCode);
    this.patch({
      scope,
      history: [],
      selected: [],
      historyLoaded: false,
      historyLoading: false,
      selecting: false,
      hasMore: false,
      busy: false,
      historyFailure: null,
      cursor: null,
      notice: null,
    });
  }

  /** Shows another pair in place. */
  async switchTo(scope: PriceAlertScope): Promise<void> {
    if (this.isClosed) return;
    this.reset(scope);
    await this.refresh();
  }

  selectTab(tab: 0 | 1): void {
    this.patch({ tab });
    if (tab === 1 && !this.state.historyLoaded && !this.state.historyLoading) void this.loadHistory();
  }

  /** The store changed: an alert of this pair fired when its history revision moved. */
  private changed(): void {
    if (this.isClosed) return;
    const revision = this.store.historyRevision(this.state.scope.pairCode);
    if (revision === this.historyRevision) return;
    this.historyRevision = revision;
    if (this.state.tab === 1 || this.state.historyLoaded) void this.loadHistory();
  }

  /** The page's one-second tick: a change of user resets and reloads. */
  tick(): void {
    if (this.isClosed) return;
    const now = signedIn(this.deps.userCode());
    if (now === this.owner) return;
    this.owner = now;
    this.reset();
    void this.refresh();
  }

  /** Runs one action at a time; a failure shows its message, or "Something went wrong". */
  async run(action: () => Promise<PriceAlertResult>): Promise<void> {
    if (this.state.busy) return;
    const gen = this._scopeGeneration;
    this.patch({ busy: true, notice: null });
    let result: PriceAlertResult;
    try {
      result = await action();
    } catch {
      result = PriceAlertResult.failure;
    }
    if (!this.isCurrent(gen)) return;
    this.patch({
      busy: false,
      notice: result.success ? null : (result.message ?? tr('Something went wrong')),
    });
  }

  /** Deletes chosen history records, or the whole history without uids (after the confirmation). */
  deleteHistory(uids: readonly string[] | null): Promise<void> {
    const gen = this._scopeGeneration;
    return this.run(async () => {
      const result = await this.store.deleteHistory(this.state.scope.pairCode, uids);
      if (result.success && this.isCurrent(gen)) {
        this.historyGeneration += 1;
        const gone = new Set(uids ?? []);
        this.patch({
          history: uids ? this.state.history.filter((h) => !gone.has(h.uid)) : [],
          selected: [],
          selecting: false,
        });
        await this.loadHistory();
      }
      return result;
    });
  }

  setSelecting(on: boolean): void {
    this.patch(on ? { selecting: true } : { selecting: false, selected: [] });
  }

  toggleSelected(uid: string, on: boolean): void {
    const rest = this.state.selected.filter((u) => u !== uid);
    this.patch({ selected: on ? [...rest, uid] : rest });
  }

  /** The current price of the pair: the live one, else the one the scope was made with. */
  get shownPrice(): Decimal | null {
    return this.state.scope.livePrice() ?? this.state.scope.price;
  }
}

export const defaultPageDeps = (store: PriceAlertStore): PriceAlertPageDeps => ({
  store,
  userCode: () => GlobalVariables.self.usercode,
  lifecycle: appLifecycle,
});
