/*
 * Loads a user's leverage and margin settings for the selected futures pair, with the leverage
 * tiers that limit them, and tells whether they are ready to trade on. A standalone resolver turns
 * the server answers into one result or throws; the class runs it in order after the preferences
 * and the maximum leverage, then publishes the result to the holder. Generations and an identity
 * string tie each load to its target, so a late answer for another pair, user or account is
 * dropped. Preference changes that alter the modes in use make the settings unresolved again.
 */
import { type CurrencyPairFuture, FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import { FutureUserSettings } from '@/data/models/futures_account';
import { isJsonMap } from '@/data/models/record_rules';
import { showToast } from '@/services/toasts';
import { FuturesHelper } from '../maths/futures_helper';
import type { FuturesApi } from './futures_deps';
import type { FuturesHolderFields } from './futures_holder_fields';
import type { FuturesPreferencesController } from './futures_preferences_controller';

/**
 * Kept apart from `FormatFailure` only so that `text` can pick the matching prefix.
 */
class StateFailure extends Error {}

class FormatFailure extends Error {}

/** The failures of the settings loads and changes, and the toast text each one shows. */
export const FuturesSettingsFailure = {
  state: (message: string) => new StateFailure(message),
  format: (message: string) => new FormatFailure(message),
  // The two subclasses are tested before the plain `Error` branch, which would match them too and
  // lose the prefix. A state failure with 'Missing side position limit' reads 'Bad state: Missing
  // side position limit'; a thrown null gives an empty text.
  text(e: unknown): string {
    if (e instanceof StateFailure) return `Bad state: ${e.message}`;
    if (e instanceof FormatFailure) return `FormatException: ${e.message}`;
    return e instanceof Error ? e.message : String(e ?? '');
  },
};

export interface TradingSettingsResolution {
  settings: FutureUserSettings;
  /** The tiers of the long (1) and short (2) leverage; empty unless leverage is separate. */
  sides: Map<number, FuturesLeverageSetting>;
  /**
   * The tier of the common leverage, resolved even when the sides have their own.
   */
  tier: FuturesLeverageSetting;
}

const TARGET_CHANGED = 'Trading settings target changed';

const ROOT_MAX_LEVERAGE = 'q_f_futuresTrade_getMaxLeverageSetting';

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';

/**
 * Reads the user's settings of a pair and the leverage tier of each leverage in use: from the
 * pair's own tiers when one covers it, else from the server. Fails (never half-succeeds) when the
 * answer is malformed or the target changed while it waited.
 */
export async function resolveTradingSettings({
  api,
  pair,
  isDemo,
  maxLeverage,
  owns,
  separate,
}: {
  api: FuturesApi;
  pair: CurrencyPairFuture;
  isDemo: boolean;
  maxLeverage: number | null;
  /**
   * Asked again after each server answer, since the selection can move while a call waits.
   */
  owns: () => boolean;
  separate: boolean;
}): Promise<TradingSettingsResolution> {
  const code = pair.code ?? '';
  const res = isDemo ? await api.demoFuturesGetUserSetting(code) : await api.getFuturesUserSettings(code);
  if (!owns()) throw FuturesSettingsFailure.state(TARGET_CHANGED);
  const entry = res?.entry(
    isDemo ? 'q_f_demoFutures_getUserSetting' : 'q_f_futuresTrade_getUserFuturesSetting',
  );
  // A server message takes precedence over the fixed text, here and in the tier read below.
  if (!res?.success || !isJsonMap(entry))
    throw FuturesSettingsFailure.state(res?.message || 'Unable to load trading settings');
  const settings = FutureUserSettings.fromJson(entry);
  // The parsed settings replace the holder's object, so the separately loaded maximum has to be
  // carried over or it would be lost.
  settings.maxLeverage = maxLeverage;
  const leverage = settings.leverage;
  // The common leverage must be positive even when leverage is separate, because a side without
  // its own value falls back to it below.
  if (leverage === null || leverage <= 0 || (settings.margin_mode !== 1 && settings.margin_mode !== 2))
    throw FuturesSettingsFailure.format('Invalid futures trading settings');
  const tiers = pair.leverage_setting ?? [];
  const tierFor = async (lev: number, failure: string): Promise<FuturesLeverageSetting> => {
    const own = FuturesHelper.getLeverageSettings(tiers, lev);
    if (own) return own;
    const answer = await api.getFuturesLeverageSetting(code, lev);
    if (!owns()) throw FuturesSettingsFailure.state(TARGET_CHANGED);
    const m = answer?.entry('q_f_futuresTrade_getLeverageSetting');
    // An answer without a position limit counts as a failure, not as a tier whose limit is
    // unknown.
    if (!answer?.success || !isJsonMap(m) || !('max_position_amount' in m))
      throw FuturesSettingsFailure.state(answer?.message || failure);
    return FuturesLeverageSetting.fromJson(m);
  };
  const tier = await tierFor(leverage, 'Unable to load leverage settings');
  settings.maxPositionAmount = tier.maxPositionAmount;
  const sides = new Map<number, FuturesLeverageSetting>();
  if (!separate) return { settings, sides, tier };
  for (const side of [1, 2]) {
    // With a common leverage of 20, no long value and a short value of 50, the long side takes 20
    // and reuses the tier already read, while only the short side looks up a tier for 50.
    const lev = (side === 1 ? settings.long_leverage : settings.short_leverage) ?? leverage;
    const sideTier = lev === leverage ? tier : await tierFor(lev, 'Unable to load side leverage settings');
    // One side without a positive limit fails the whole resolution, so a caller never receives a
    // map with just one side.
    if (!sideTier.maxPositionAmount.gt(0)) throw FuturesSettingsFailure.state('Missing side position limit');
    sides.set(side, sideTier);
  }
  return { settings, sides, tier };
}

// ---- The holder's settings loads ----------------------------------------------------------------

/** What the part uses of its holder. */
export interface FuturesTradingSettingsHost
  extends Pick<
    FuturesHolderFields,
    | 'deps'
    | 'futureUserSettings'
    | 'isClosed'
    | 'isCoinM'
    | 'isDemo'
    | 'isRegularMarket'
    | 'isSignedIn'
    | 'isSnapTrading'
    | 'isUsdtToolsAvailable'
    | 'leverageSetting'
    | 'selectedCode'
    | 'selectedCurrencyPair'
    | 'userCode'
  > {
  readonly preferences: FuturesPreferencesController;
  readonly preferencesIfCreated: FuturesPreferencesController | null;
  /**
   * Called after the settings change or their readiness does, so that the views read the holder
   * again.
   */
  readonly closable: {
    changeBuySellUI(): void;
  };
  readonly settingsChanges: {
    readonly preferenceChangeActive: boolean;
    readonly tradingSettingChangeActive: boolean;
  };
}

export class FuturesTradingSettings {
  /**
   * Raised by each settings load; a load whose number is no longer the latest may not write to the
   * holder.
   */
  settingsGeneration = 0;
  /**
   * The identity the current settings were fully resolved for, or null while they are loading,
   * failed or outdated. Readiness rests on this, not on whether values are on screen.
   */
  resolvedSettingsIdentity: string | null = null;
  /**
   * Whose settings the page shows. A reload after the user's own change keeps them on screen until
   * it answers (the bar would read 1x meanwhile); another pair, account or user starts empty.
   */
  private shownSettingsIdentity: string | null = null;
  /**
   * Keyed by 1 for long and 2 for short. Entries stay until the next successful load, so read them
   * through `leverageSettingForSide`, which checks whose they are.
   */
  readonly sideLeverageSettings = new Map<number, FuturesLeverageSetting>();
  userSettingsLoad: Promise<boolean> | null = null;
  userSettingsLoadIdentity: string | null = null;
  /**
   * The position and leverage modes in force when the settings were resolved; `preferencesChanged`
   * compares against them to see whether a reload is due.
   */
  resolvedPositionMode: number | null = null;
  resolvedLeverageMode: number | null = null;
  maxLeverageGeneration = 0;
  /**
   * The identity the held maximum leverage belongs to; null from the start of its load until a
   * valid answer arrives.
   */
  maxLeverageIdentity: string | null = null;
  maxLeverageLoad: Promise<boolean> | null = null;
  maxLeverageLoadIdentity: string | null = null;

  constructor(private readonly c: FuturesTradingSettingsHost) {}

  /** The settings changed by the user's own request: the resolved ones are read again. */
  forgetResolvedSettings(): void {
    // Only readiness is withdrawn: the values stay on screen and no load starts here.
    this.resolvedSettingsIdentity = null;
  }

  /**
   * Joins all that decides whose settings apply, for example 'U1|BTCUSDT|false|false|false'. A
   * change in any of the five parts makes running loads lose their target and resolved settings
   * stop counting.
   */
  get tradingSettingsIdentity(): string {
    return [this.c.userCode, this.c.selectedCode, this.c.isDemo, this.c.isSnapTrading, this.c.isCoinM].join(
      '|',
    );
  }

  /**
   * Extends the trading identity with both modes and the maximum leverage, so it also changes when
   * only a preference or the maximum does. Where the USDT tools do not apply the last part is
   * empty, which differs from the 'null' of a maximum not yet loaded.
   */
  get controlsSettingsIdentity(): string {
    const prefs = this.c.preferencesIfCreated?.value ?? null;
    const max = this.c.isUsdtToolsAvailable ? String(this.c.futureUserSettings.maxLeverage ?? 'null') : '';
    return [
      this.tradingSettingsIdentity,
      prefs ? prefs.position_mode : 'null',
      prefs ? prefs.leverage_mode : 'null',
      max,
    ].join('|');
  }

  /** A regular pair whose currency records have not arrived: its settings cannot be resolved yet. */
  get awaitingTradingPairMetadata(): boolean {
    if (!this.c.isRegularMarket) return false;
    const p = this.c.selectedCurrencyPair;
    // A pair with collateral type 2 does not wait, even when its trade currency is blank.
    return !isBlank(p.code) && isBlank(p.tradeCurrencyCode) && p.collateral_type !== 2;
  }

  /**
   * False as long as the preferences have no value, so one-way handling applies until they arrive.
   */
  get isHedgeMode(): boolean {
    return this.c.isUsdtToolsAvailable && this.c.preferencesIfCreated?.value?.position_mode === 2;
  }

  get isSeparateLeverage(): boolean {
    return this.c.isUsdtToolsAvailable && (this.c.preferencesIfCreated?.value?.isSeparate ?? false);
  }

  get accountClosePreferencesReady(): boolean {
    const p = this.c.preferencesIfCreated;
    return !!p && p.ready && !p.saving && !this.c.settingsChanges.preferenceChangeActive;
  }

  /**
   * Where the USDT tools do not apply, this is true without any resolved settings. Elsewhere the
   * preferences, the settings and the maximum leverage must all be loaded for the current
   * identity, with no change under way.
   */
  get tradingSettingsReady(): boolean {
    if (this.awaitingTradingPairMetadata) return false;
    if (!this.c.isUsdtToolsAvailable) return true;
    if (this.c.settingsChanges.preferenceChangeActive || this.c.settingsChanges.tradingSettingChangeActive)
      return false;
    if (!this.c.preferences.ready) return false;
    const identity = this.tradingSettingsIdentity;
    if (this.resolvedSettingsIdentity !== identity) return false;
    if (this.maxLeverageIdentity !== identity || this.c.futureUserSettings.maxLeverage === null) return false;
    if (!this.isSeparateLeverage) return true;
    return this.leverageSettingForSide(1) !== null && this.leverageSettingForSide(2) !== null;
  }

  /**
   * Side 1 is long and any other number is read as short. With separate leverage, a side without a
   * value uses the common one, as the tier resolution does.
   */
  effectiveLeverage(side: number): number | null {
    const s = this.c.futureUserSettings;
    if (this.isSeparateLeverage) {
      const v = side === 1 ? s.long_leverage : s.short_leverage;
      if (v !== null) return v;
    }
    return s.leverage;
  }

  leverageSettingForSide(side: number): FuturesLeverageSetting | null {
    if (!this.isSeparateLeverage) return this.c.leverageSetting;
    // Until the current target is resolved, the map may still hold the tiers of the previous pair,
    // so null is returned instead.
    if (this.resolvedSettingsIdentity !== this.tradingSettingsIdentity) return null;
    return this.sideLeverageSettings.get(side) ?? null;
  }

  /**
   * The user's settings of the selected pair; a call while a load of the same pair runs joins it.
   * `fresh` is for the reload after a change the server confirmed: a running load may have read
   * the settings from before the change, so a new one starts and the older one's answer is
   * dropped (its generation is no longer the latest) instead of overwriting the change.
   */
  getFuturesUserSettings({ fresh = false }: { fresh?: boolean } = {}): Promise<boolean> {
    // Answers false without starting a load; while the currency records are missing, it is not yet
    // known which tools and modes apply to the pair.
    if (this.c.isClosed || this.awaitingTradingPairMetadata) return Promise.resolve(false);
    const identity = this.tradingSettingsIdentity;
    if (!fresh && this.userSettingsLoad && this.userSettingsLoadIdentity === identity)
      return this.userSettingsLoad;
    this.userSettingsLoadIdentity = identity;
    const load = this.loadFuturesUserSettings();
    this.userSettingsLoad = load;
    void load.finally(() => {
      // A `fresh` load may have replaced this one meanwhile; without the check, the older load's
      // end would clear the newer one's entry and later calls could not join it.
      if (this.userSettingsLoad === load) {
        this.userSettingsLoad = null;
        this.userSettingsLoadIdentity = null;
      }
    });
    return load;
  }

  /**
   * Resolves once no load of the selected pair's settings or maximum leverage runs (at once when
   * none does); a load begun meanwhile is waited for too, a few times at most.
   */
  async loadsSettled(): Promise<void> {
    const identity = this.tradingSettingsIdentity;
    for (let round = 0; round < 3; round++) {
      const running = [this.userSettingsLoad, this.maxLeverageLoad].filter((p) => p !== null);
      if (running.length === 0 || this.c.isClosed || this.tradingSettingsIdentity !== identity) return;
      // A failed load counts as settled too, so callers must still check `tradingSettingsReady`
      // afterwards.
      await Promise.allSettled(running);
    }
  }

  async loadFuturesUserSettings(): Promise<boolean> {
    const generation = ++this.settingsGeneration;
    const identity = this.tradingSettingsIdentity;
    const code = this.c.selectedCode;
    const demo = this.c.isDemo;
    // Holds while the page is open, no newer load has begun and the target is the same; tested
    // after each wait before anything is written.
    const owned = () =>
      !this.c.isClosed && this.settingsGeneration === generation && this.tradingSettingsIdentity === identity;
    const usdt = this.c.isUsdtToolsAvailable;
    if (!this.c.isSignedIn || isBlank(code)) {
      this.resolvedSettingsIdentity = null;
      const tiers = this.c.selectedCurrencyPair.leverage_setting ?? [];
      // Without a user or a pair the defaults are built from the highest tier: tiers of 125 and 50
      // give 125, and no tiers give null.
      const highest = tiers.reduce<number | null>(
        (m, t) => (m === null || t.maxLeverage > m ? t.maxLeverage : m),
        null,
      );
      const keep = this.c.futureUserSettings.maxLeverage;
      this.shownSettingsIdentity = null;
      this.c.futureUserSettings = FutureUserSettings.systemDefault(highest);
      this.c.futureUserSettings.maxLeverage = keep;
      if (usdt) void this.c.preferences.load();
      return false;
    }
    // Settings shown from before a failed reload could be out of date; none is shown then.
    const blank = () => {
      // The maximum leverage has its own load, so it survives the blanking only if it was read for
      // this same target.
      const keep = this.maxLeverageIdentity === identity ? this.c.futureUserSettings.maxLeverage : null;
      this.shownSettingsIdentity = null;
      this.c.futureUserSettings = new FutureUserSettings(null, null, null, null);
      this.c.futureUserSettings.maxLeverage = keep;
    };
    if (this.shownSettingsIdentity !== identity) blank();
    // Withdraws readiness for the whole load, even while the old values stay visible. It also
    // keeps `preferencesChanged` from starting a second load when the forced preferences load
    // below brings new modes.
    this.resolvedSettingsIdentity = null;
    if (!this.c.isClosed) this.c.closable.changeBuySellUI();
    // Only the load that still owns the target blanks the page; a superseded one returns false and
    // leaves the newer load's values alone.
    const failed = () => {
      if (owned()) {
        blank();
        this.c.closable.changeBuySellUI();
      }
      return false;
    };
    try {
      if (usdt) {
        // The preferences come first because they decide whether the sides need their own tiers,
        // and the maximum comes next because it is copied into the resolved settings.
        if (!(await this.c.preferences.load({ force: true }))) return failed();
        if (
          owned() &&
          this.c.isUsdtToolsAvailable &&
          !(await this.getFuturesMaxLeverageSetting({ force: true }))
        )
          return failed();
      }
      if (!owned()) return false;
      const r: TradingSettingsResolution = await resolveTradingSettings({
        api: this.c.deps.api,
        pair: this.c.selectedCurrencyPair,
        isDemo: demo,
        maxLeverage: this.c.futureUserSettings.maxLeverage,
        owns: owned,
        separate: this.isSeparateLeverage,
      });
      if (!owned()) return false;
      this.c.futureUserSettings = r.settings;
      this.shownSettingsIdentity = identity;
      this.c.leverageSetting = r.tier;
      // Emptied first so that a switch from separate to common leverage leaves no old side tiers
      // behind.
      this.sideLeverageSettings.clear();
      for (const [side, tier] of r.sides) this.sideLeverageSettings.set(side, tier);
      this.resolvedPositionMode = this.c.preferencesIfCreated?.value?.position_mode ?? null;
      this.resolvedLeverageMode = this.c.preferencesIfCreated?.value?.leverage_mode ?? null;
      // Set before the views are told, so that whoever checks readiness in response finds the
      // complete result.
      this.resolvedSettingsIdentity = identity;
      this.c.closable.changeBuySellUI();
      return true;
    } catch (e) {
      // A load that lost its target also lands here, by the resolver's throw, and ends without a
      // toast.
      if (owned()) {
        this.resolvedSettingsIdentity = null;
        showToast(FuturesSettingsFailure.text(e));
      }
      return failed();
    }
  }

  getFuturesMaxLeverageSetting({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    if (this.c.isClosed) return Promise.resolve(false);
    const identity = this.tradingSettingsIdentity;
    // A running load of the same target is joined even with `force`, which only skips the value
    // already held.
    if (this.maxLeverageLoad && this.maxLeverageLoadIdentity === identity) return this.maxLeverageLoad;
    if (!force && this.maxLeverageIdentity === identity && this.c.futureUserSettings.maxLeverage !== null)
      return Promise.resolve(true);
    this.maxLeverageLoadIdentity = identity;
    const load = this.loadFuturesMaxLeverageSetting(identity);
    this.maxLeverageLoad = load;
    void load.finally(() => {
      if (this.maxLeverageLoad === load) {
        this.maxLeverageLoad = null;
        this.maxLeverageLoadIdentity = null;
      }
    });
    return load;
  }

  async loadFuturesMaxLeverageSetting(identity: string): Promise<boolean> {
    const generation = ++this.maxLeverageGeneration;
    // Identity and value are cleared together, so `tradingSettingsReady` stays false until a new
    // maximum arrives, and stays so if the load fails.
    this.maxLeverageIdentity = null;
    this.c.futureUserSettings.maxLeverage = null;
    if (!this.c.isClosed) this.c.closable.changeBuySellUI();
    const code = this.c.selectedCode;
    if (isBlank(code)) return false;
    const owned = () =>
      !this.c.isClosed &&
      this.maxLeverageGeneration === generation &&
      this.tradingSettingsIdentity === identity;
    try {
      const res = await this.c.deps.api.getFuturesMaxLeverageSetting(code);
      if (!owned()) return false;
      const entry = res?.entry(ROOT_MAX_LEVERAGE);
      const text = isJsonMap(entry) ? String(entry.max_leverage ?? '') : '';
      // Accepts whole digits only, with spaces around them allowed: '125' gives 125, while '12.5'
      // or an empty text gives NaN. The negated comparison below rejects NaN as well as 0.
      const max = /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
      if (!res?.success || !(max >= 1))
        throw FuturesSettingsFailure.state(res?.message || 'Unable to load maximum leverage');
      this.c.futureUserSettings.maxLeverage = max;
      this.maxLeverageIdentity = identity;
      this.c.closable.changeBuySellUI();
      return true;
    } catch (e) {
      if (owned()) {
        showToast(FuturesSettingsFailure.text(e));
        this.c.closable.changeBuySellUI();
      }
      return false;
    }
  }

  /**
   * Reacts only when resolved settings of the current target were read under other modes. If the
   * position mode goes from 1 to 2, they stop counting at once, and a reload starts here unless
   * the preferences are still loading or saving.
   */
  preferencesChanged(): void {
    const prefs = this.c.preferencesIfCreated;
    if (
      prefs?.value &&
      this.resolvedSettingsIdentity === this.tradingSettingsIdentity &&
      (prefs.value.position_mode !== this.resolvedPositionMode ||
        prefs.value.leverage_mode !== this.resolvedLeverageMode)
    ) {
      this.resolvedSettingsIdentity = null;
      if (!prefs.loading && !prefs.saving && !this.c.isClosed) void this.getFuturesUserSettings();
    }
    if (!this.c.isClosed) this.c.closable.changeBuySellUI();
  }
}
