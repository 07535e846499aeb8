import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { FuturesDepositBonus, MissionCredit } from '@/data/models/futures_deposit_bonus';
import { isJsonMap, parseDecimalText } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { loadRepository } from '@/data/remote/late_repository';
import type { AppLifecycleState } from '@/platform/lifecycle';
import {
  appLifecycleSource,
  type LifecycleSource,
  ownedPrivateLoad,
  SharedAccountController,
  signedInUserCode,
} from './account_lifecycle';

const SUMMARY_ROOT = 'q_f_reward_futuresDepositBonus';
const CREDITS_ROOT = 'q_f_reward_missionCredits';
const WALLET_ROOT = 'q_f_futuresTrade_getFuturesWalletDetails';
const POLL_MS = 60_000;

type Load = () => Promise<ServerResponse | undefined>;

/** The wallet details only while the client's private session belongs to the signed-in user. */
async function ownedWalletDetails(): Promise<ServerResponse | undefined> {
  // The session is checked once the catalogue is here, right before the request is sent.
  const repository = await loadRepository();
  const identity = GraphQLProviderLocal.instance().privateSessionIdentity;
  if (!identity || identity.usercode !== signedInUserCode()) return undefined;
  return (await repository.getFuturesWalletDetails('USDT')) ?? undefined;
}

/** One kind of fetch (summary or credits): its running request and whether one more is wanted. */
class FetchSlot {
  generation = 0;
  inFlight: Promise<boolean> | null = null;
  rerun = false;
  loading = false;
  error: string | null = null;

  clear(): void {
    this.generation++;
    this.inFlight = null;
    this.rerun = false;
    this.loading = false;
    this.error = null;
  }
}

/**
 * The signed-in user's futures deposit bonus, mission credits and confirmed raw wallet balance,
 * shared by every page that attaches. Pages attach as owners; the controller polls every 60 s
 * while a polling owner is attached in the foreground, reloads on return to the foreground and
 * drops every answer that no longer belongs to the current user or the newest request.
 */
export class FuturesBonusController extends SharedAccountController {
  static readonly shared = new FuturesBonusController(
    signedInUserCode,
    () => ownedPrivateLoad(signedInUserCode(), (api) => api.getFuturesDepositBonus()),
    () => ownedPrivateLoad(signedInUserCode(), (api) => api.getMissionCredits()),
    ownedWalletDetails,
  );

  private readonly _pollingOwners = new Set<object>();
  private readonly _creditOwners = new Set<object>();
  private readonly _summary = new FetchSlot();
  private readonly _credits = new FetchSlot();
  private _dataUserCode: string | null = null;
  private _value: FuturesDepositBonus | null = null;
  private _creditList: MissionCredit[] | null = null;
  private _rawWalletAssets: Decimal | null = null;
  private _walletGeneration = 0;
  private _accountGeneration = 0;
  private _claimRevision = 0;

  constructor(
    userCode: () => string,
    private readonly _loadSummary: Load,
    private readonly _loadCredits: Load,
    private readonly _loadWallet: Load,
    lifecycle: LifecycleSource = appLifecycleSource,
  ) {
    super(userCode, lifecycle);
  }

  private get _ownData(): boolean {
    return this._dataUserCode === this._userCode();
  }
  get value(): FuturesDepositBonus | null {
    return this._ownData ? this._value : null;
  }
  get credits(): MissionCredit[] | null {
    return this._ownData ? this._creditList : null;
  }
  get rawWalletAssets(): Decimal | null {
    return this._ownData ? this._rawWalletAssets : null;
  }
  get ready(): boolean {
    return this.value !== null;
  }
  get loading(): boolean {
    return this._summary.loading;
  }
  get error(): string | null {
    return this._summary.error;
  }
  get creditsLoading(): boolean {
    return this._credits.loading;
  }
  get creditsError(): string | null {
    return this._credits.error;
  }
  get claimRevision(): number {
    return this._claimRevision;
  }

  // ---- Owners ---------------------------------------------------------------------------------

  attach(owner: object, { poll = false }: { poll?: boolean } = {}): void {
    if (this._disposed) return;
    if (this._owners.size === 0) {
      this._watchLifecycle();
    }
    this._owners.add(owner);
    if (poll) this._pollingOwners.add(owner);
    this._syncTimer();
    if (this._foreground) void this.refresh();
  }

  attachCredits(owner: object): void {
    this._creditOwners.add(owner);
    this.attach(owner, { poll: true });
    void this.refreshCredits();
  }

  setPolling(owner: object): void {
    this._pollingOwners.add(owner);
    this._syncTimer();
  }

  detach(owner: object): void {
    if (this._creditOwners.delete(owner) && this._creditOwners.size === 0) {
      this._walletGeneration++;
      this._rawWalletAssets = null;
    }
    this._owners.delete(owner);
    this._pollingOwners.delete(owner);
    this._syncTimer();
    if (this._owners.size === 0) this._unwatchLifecycle();
  }

  onLifecycleChange(state: AppLifecycleState): void {
    this._foreground = state === 'resumed';
    this._syncTimer();
    if (this._foreground && this._owners.size > 0) {
      void this.refresh();
      if (this._creditOwners.size > 0) void this.refreshCredits();
    }
  }

  // ---- Refreshes ------------------------------------------------------------------------------

  refresh({ afterCurrent = false }: { afterCurrent?: boolean } = {}): Promise<boolean> {
    return this._request(
      this._summary,
      afterCurrent,
      () => this._fetchSummary(),
      (a) => this.refresh(a),
    );
  }

  refreshCredits({ afterCurrent = false }: { afterCurrent?: boolean } = {}): Promise<boolean> {
    return this._request(
      this._credits,
      afterCurrent,
      () => this._fetchCredits(),
      (a) => this.refreshCredits(a),
    );
  }

  private _request(
    slot: FetchSlot,
    afterCurrent: boolean,
    fetch: () => Promise<boolean>,
    again: (a: { afterCurrent: boolean }) => Promise<boolean>,
  ): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    this.synchronizeAccount({ refreshAfterChange: false });
    if (this._userCode() === '') return Promise.resolve(false);
    if (slot.inFlight) {
      if (afterCurrent) slot.rerun = true;
      return slot.inFlight;
    }
    const run = fetch();
    slot.inFlight = run;
    void run.finally(() => {
      if (slot.inFlight === run) slot.inFlight = null;
      if (slot.rerun && !this._disposed) {
        slot.rerun = false;
        void again({ afterCurrent: false });
      }
    });
    return run;
  }

  /** The outcome of a summary fetch that started after this call. */
  async refreshFresh(): Promise<boolean> {
    if (this._disposed) return false;
    this.synchronizeAccount({ refreshAfterChange: false });
    const user = this._userCode();
    const account = this._accountGeneration;
    const running = this._summary.inFlight;
    if (running) await running.catch(() => false);
    if (this._disposed || this._userCode() !== user || user === '' || this._accountGeneration !== account)
      return false;
    return this.refresh();
  }

  refreshAfterClaim(): void {
    if (this._disposed || this._userCode() === '') return;
    this._claimRevision++;
    this._notify();
    void this.refresh({ afterCurrent: true });
    void this.refreshCredits({ afterCurrent: true });
  }

  private async _readSummary(): Promise<FuturesDepositBonus> {
    const res = await this._loadSummary();
    const entry = res?.entry(SUMMARY_ROOT);
    if (res?.success && isJsonMap(entry)) return FuturesDepositBonus.fromJson({ ...entry });
    throw new Error(res?.message || 'Unable to load futures bonus');
  }

  private _fetchSummary(): Promise<boolean> {
    return this._fetchInto(
      this._summary,
      async (current) => {
        const summary = await this._readSummary();
        if (!current()) return false;
        this._value = summary;
        if (summary.usesWalletBalancePlaceholder && this._creditOwners.size > 0)
          void this._confirmRawWallet(current);
        return true;
      },
      () => {
        // A new summary may no longer use the placeholder; the raw balance is confirmed again.
        this._rawWalletAssets = null;
      },
    );
  }

  private async _confirmRawWallet(current: () => boolean): Promise<void> {
    const wallet = this._walletGeneration;
    const still = () => current() && this._walletGeneration === wallet;
    try {
      const res = await this._loadWallet();
      if (!still() || !res?.success) return;
      const entry = res.entry(WALLET_ROOT);
      if (!isJsonMap(entry)) return;
      const raw = parseDecimalText(String(entry.wallet_balance_raw ?? 'null'));
      if (!raw) return;
      const summary = await this._readSummary();
      if (!still()) return;
      this._value = summary;
      if (summary.usesWalletBalancePlaceholder) this._rawWalletAssets = raw;
      this._notify();
    } catch {
      // The confirmation is a nicety of the holdings summary; its failures are silent.
    }
  }

  private _fetchCredits(): Promise<boolean> {
    return this._fetchInto(this._credits, async (current) => {
      const res = await this._loadCredits();
      if (!current()) return false;
      const entry = res?.entry(CREDITS_ROOT);
      if (!res?.success || !Array.isArray(entry)) throw new Error('Unable to load rewards and credits');
      this._creditList = entry.map((e) => MissionCredit.fromJson(isJsonMap(e) ? { ...e } : {}));
      return true;
    });
  }

  /**
   * One fetch of a slot for the current user. `read` stores what it loaded while `current()` holds
   * and answers whether it stored; a failure becomes the slot's error only while still current, so
   * an answer for another user or an older request neither stores nor reports anything.
   */
  private async _fetchInto(
    slot: FetchSlot,
    read: (current: () => boolean) => Promise<boolean>,
    onStart: () => void = () => {},
  ): Promise<boolean> {
    const user = this._userCode();
    this._dataUserCode = user;
    const generation = ++slot.generation;
    const current = () => !this._disposed && slot.generation === generation && this._userCode() === user;
    slot.loading = true;
    slot.error = null;
    onStart();
    this._notify();
    let stored = false;
    try {
      stored = await read(current);
    } catch (e) {
      if (current()) slot.error = e instanceof Error ? e.message : String(e);
    }
    if (current()) {
      slot.loading = false;
      this._notify();
    }
    return stored;
  }

  // ---- Account --------------------------------------------------------------------------------

  synchronizeAccount({ refreshAfterChange = true }: { refreshAfterChange?: boolean } = {}): void {
    const code = this._userCode();
    if (this._disposed || this._dataUserCode === code) return;
    this.reset();
    this._dataUserCode = code;
    this._syncTimer();
    if (refreshAfterChange && this._owners.size > 0 && this._foreground && code !== '')
      queueMicrotask(() => {
        if (this._disposed) return;
        void this.refresh();
        if (this._creditOwners.size > 0) void this.refreshCredits();
      });
  }

  /** Forgets the account's data; running fetches find themselves stale. Owners and timer stay. */
  reset(): void {
    this._accountGeneration++;
    this._credits.clear();
    this._summary.clear();
    this._creditList = null;
    this._dataUserCode = null;
    this._value = null;
    this._rawWalletAssets = null;
    this._notify();
  }

  protected _abandonFetches(): void {
    this._summary.generation++;
  }

  private _syncTimer(): void {
    this._pollWhile(this._pollingOwners.size > 0, POLL_MS, () => {
      void this.refresh();
      if (this._creditOwners.size > 0) void this.refreshCredits();
    });
  }
}

// The shared controller follows the signed-in user: the user setter moves the account code, and a
// new code re-binds it (loading the new user's data when pages are attached).
GlobalVariables.accountCode.addListener(() => FuturesBonusController.shared.synchronizeAccount());
