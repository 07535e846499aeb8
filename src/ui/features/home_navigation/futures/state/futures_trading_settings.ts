import { type CurrencyPairFuture, FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import { FutureUserSettings } from '@/data/models/futures_account';
import { isJsonMap } from '@/data/models/record_rules';
import { showToast } from '@/services/toasts';
import { FuturesHelper } from '../maths/futures_helper';
import type { FuturesCubit } from './futures_cubit';
import type { FuturesApi } from './futures_deps';

class StateFailure extends Error {}
class FormatFailure extends Error {}

/** The failures of the settings loads and changes, and the toast text each one shows. */
export const FuturesSettingsFailure = {
  state: (message: string) => new StateFailure(message),
  format: (message: string) => new FormatFailure(message),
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
  owns: () => boolean;
  separate: boolean;
}): Promise<TradingSettingsResolution> {
  const code = pair.code ?? '';
  const res = isDemo ? await api.demoFuturesGetUserSetting(code) : await api.getFuturesUserSettings(code);
  if (!owns()) throw FuturesSettingsFailure.state(TARGET_CHANGED);
  const entry = res?.entry(
    isDemo ? 'q_f_demoFutures_getUserSetting' : 'q_f_futuresTrade_getUserFuturesSetting',
  );
  if (!res?.success || !isJsonMap(entry))
    throw FuturesSettingsFailure.state(res?.message || 'Unable to load trading settings');
  const settings = FutureUserSettings.fromJson(entry);
  settings.maxLeverage = maxLeverage;
  const leverage = settings.leverage;
  if (leverage === null || leverage <= 0 || (settings.margin_mode !== 1 && settings.margin_mode !== 2))
    throw FuturesSettingsFailure.format('Invalid futures trading settings');
  const tiers = pair.leverage_setting ?? [];
  const tierFor = async (lev: number, failure: string): Promise<FuturesLeverageSetting> => {
    const own = FuturesHelper.getLeverageSettings(tiers, lev);
    if (own) return own;
    const answer = await api.getFuturesLeverageSetting(code, lev);
    if (!owns()) throw FuturesSettingsFailure.state(TARGET_CHANGED);
    const m = answer?.entry('q_f_futuresTrade_getLeverageSetting');
    if (!answer?.success || !isJsonMap(m) || !('max_position_amount' in m))
      throw FuturesSettingsFailure.state(answer?.message || failure);
    return FuturesLeverageSetting.fromJson(m);
  };
  const tier = await tierFor(leverage, 'Unable to load leverage settings');
  settings.maxPositionAmount = tier.maxPositionAmount;
  const sides = new Map<number, FuturesLeverageSetting>();
  if (!separate) return { settings, sides, tier };
  for (const side of [1, 2]) {
    const lev = (side === 1 ? settings.long_leverage : settings.short_leverage) ?? leverage;
    const sideTier = lev === leverage ? tier : await tierFor(lev, 'Unable to load side leverage settings');
    if (!sideTier.maxPositionAmount.gt(0)) throw FuturesSettingsFailure.state('Missing side position limit');
    sides.set(side, sideTier);
  }
  return { settings, sides, tier };
}

// ---- The holder's settings loads ----------------------------------------------------------------

const effectiveLeverage = function (this: FuturesCubit, side: number): number | null {
  const s = this.futureUserSettings;
  if (this.isSeparateLeverage) {
    const v = side === 1 ? s.long_leverage : s.short_leverage;
    if (v !== null) return v;
  }
  return s.leverage;
};

const leverageSettingForSide = function (this: FuturesCubit, side: number): FuturesLeverageSetting | null {
  if (!this.isSeparateLeverage) return this.leverageSetting;
  if (this._resolvedSettingsIdentity !== this.tradingSettingsIdentity) return null;
  return this._sideLeverageSettings.get(side) ?? null;
};

const getFuturesUserSettings = function (this: FuturesCubit): Promise<boolean> {
  if (this.isClosed || this._awaitingTradingPairMetadata) return Promise.resolve(false);
  const identity = this.tradingSettingsIdentity;
  if (this._userSettingsLoad && this._userSettingsLoadIdentity === identity) return this._userSettingsLoad;
  this._userSettingsLoadIdentity = identity;
  const load = this._loadFuturesUserSettings();
  this._userSettingsLoad = load;
  void load.finally(() => {
    if (this._userSettingsLoad === load) {
      this._userSettingsLoad = null;
      this._userSettingsLoadIdentity = null;
    }
  });
  return load;
};

const _loadFuturesUserSettings = async function (this: FuturesCubit): Promise<boolean> {
  const generation = ++this._settingsGeneration;
  const identity = this.tradingSettingsIdentity;
  const code = this.selectedCode;
  const demo = this.isDemo;
  const owned = () =>
    !this.isClosed && this._settingsGeneration === generation && this.tradingSettingsIdentity === identity;
  const usdt = this.isUsdtToolsAvailable;
  if (!this.isSignedIn || isBlank(code)) {
    this._resolvedSettingsIdentity = null;
    const tiers = this.selectedCurrencyPair.leverage_setting ?? [];
    const highest = tiers.reduce<number | null>(
      (m, t) => (m === null || t.maxLeverage > m ? t.maxLeverage : m),
      null,
    );
    const keep = this.futureUserSettings.maxLeverage;
    this.futureUserSettings = FutureUserSettings.systemDefault(highest);
    this.futureUserSettings.maxLeverage = keep;
    if (usdt) void this.preferences.load();
    return false;
  }
  if (this._resolvedSettingsIdentity !== identity) {
    const keep = this._maxLeverageIdentity === identity ? this.futureUserSettings.maxLeverage : null;
    this.futureUserSettings = new FutureUserSettings(null, null, null, null);
    this.futureUserSettings.maxLeverage = keep;
  }
  this._resolvedSettingsIdentity = null;
  if (!this.isClosed) this.changeBuySellUI();
  try {
    if (usdt) {
      if (!(await this.preferences.load({ force: true }))) return false;
      if (owned() && this.isUsdtToolsAvailable && !(await this.getFuturesMaxLeverageSetting({ force: true })))
        return false;
    }
    if (!owned()) return false;
    const r: TradingSettingsResolution = await resolveTradingSettings({
      api: this.deps.api,
      pair: this.selectedCurrencyPair,
      isDemo: demo,
      maxLeverage: this.futureUserSettings.maxLeverage,
      owns: owned,
      separate: this.isSeparateLeverage,
    });
    if (!owned()) return false;
    this.futureUserSettings = r.settings;
    this.leverageSetting = r.tier;
    this._sideLeverageSettings.clear();
    for (const [side, tier] of r.sides) this._sideLeverageSettings.set(side, tier);
    this._resolvedPositionMode = this._preferences?.value?.position_mode ?? null;
    this._resolvedLeverageMode = this._preferences?.value?.leverage_mode ?? null;
    this._resolvedSettingsIdentity = identity;
    this.changeBuySellUI();
    return true;
  } catch (e) {
    if (owned()) {
      this._resolvedSettingsIdentity = null;
      showToast(FuturesSettingsFailure.text(e));
      this.changeBuySellUI();
    }
    return false;
  }
};

const getFuturesMaxLeverageSetting = function (
  this: FuturesCubit,
  { force = false }: { force?: boolean } = {},
): Promise<boolean> {
  if (this.isClosed) return Promise.resolve(false);
  const identity = this.tradingSettingsIdentity;
  if (this._maxLeverageLoad && this._maxLeverageLoadIdentity === identity) return this._maxLeverageLoad;
  if (!force && this._maxLeverageIdentity === identity && this.futureUserSettings.maxLeverage !== null)
    return Promise.resolve(true);
  this._maxLeverageLoadIdentity = identity;
  const load = this._loadFuturesMaxLeverageSetting(identity);
  this._maxLeverageLoad = load;
  void load.finally(() => {
    if (this._maxLeverageLoad === load) {
      this._maxLeverageLoad = null;
      this._maxLeverageLoadIdentity = null;
    }
  });
  return load;
};

const _loadFuturesMaxLeverageSetting = async function (
  this: FuturesCubit,
  identity: string,
): Promise<boolean> {
  const generation = ++this._maxLeverageGeneration;
  this._maxLeverageIdentity = null;
  this.futureUserSettings.maxLeverage = null;
  if (!this.isClosed) this.changeBuySellUI();
  const code = this.selectedCode;
  if (isBlank(code)) return false;
  const owned = () =>
    !this.isClosed && this._maxLeverageGeneration === generation && this.tradingSettingsIdentity === identity;
  try {
    const res = await this.deps.api.getFuturesMaxLeverageSetting(code);
    if (!owned()) return false;
    const entry = res?.entry(ROOT_MAX_LEVERAGE);
    const text = isJsonMap(entry) ? String(entry.max_leverage ?? '') : '';
    const max = /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
    if (!res?.success || !(max >= 1))
      throw FuturesSettingsFailure.state(res?.message || 'Unable to load maximum leverage');
    this.futureUserSettings.maxLeverage = max;
    this._maxLeverageIdentity = identity;
    this.changeBuySellUI();
    return true;
  } catch (e) {
    if (owned()) {
      showToast(FuturesSettingsFailure.text(e));
      this.changeBuySellUI();
    }
    return false;
  }
};

const _preferencesChanged = function (this: FuturesCubit): void {
  const prefs = this._preferences;
  if (
    prefs?.value &&
    this._resolvedSettingsIdentity === this.tradingSettingsIdentity &&
    (prefs.value.position_mode !== this._resolvedPositionMode ||
      prefs.value.leverage_mode !== this._resolvedLeverageMode)
  ) {
    this._resolvedSettingsIdentity = null;
    if (!prefs.loading && !prefs.saving && !this.isClosed) void this.getFuturesUserSettings();
  }
  if (!this.isClosed) this.changeBuySellUI();
};

declare module './futures_cubit' {
  interface FuturesCubit {
    effectiveLeverage: OmitThisParameter<typeof effectiveLeverage>;
    leverageSettingForSide: OmitThisParameter<typeof leverageSettingForSide>;
    getFuturesUserSettings: OmitThisParameter<typeof getFuturesUserSettings>;
    _loadFuturesUserSettings: OmitThisParameter<typeof _loadFuturesUserSettings>;
    getFuturesMaxLeverageSetting: OmitThisParameter<typeof getFuturesMaxLeverageSetting>;
    _loadFuturesMaxLeverageSetting: OmitThisParameter<typeof _loadFuturesMaxLeverageSetting>;
    _preferencesChanged: OmitThisParameter<typeof _preferencesChanged>;
  }
}

/** Puts the settings loads on the holder's prototype (called once by the holder's module). */
export function installTradingSettings(proto: FuturesCubit): void {
  Object.assign(proto, {
    effectiveLeverage,
    leverageSettingForSide,
    getFuturesUserSettings,
    _loadFuturesUserSettings,
    getFuturesMaxLeverageSetting,
    _loadFuturesMaxLeverageSetting,
    _preferencesChanged,
  });
}
