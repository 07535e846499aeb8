// One file although long: every list below must change with every command, so the caches and the
// commands stay together; the records and answer readers live beside it.
// The one cache and command point of the signed-in user's price alerts: the active alerts of each
// pair (the chart's lines), the managed list of each pair (active, paused and completed, for the
// alert page), the full active list (the list sheet) and a counter of fired alerts per pair (so the
// page knows when its triggered history has a new record). Every command goes through here so
// that all lists stay consistent, and every answer that arrives after the user changed, or after a
// newer change made it stale, is dropped where it arrives.
import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { PriceAlert, type PriceAlertHistoryPage } from '@/data/models/price_alert';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import type { PriceAlertNotifyEvent } from '@/data/models/user_notification';
import { APIRepository } from '@/data/remote/api_repository';
import { Emitter } from '@/platform/bloc';
import { type AppLifecycle, appLifecycle } from '@/platform/lifecycle';
import { InAppNotifyCenter } from '@/services/in_app_notify_center';
import { StringEx } from '@/utils/extensions';
import {
  alertKey,
  alertList,
  commonResult,
  EMPTY,
  frozen,
  HISTORY_UID,
  historyPage,
  keyOf,
  type PriceAlertApi,
  PriceAlertResult,
  priceAlertPairCode,
  validScope,
} from './price_alert_records';

export { type PriceAlertApi, PriceAlertResult, priceAlertPairCode } from './price_alert_records';

export interface PriceAlertStoreDeps {
  api: () => PriceAlertApi;
  /** The signed-in user's code, or '' / null when nobody is signed in. */
  userCode: () => string | null | undefined;
  now: () => number;
  lifecycle: () => AppLifecycle;
  /** Runs a function right after the current task (never inside the caller's call). */
  later: (fn: () => void) => void;
}

const defaultDeps: PriceAlertStoreDeps = {
  api: () => new APIRepository(),
  userCode: () => GlobalVariables.self.usercode,
  now: () => Date.now(),
  lifecycle: appLifecycle,
  later: (fn) => setTimeout(fn, 0),
};

/** A pair list younger than this is not asked for again by `ensureLoaded`. */
export const PAIR_FRESH_MS = 30_000;
const MANAGED_STATUSES = [1, 2, 0] as const;

export class PriceAlertStore {
  private static _instance: PriceAlertStore | null = null;

  /**
   * The one store of the process, created on first use. From then on the notify centre hands it
   * every fired alert and price-alert push; before, there is nothing cached that they could
   * update, and the start-up chunk does not carry the store.
   */
  static get instance(): PriceAlertStore {
    if (!PriceAlertStore._instance) {
      PriceAlertStore._instance = new PriceAlertStore(defaultDeps);
      InAppNotifyCenter.priceAlerts = PriceAlertStore._instance;
    }
    return PriceAlertStore._instance;
  }

  private readonly _pairAlerts = new Map<string, readonly PriceAlert[]>();
  private readonly _managedLists = new Map<string, readonly PriceAlert[]>();
  private readonly _managedLoads = new Map<string, Promise<readonly PriceAlert[] | null>>();
  private _historyEpoch = 0;
  private readonly _alertRevisions = new Map<string, number>();
  private _allAlerts: readonly PriceAlert[] | null = null;
  private _fullLoadGeneration = 0;
  private _requestSeq = 0;
  private _appliedFullSeq = 0;
  private readonly _pairResults = new Map<string, { seq: number; list: readonly PriceAlert[] }>();
  private readonly _inFlight = new Set<string>();
  private readonly _rerunKeys = new Set<string>();
  /** Keys whose refresh `ensureLoaded` has scheduled but not started, so a frame asks once. */
  private readonly _scheduled = new Set<string>();
  private _changeRevision = 0;
  private readonly _loadedAt = new Map<string, number>();
  private _ownerCode: string | null = null;
  private _ownerEpoch = 0;
  private _lastScope: { market: number; pairCode: string } | null = null;
  private _resumeListener: (() => void) | null = null;
  private readonly _changes = new Emitter<void>();

  /** Tests build their own store; the app uses `instance`. */
  constructor(private readonly deps: PriceAlertStoreDeps) {}

  /** Listeners are called synchronously inside the operation that changed something. */
  addListener(listener: () => void): () => void {
    return this._changes.listen(listener);
  }

  get listenerCount(): number {
    return this._changes.listenerCount;
  }

  private _notify(): void {
    this._changes.emit();
  }

  // -------------------------------------------------------------------------------------------
  // Owner

  /** Moves the caches to the signed-in user; false when nobody is signed in. Never notifies. */
  private _ensureOwner(): boolean {
    const raw = this.deps.userCode();
    const code = StringEx.isValid(raw) ? (raw as string) : null;
    if (code !== null) {
      if (code === this._ownerCode) return true;
      this._resetCaches();
      this._ownerCode = code;
      this._ownerEpoch += 1;
      return true;
    }
    if (this._ownerCode === null && this._pairAlerts.size === 0) return false;
    this._resetCaches();
    this._ownerEpoch += 1;
    this._ownerCode = null;
    return false;
  }

  private _sameOwner(epoch: number): boolean {
    return this._ensureOwner() && this._ownerEpoch === epoch;
  }

  private _resetCaches(): void {
    this._pairAlerts.clear();
    this._managedLists.clear();
    this._managedLoads.clear();
    this._alertRevisions.clear();
    this._pairResults.clear();
    this._loadedAt.clear();
    this._inFlight.clear();
    this._rerunKeys.clear();
    this._allAlerts = null;
    this._appliedFullSeq = 0;
  }

  // -------------------------------------------------------------------------------------------
  // Reads

  /** The cached active alerts of a pair; the same array until the list changes. */
  alertsFor(market: number, pairCode: string): readonly PriceAlert[] {
    if (!this._ensureOwner()) return EMPTY;
    return this._pairAlerts.get(keyOf(market, pairCode)) ?? EMPTY;
  }

  get allAlerts(): readonly PriceAlert[] | null {
    if (!this._ensureOwner() || !this._allAlerts) return null;
    return frozen(this._allAlerts);
  }

  managedAlerts(pairCode: string): readonly PriceAlert[] | null {
    if (!this._ensureOwner()) return null;
    const list = this._managedLists.get(keyOf(2, pairCode));
    return list ? frozen(list) : null;
  }

  historyRevision(pairCode: string): number {
    if (!this._ensureOwner()) return 0;
    return this._alertRevisions.get(keyOf(2, pairCode)) ?? 0;
  }

  // -------------------------------------------------------------------------------------------
  // Pair lists

  /**
   * Cheap and repeatable, for a chart that calls it at every frame: it asks for the pair's list
   * only when nothing fresh is cached and no load runs, and never inside the caller's call.
   */
  ensureLoaded(market: number, pairCode: string): void {
    if (!this._ensureOwner() || pairCode === '') return;
    this._lastScope = { market, pairCode };
    if (!this._resumeListener) {
      this._resumeListener = this.deps.lifecycle().onChange((s) => {
        if (s === 'resumed') this._onResume();
      });
    }
    const k = keyOf(market, pairCode);
    if (this._inFlight.has(k) || this._scheduled.has(k)) return;
    const at = this._loadedAt.get(k);
    if (this._pairAlerts.has(k) && at !== undefined && this.deps.now() - at < PAIR_FRESH_MS) return;
    this._scheduled.add(k);
    this.deps.later(() => {
      this._scheduled.delete(k);
      void this.refresh(market, pairCode);
    });
  }

  /** Reloads one pair; a call while its load runs asks for exactly one more run after it. */
  async refresh(market: number, pairCode: string): Promise<void> {
    if (!this._ensureOwner() || pairCode === '') return;
    const epoch = this._ownerEpoch;
    const k = keyOf(market, pairCode);
    if (this._inFlight.has(k)) {
      this._rerunKeys.add(k);
      return;
    }
    this._inFlight.add(k);
    const revision = this._changeRevision;
    const seq = ++this._requestSeq;
    try {
      const list = await this._fetch(market, priceAlertPairCode(pairCode));
      if (!this._sameOwner(epoch)) return;
      if (this._changeRevision !== revision) {
        // A change or a fired alert landed while the request ran: its answer may predate it.
        this._rerunKeys.add(k);
        return;
      }
      // A full list requested later has been applied meanwhile and already holds this pair.
      if (seq < this._appliedFullSeq) return;
      this._loadedAt.set(k, this.deps.now());
      if (list === null) {
        if (!this._pairAlerts.has(k)) this._pairAlerts.set(k, EMPTY);
        return;
      }
      this._pairResults.delete(k);
      this._pairResults.set(k, { seq, list });
      this._replacePair(k, list);
      this._notify();
    } finally {
      if (this._ownerEpoch === epoch) {
        this._inFlight.delete(k);
        if (this._rerunKeys.delete(k)) void this.refresh(market, pairCode);
      }
    }
  }

  private async _fetch(
    market: number | null,
    pairCode: string | null,
  ): Promise<readonly PriceAlert[] | null> {
    try {
      return alertList(await this.deps.api().getPriceAlertList(market, pairCode));
    } catch {
      return null;
    }
  }

  /** Puts a pair's list in place and merges it into the full list, which keeps its order. */
  private _replacePair(k: string, list: readonly PriceAlert[]): void {
    this._pairAlerts.set(k, list);
    const all = this._allAlerts;
    if (!all) return;
    const known = new Set(all.map((a) => a.uid));
    const byUid = new Map(list.map((a) => [a.uid, a]));
    const next: PriceAlert[] = list.filter((a) => !known.has(a.uid));
    for (const a of all) {
      if (alertKey(a) !== k) next.push(a);
      else {
        const fresh = byUid.get(a.uid);
        if (fresh) next.push(fresh);
      }
    }
    this._allAlerts = next;
  }

  /** The full active list; only the newest call applies its answer. */
  async fetchAll(): Promise<readonly PriceAlert[] | null> {
    if (!this._ensureOwner()) return null;
    const epoch = this._ownerEpoch;
    const generation = ++this._fullLoadGeneration;
    let revision = this._changeRevision;
    let seq = ++this._requestSeq;
    let answer = await this._fetch(null, null);
    while (answer) {
      if (!this._ensureOwner() || this._ownerEpoch !== epoch || this._fullLoadGeneration !== generation)
        break;
      if (this._changeRevision === revision) break;
      // A change slipped in while the list travelled: ask again rather than undo it.
      seq = ++this._requestSeq;
      revision = this._changeRevision;
      answer = await this._fetch(null, null);
    }
    if (!answer || !this._sameOwner(epoch) || this._fullLoadGeneration !== generation) return null;
    const groups = new Map<string, PriceAlert[]>();
    for (const a of answer) {
      const k = alertKey(a);
      const g = groups.get(k);
      if (g) g.push(a);
      else groups.set(k, [a]);
    }
    for (const k of this._pairAlerts.keys()) if (!groups.has(k)) this._pairAlerts.set(k, EMPTY);
    for (const [k, g] of groups) this._pairAlerts.set(k, g);
    this._allAlerts = answer;
    this._appliedFullSeq = seq;
    // A pair refresh requested after this list but answered before it is newer: apply it again.
    for (const [k, r] of [...this._pairResults]) {
      if (r.seq <= seq) this._pairResults.delete(k);
    }
    for (const [k, r] of this._pairResults) this._replacePair(k, r.list);
    this._notify();
    return frozen(this._allAlerts);
  }

  /** A pair's alerts of every status; concurrent callers share one request. */
  async fetchManaged(market: number, pairCode: string): Promise<readonly PriceAlert[] | null> {
    if (!this._ensureOwner() || !validScope(market, pairCode)) return null;
    const k = keyOf(market, pairCode);
    const running = this._managedLoads.get(k);
    if (running) return running;
    const load = this._fetchManaged(market, priceAlertPairCode(pairCode), k, this._ownerEpoch);
    this._managedLoads.set(k, load);
    try {
      return await load;
    } finally {
      if (this._managedLoads.get(k) === load) this._managedLoads.delete(k);
    }
  }

  private async _fetchManaged(
    market: number,
    code: string,
    k: string,
    epoch: number,
  ): Promise<readonly PriceAlert[] | null> {
    try {
      let res: ServerResponse | undefined;
      let revision: number;
      do {
        if (!this._sameOwner(epoch)) return null;
        revision = this._changeRevision;
        res = await this.deps.api().getPriceAlertList(market, code, { statuses: MANAGED_STATUSES });
        if (!this._sameOwner(epoch)) return null;
      } while (this._changeRevision !== revision);
      const list = alertList(res);
      if (!list) return null;
      this._managedLists.set(k, list);
      this._notify();
      return frozen(list);
    } catch {
      return null;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Commands

  /** Takes one alert out of the active lists (the managed lists keep it). */
  private _removeUid(uid: string): void {
    let changed = false;
    if (this._allAlerts) {
      const next = this._allAlerts.filter((a) => a.uid !== uid);
      if (next.length !== this._allAlerts.length) changed = true;
      this._allAlerts = next;
    }
    for (const [k, list] of [...this._pairAlerts]) {
      if (list.some((a) => a.uid === uid)) {
        this._pairAlerts.set(
          k,
          list.filter((a) => a.uid !== uid),
        );
        changed = true;
      }
    }
    if (changed) this._notify();
  }

  /** Makes the alert the first of its pair list and of the full list. */
  private _upsertActive(alert: PriceAlert): void {
    const k = alertKey(alert);
    const others = (
      this._allAlerts ? this._allAlerts.filter((a) => alertKey(a) === k) : (this._pairAlerts.get(k) ?? [])
    ).filter((a) => a.uid !== alert.uid);
    if (this._allAlerts) this._allAlerts = this._allAlerts.filter((a) => a.uid !== alert.uid);
    this._replacePair(k, [alert, ...others]);
  }

  async create(
    direction: number,
    frequency: number,
    market: number,
    pairCode: string,
    targetPrice: Decimal,
  ): Promise<PriceAlertResult> {
    if (!this._ensureOwner()) return PriceAlertResult.failure;
    const epoch = this._ownerEpoch;
    try {
      const res = await this.deps
        .api()
        .createPriceAlert(market, priceAlertPairCode(pairCode), direction, targetPrice, frequency);
      if (!res || !this._sameOwner(epoch)) return PriceAlertResult.failure;
      if (!res.success || !res.data) return new PriceAlertResult(false, res.message || null);
      const item = res.data.m_f_priceAlert_create;
      if (!isJsonMap(item)) return PriceAlertResult.failure;
      const alert = PriceAlert.fromJson(item);
      this._changeRevision += 1;
      this._upsertActive(alert);
      const managed = this._managedLists.get(alertKey(alert));
      if (managed)
        this._managedLists.set(alertKey(alert), [alert, ...managed.filter((a) => a.uid !== alert.uid)]);
      this._notify();
      await this.refresh(market, pairCode);
      return PriceAlertResult.ok;
    } catch {
      return PriceAlertResult.failure;
    }
  }

  update(
    alert: PriceAlert,
    direction: number,
    frequency: number,
    targetPrice: Decimal,
  ): Promise<PriceAlertResult> {
    return this._changeAlert(alert, 'm_f_priceAlert_update', (api) =>
      api.updatePriceAlert(alert.uid, direction, targetPrice, frequency),
    );
  }

  /** True resumes (or turns a completed alert on again), false pauses. */
  setActive(alert: PriceAlert, active: boolean): Promise<PriceAlertResult> {
    return this._changeAlert(alert, active ? 'm_f_priceAlert_activate' : 'm_f_priceAlert_pause', (api) =>
      api.setPriceAlertActive(alert.uid, active),
    );
  }

  private async _changeAlert(
    alert: PriceAlert,
    root: string,
    request: (api: PriceAlertApi) => Promise<ServerResponse | undefined>,
  ): Promise<PriceAlertResult> {
    if (!this._ensureOwner()) return PriceAlertResult.failure;
    const epoch = this._ownerEpoch;
    try {
      const res = await request(this.deps.api());
      if (!this._sameOwner(epoch) || !res) return PriceAlertResult.failure;
      if (!res.success) return new PriceAlertResult(false, res.message || null);
      const item = res.data?.[root];
      if (!res.data || !isJsonMap(item)) return PriceAlertResult.failure;
      const changed = PriceAlert.fromJson(item);
      if (changed.uid !== alert.uid) return PriceAlertResult.failure;
      this._changeRevision += 1;
      this._removeUid(changed.uid);
      // Only an active alert draws a line and belongs to the full list.
      if (changed.status === 1) this._upsertActive(changed);
      const k = alertKey(changed);
      const managed = this._managedLists.get(k);
      if (managed)
        this._managedLists.set(
          k,
          managed.map((a) => (a.uid === changed.uid ? changed : a)),
        );
      this._notify();
      await this.refresh(changed.market, changed.pairCode);
      return PriceAlertResult.ok;
    } catch {
      return PriceAlertResult.failure;
    }
  }

  async delete(alert: PriceAlert): Promise<PriceAlertResult> {
    if (!this._ensureOwner()) return PriceAlertResult.failure;
    const epoch = this._ownerEpoch;
    try {
      const res = await this.deps.api().deletePriceAlert(alert.uid);
      if (!this._sameOwner(epoch)) return PriceAlertResult.failure;
      const result = commonResult(res, 'm_f_priceAlert_delete');
      if (result.success && this._sameOwner(epoch)) {
        this._changeRevision += 1;
        this._removeUid(alert.uid);
        const k = alertKey(alert);
        const managed = this._managedLists.get(k);
        if (managed) {
          this._managedLists.set(
            k,
            managed.filter((a) => a.uid !== alert.uid),
          );
          this._notify();
        }
        await this.refresh(alert.market, alert.pairCode);
      }
      return result;
    } catch {
      return PriceAlertResult.failure;
    }
  }

  /** Deletes every alert of the user, spot and futures. */
  async deleteAll(): Promise<PriceAlertResult> {
    this._ensureOwner();
    const epoch = this._ownerEpoch;
    try {
      const result = commonResult(await this.deps.api().deleteAllPriceAlerts(), 'm_f_priceAlert_deleteAll');
      if (result.success && this._sameOwner(epoch)) {
        this._changeRevision += 1;
        for (const k of [...this._pairAlerts.keys()]) this._pairAlerts.set(k, EMPTY);
        this._allAlerts = [];
        this._managedLists.clear();
        this._notify();
      }
      return result;
    } catch {
      return PriceAlertResult.failure;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Triggered history (futures pairs only)

  async fetchHistory(pairCode: string, cursor: string | null): Promise<PriceAlertHistoryPage | null> {
    if (!this._ensureOwner() || !validScope(2, pairCode)) return null;
    const epoch = this._ownerEpoch;
    const historyEpoch = this._historyEpoch;
    try {
      const res = await this.deps.api().getPriceAlertHistory(cursor, priceAlertPairCode(pairCode));
      // A page asked for before a deletion may still hold the deleted records.
      if (!this._sameOwner(epoch) || this._historyEpoch !== historyEpoch) return null;
      return historyPage(res);
    } catch {
      return null;
    }
  }

  /** Deletes chosen records, or (without uids) the pair's whole triggered history. */
  async deleteHistory(pairCode: string, uids: readonly string[] | null): Promise<PriceAlertResult> {
    if (!this._ensureOwner() || !validScope(2, pairCode)) return PriceAlertResult.failure;
    if (uids && (uids.length === 0 || uids.some((u) => !HISTORY_UID.test(u))))
      return PriceAlertResult.failure;
    const epoch = this._ownerEpoch;
    try {
      const api = this.deps.api();
      const res = uids
        ? await api.deleteNotifications(uids)
        : await api.clearPriceAlertHistory(priceAlertPairCode(pairCode));
      if (!this._sameOwner(epoch)) return PriceAlertResult.failure;
      const result = commonResult(
        res,
        uids ? 'm_f_userNotification_deleteNotifications' : 'm_f_userNotification_clearAllNotification',
      );
      if (result.success) this._historyEpoch += 1;
      return result;
    } catch {
      return PriceAlertResult.failure;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Fired alerts and the foreground

  /** A fired alert of the live stream: a once-alert leaves the active lists before any request. */
  onAlertFired(event: PriceAlertNotifyEvent): void {
    this.refreshAfterAlert(
      event.market,
      event.pairCode,
      event.frequency === 1 ? { completedUid: event.uid } : {},
    );
  }

  refreshAfterAlert(market: number, pairCode: string, options: { completedUid?: string } = {}): void {
    if (!this._ensureOwner() || !validScope(market, pairCode)) return;
    // Loads running now repeat, so none of them puts the fired alert back.
    this._changeRevision += 1;
    if (options.completedUid) this._removeUid(options.completedUid);
    const k = keyOf(market, pairCode);
    this._alertRevisions.set(k, (this._alertRevisions.get(k) ?? 0) + 1);
    this._notify();
    void this.refresh(market, pairCode);
    if (this._managedLists.has(k)) void this.fetchManaged(market, pairCode);
  }

  /** Back in the foreground only the pair on screen is kept and reloaded; others reload when shown. */
  private _onResume(): void {
    if (!this._ensureOwner() || !this._lastScope) return;
    const scope = this._lastScope;
    const k = keyOf(scope.market, scope.pairCode);
    for (const other of [...this._pairAlerts.keys()]) if (other !== k) this._pairAlerts.delete(other);
    void this.refresh(scope.market, scope.pairCode);
  }
}
