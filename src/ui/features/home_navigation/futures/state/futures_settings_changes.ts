import type Decimal from 'decimal.js';
import { FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { showToast } from '@/services/toasts';
import { FuturesHelper } from '../maths/futures_helper';
import type { FuturesCubit } from './futures_cubit';
import { errorText, toastUnlessEmpty } from './futures_messages';
import { OnLeverageData } from './futures_state';
import { FuturesSettingsFailure } from './futures_trading_settings';

// The futures holder's leverage and margin-mode commands. Two roads: with USDT tools a change is a
// guarded sequence that ends by reloading the server's settings; without them (demo, snap,
// coin-margined) it is one mutation under the loading dialog that patches the stored settings.

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';

const ROOT_TIER = 'q_f_futuresTrade_getLeverageSetting';
const ROOT_LEVERAGE = 'm_f_futuresTrade_adjustUserLeverage';
const ROOT_MARGIN = 'm_f_futuresTrade_adjustUserMarginMode';
const ROOT_DEMO_LEVERAGE = 'm_f_demoFutures_adjustLeverage';
const ROOT_DEMO_MARGIN = 'm_f_demoFutures_adjustMarginMode';

/** The tier of a leverage: to `onSuccess` when given, else as leverage states. */
const getFuturesLeverageSetting = async function (
  this: FuturesCubit,
  leverage: number | null,
  { onSuccess }: { onSuccess?: (tier: FuturesLeverageSetting | null) => void } = {},
): Promise<void> {
  const deliver = (tier: FuturesLeverageSetting | null, lev: number | null) => {
    if (onSuccess) onSuccess(tier);
    else this.emit(new OnLeverageData(false, tier, lev));
  };
  const tiers = this.selectedCurrencyPair.leverage_setting ?? [];
  if (this.isUsdtToolsAvailable) {
    const generation = ++this._leverageSettingGeneration;
    const identity = this.controlsSettingsIdentity;
    if (!onSuccess) this.emit(new OnLeverageData(true, null, leverage));
    const current = () =>
      !this.isClosed &&
      this.controlsSettingsIdentity === identity &&
      this._leverageSettingGeneration === generation;
    let tier = FuturesHelper.getLeverageSettings(tiers, leverage ?? 0);
    if (!tier) {
      try {
        tier = await this._queryTier(this.selectedCode, leverage ?? 0, 'Unable to load leverage settings');
        if (!current()) return;
      } catch (e) {
        if (!current()) return;
        showToast(FuturesSettingsFailure.text(e));
        tier = null;
      }
    }
    if (current()) deliver(tier, leverage);
    return;
  }
  if (!onSuccess) this.emit(new OnLeverageData(true, null, null));
  const local =
    leverage !== null && tiers.length > 0 ? FuturesHelper.getLeverageSettings(tiers, leverage) : null;
  if (local) return deliver(local, null);
  try {
    const res = await this.deps.api.getFuturesLeverageSetting(this.selectedCode, leverage ?? 0);
    if (this.isClosed) return;
    const entry = res?.entry(ROOT_TIER);
    if (!res?.success || !isJsonMap(entry)) {
      toastUnlessEmpty(res?.message ?? '');
      return deliver(null, null);
    }
    deliver(FuturesLeverageSetting.fromJson(entry), null);
  } catch (e) {
    if (this.isClosed) return;
    toastUnlessEmpty(errorText(e));
    if (!onSuccess) this.emit(new OnLeverageData(false, null, null));
  }
};

const _queryTier = async function (
  this: FuturesCubit,
  code: string,
  leverage: number,
  failure: string,
): Promise<FuturesLeverageSetting> {
  const res = await this.deps.api.getFuturesLeverageSetting(code, leverage);
  const entry = res?.entry(ROOT_TIER);
  if (!res?.success || !isJsonMap(entry) || !('max_position_amount' in entry))
    throw FuturesSettingsFailure.state(res?.message || failure);
  return FuturesLeverageSetting.fromJson(entry);
};

const adjustUserLeverage = function (
  this: FuturesCubit,
  leverage: number,
  maxPositionAmount: Decimal | null,
  onSuccess: () => void,
  onComplete: (ok: boolean) => void,
  positionSide: number | null = null,
): Promise<unknown> {
  if (this.isUsdtToolsAvailable)
    return this._adjustUsdtTradingSetting({ onSuccess, leverage, positionSide, onComplete });
  return this._adjustPlainSetting(
    () =>
      this.isDemo
        ? this.deps.api.demoFuturesAdjustLeverage(this.selectedCode, leverage)
        : this.deps.api.futuresAdjustUserLeverage(this.selectedCode, leverage),
    this.isDemo ? ROOT_DEMO_LEVERAGE : ROOT_LEVERAGE,
    onSuccess,
    onComplete,
    () => {
      this.futureUserSettings.leverage = leverage;
      this.futureUserSettings.maxPositionAmount = maxPositionAmount;
      void this.getFuturesLeverageSetting(leverage, {
        onSuccess: (tier) => {
          if (tier) this.leverageSetting = tier;
        },
      });
    },
  );
};

const adjustUserMarginMode = function (
  this: FuturesCubit,
  marginMode: number,
  onSuccess: () => void,
  onComplete: (ok: boolean) => void,
): Promise<unknown> {
  if (this.isUsdtToolsAvailable) return this._adjustUsdtTradingSetting({ onSuccess, marginMode, onComplete });
  return this._adjustPlainSetting(
    () =>
      this.isDemo
        ? this.deps.api.demoFuturesAdjustMarginMode(this.selectedCode, marginMode)
        : this.deps.api.futuresAdjustUserMarginMode(this.selectedCode, marginMode),
    this.isDemo ? ROOT_DEMO_MARGIN : ROOT_MARGIN,
    onSuccess,
    onComplete,
    () => {
      this.futureUserSettings.margin_mode = marginMode;
    },
  );
};

/** One mutation under the loading dialog, patching the stored settings (no USDT tools). */
const _adjustPlainSetting = async function (
  this: FuturesCubit,
  send: () => Promise<ServerResponse | undefined>,
  root: string,
  onSuccess: () => void,
  onComplete: (ok: boolean) => void,
  patch: () => void,
): Promise<void> {
  const identity = this.tradingSettingsIdentity;
  this.deps.showLoading();
  let res: ServerResponse | undefined;
  try {
    res = await send();
  } catch (e) {
    this.deps.hideLoading();
    if (this.isClosed || this.tradingSettingsIdentity !== identity) return;
    toastUnlessEmpty(errorText(e));
    return onComplete(false);
  }
  this.deps.hideLoading();
  if (this.isClosed || this.tradingSettingsIdentity !== identity) return;
  const entry = res?.entry(root);
  if (!res?.success || !isJsonMap(entry)) {
    toastUnlessEmpty(res?.message ?? '');
    return onComplete(false);
  }
  const answer = CommonResponse.fromJson(entry);
  showToast(answer.message, { isError: !answer.success });
  if (!answer.success) return onComplete(false);
  if (this.isUsdtToolsAvailable) {
    this._resolvedSettingsIdentity = null;
    const reloaded = await this.getFuturesUserSettings();
    if (this.isClosed || this.tradingSettingsIdentity !== identity) return;
    if (reloaded) onSuccess();
    return onComplete(reloaded);
  }
  patch();
  this.changeBuySellUI();
  onSuccess();
  onComplete(true);
};

const saveSideTradingSettings = async function (
  this: FuturesCubit,
  isCurrent: () => boolean,
  leverage: number,
  marginMode: number,
  positionSide: number,
): Promise<{ saved: boolean; success: boolean }> {
  if (!this.isUsdtToolsAvailable || !this.isSeparateLeverage || !isCurrent())
    return { saved: false, success: false };
  return this._adjustUsdtTradingSetting({
    onSuccess: () => {},
    marginMode,
    leverage,
    positionSide,
    isCurrent,
  });
};

/**
 * A change with USDT tools: margin mode first, then leverage, each skipped when already in
 * force; after every accepted step the settings are reloaded from the server, so what the page
 * shows is always the server's value.
 */
const _adjustUsdtTradingSetting = async function (
  this: FuturesCubit,
  {
    onSuccess,
    leverage = null,
    marginMode = null,
    positionSide = null,
    isCurrent,
    onComplete,
  }: {
    onSuccess: () => void;
    leverage?: number | null;
    marginMode?: number | null;
    positionSide?: number | null;
    isCurrent?: () => boolean;
    onComplete?: (ok: boolean) => void;
  },
): Promise<{ saved: boolean; success: boolean }> {
  const max = this.futureUserSettings.maxLeverage ?? 0;
  const accepted =
    this.tradingSettingsReady &&
    (marginMode === null || marginMode === 1 || marginMode === 2) &&
    (leverage === null ||
      (leverage > 0 &&
        leverage <= max &&
        (!this.isSeparateLeverage || positionSide === 1 || positionSide === 2)));
  if (!accepted) {
    onComplete?.(false);
    return { saved: false, success: false };
  }
  const identity = this.tradingSettingsIdentity;
  const code = this.selectedCode;
  const controls = this.controlsSettingsIdentity;
  this._tradingSettingChangeActive = true;
  this.changeBuySellUI();
  const owned = () => !this.isClosed && this.tradingSettingsIdentity === identity;
  const stillOn = () => owned() && this.controlsSettingsIdentity === controls && (isCurrent?.() ?? true);
  let saved = false;
  let success = false;
  try {
    const separate = this.isSeparateLeverage;
    const steps: { skip: boolean; send: () => Promise<ServerResponse | undefined>; root: string }[] = [
      {
        skip: marginMode === null || marginMode === this.futureUserSettings.margin_mode,
        send: () => this.deps.api.futuresAdjustUserMarginMode(code, marginMode ?? 1),
        root: ROOT_MARGIN,
      },
      {
        skip: leverage === null || leverage === this._leverageInForce(positionSide, separate),
        send: () =>
          this.deps.api.futuresAdjustUserLeverage(
            code,
            leverage ?? 0,
            this._preferences?.value?.isSeparate ? positionSide : null,
          ),
        root: ROOT_LEVERAGE,
      },
    ];
    let ended = false;
    for (const step of steps) {
      if (!stillOn()) {
        ended = true;
        break;
      }
      if (step.skip) continue;
      const res = await step.send();
      if (!owned()) {
        ended = true;
        break;
      }
      const entry = res?.entry(step.root);
      if (!res?.success || !isJsonMap(entry))
        throw FuturesSettingsFailure.state(res?.message || 'Unable to confirm trading settings');
      if (typeof entry.success !== 'boolean' || typeof entry.code !== 'number')
        throw FuturesSettingsFailure.state(
          typeof entry.message === 'string' && entry.message
            ? entry.message
            : 'Unable to confirm trading settings',
        );
      if (!entry.success) {
        showToast(typeof entry.message === 'string' ? entry.message : '', { isError: true });
        ended = true;
        break;
      }
      this._resolvedSettingsIdentity = null;
      const reloaded = await this.getFuturesUserSettings();
      saved = true;
      if (!reloaded) {
        ended = true;
        break;
      }
    }
    if (!ended && stillOn()) {
      success = true;
      onSuccess();
    }
  } catch (e) {
    if (owned()) {
      this._resolvedSettingsIdentity = null;
      showToast(FuturesSettingsFailure.text(e));
    }
    success = false;
  }
  this._tradingSettingChangeActive = false;
  if (owned()) {
    this.changeBuySellUI();
    onComplete?.(success);
  }
  return { saved, success };
};

const _leverageInForce = function (
  this: FuturesCubit,
  side: number | null,
  separate: boolean,
): number | null {
  const s = this.futureUserSettings;
  if (separate) return (side === 1 ? s.long_leverage : s.short_leverage) ?? s.leverage;
  return s.leverage;
};

const changePreferenceMode = async function (
  this: FuturesCubit,
  mode: number,
  isPositionMode: boolean,
): Promise<boolean> {
  if (this._preferenceChangeActive) return false;
  const identity = this.tradingSettingsIdentity;
  this._preferenceChangeActive = true;
  const finish = (result: boolean) => {
    this._preferenceChangeActive = false;
    if (!this.isClosed) this.changeBuySellUI();
    return result;
  };
  let changed: boolean;
  try {
    changed = await this.preferences.changeMode(mode, isPositionMode);
  } catch (e) {
    finish(false);
    throw e;
  }
  if (!changed || this.isClosed || this.tradingSettingsIdentity !== identity) return finish(false);
  this._resolvedSettingsIdentity = null;
  if (isBlank(this.selectedCode)) return finish(true);
  return finish(await this.getFuturesUserSettings());
};

declare module './futures_cubit' {
  interface FuturesCubit {
    getFuturesLeverageSetting: OmitThisParameter<typeof getFuturesLeverageSetting>;
    _queryTier: OmitThisParameter<typeof _queryTier>;
    adjustUserLeverage: OmitThisParameter<typeof adjustUserLeverage>;
    adjustUserMarginMode: OmitThisParameter<typeof adjustUserMarginMode>;
    _adjustPlainSetting: OmitThisParameter<typeof _adjustPlainSetting>;
    saveSideTradingSettings: OmitThisParameter<typeof saveSideTradingSettings>;
    _adjustUsdtTradingSetting: OmitThisParameter<typeof _adjustUsdtTradingSetting>;
    _leverageInForce: OmitThisParameter<typeof _leverageInForce>;
    changePreferenceMode: OmitThisParameter<typeof changePreferenceMode>;
  }
}

/** Puts the commands on the holder's prototype (called once by the holder's module). */
export function installSettingsChanges(proto: FuturesCubit): void {
  Object.assign(proto, {
    getFuturesLeverageSetting,
    _queryTier,
    adjustUserLeverage,
    adjustUserMarginMode,
    _adjustPlainSetting,
    saveSideTradingSettings,
    _adjustUsdtTradingSetting,
    _leverageInForce,
    changePreferenceMode,
  });
}
