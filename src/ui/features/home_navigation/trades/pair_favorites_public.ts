import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse } from '@/data/models/server_response';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import type { TradeSpotApi } from './trade_spot/trade_spot_deps';

const ROOT_FAV_LIST = 'q_f_spotTrade_getCurrencyPairFavList';
const ROOT_FAV_TOGGLE = 'm_f_spotTrade_toggleCurrencyPairFav';

export interface FavoritesHost {
  readonly api: Pick<TradeSpotApi, 'getCurrencyPairFavListSpot' | 'toggleCurrencyPairFavSpot'>;
  isClosed(): boolean;
  /** The favourites changed: the views rebuild. */
  notify(): void;
}

/**
 * The user's favourite spot pairs (by pair uid), kept through the race between a full reload and
 * the user's own toggles still on their way: every toggle stamps its pair with a revision at its
 * start and end, and a list that was asked for before a stamp does not overrule that pair.
 */
export class SpotPairFavorites {
  uids: string[] = [];
  /** A list has been applied; toggles are refused before. */
  loaded = false;
  /** The last load failed or gave no usable list; the list stays as it was. */
  loadFailed = false;
  private readonly _inFlight = new Set<string>();
  private _loadGeneration = 0;
  private _revision = 0;
  private readonly _revisionByUid = new Map<string, number>();
  private _load: Promise<void> | null = null;

  constructor(private readonly host: FavoritesHost) {}

  /** Starts a load unless one runs. */
  load(): void {
    if (this.host.isClosed() || this._load) return;
    const run = this._loadOnce().finally(() => {
      if (this._load === run) this._load = null;
    });
    this._load = run;
  }

  private async _loadOnce(): Promise<void> {
    const g = ++this._loadGeneration;
    const startedAt = this._revision;
    this.loadFailed = false;
    this.host.notify();
    const current = () => !this.host.isClosed() && this._loadGeneration === g;
    try {
      const res = await this.host.api.getCurrencyPairFavListSpot();
      if (!current()) return;
      const entry = res?.entry(ROOT_FAV_LIST);
      const list = isJsonMap(entry) ? entry.user_fav_currency_pairs : undefined;
      if (res?.success && Array.isArray(list) && list.every((v) => typeof v === 'string' && v !== '')) {
        const kept = new Set(this._inFlight);
        for (const [uid, rev] of this._revisionByUid) if (rev > startedAt) kept.add(uid);
        const next: string[] = [];
        for (const uid of list as string[]) if (!kept.has(uid) && !next.includes(uid)) next.push(uid);
        for (const uid of this.uids) if (kept.has(uid) && !next.includes(uid)) next.push(uid);
        this.uids = next;
        this.loaded = true;
      } else this.loadFailed = true;
    } catch (e) {
      if (!current()) return;
      this.loadFailed = true;
      showFriendlyErrorFromException(e);
    }
    if (current()) this.host.notify();
  }

  /** Stars or un-stars a pair at once; a refused or failed toggle is rolled back. */
  async toggle(uid: string): Promise<void> {
    if (this.host.isClosed() || !this.loaded || this._inFlight.has(uid)) return;
    this._inFlight.add(uid);
    this._revisionByUid.set(uid, ++this._revision);
    const was = this.uids.includes(uid);
    this.uids = was ? this.uids.filter((u) => u !== uid) : [...this.uids, uid];
    this.host.notify();
    let failure: { message: string | null | undefined; code?: number | null; error?: unknown } | null = null;
    try {
      const res = await this.host.api.toggleCurrencyPairFavSpot(uid);
      const entry = res?.entry(ROOT_FAV_TOGGLE);
      if (res?.success && entry !== undefined) {
        const answer = CommonResponse.fromJson(entry);
        if (!answer.success) failure = { message: answer.message, code: answer.code };
      } else failure = { message: res?.message, code: res?.code };
    } catch (e) {
      failure = { message: null, error: e };
    }
    this._revisionByUid.set(uid, ++this._revision);
    this._inFlight.delete(uid);
    if (!failure) return;
    const has = this.uids.includes(uid);
    if (was && !has) this.uids = [...this.uids, uid];
    else if (!was && has) this.uids = this.uids.filter((u) => u !== uid);
    if (!this.host.isClosed()) {
      if (failure.error !== undefined) showFriendlyErrorFromException(failure.error);
      else if (failure.message?.trim())
        showFriendlyErrorMessage(failure.message, { errorCode: failure.code });
    }
    this.host.notify();
  }
}
