/*
 * Looks up leverage tiers and sends leverage, margin-mode and preference-mode changes for the
 * holder's selected pair. Each command captures an identity string before it waits and compares it
 * afterwards, so an answer for an earlier account, pair or mode doesn't land on the current one.
 * Two activity flags mark running changes, and changeBuySellUI is called as they rise and fall.
 * Outcomes reach callers through callbacks, returned flags, or both.
 */
import type Decimal from 'decimal.js';
import { FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { showToast } from '@/services/toasts';
import { FuturesHelper } from '../maths/futures_helper';
import type { FuturesHolderFields } from './futures_holder_fields';
import { errorText, toastUnlessEmpty } from './futures_messages';
import type { FuturesPreferencesController } from './futures_preferences_controller';
import { OnLeverageData } from './futures_state';
import { FuturesSettingsFailure } from './futures_trading_settings';

// The futures holder's leverage and margin-mode commands. Two roads: with USDT tools a change is a
// guarded sequence that ends by reloading the server's settings; without them (demo, snap,
// coin-margined) it is one mutation under the loading dialog that patches the stored settings.

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';

/**
 * The roots name the entry of the server's answer that each request is read from; a missing entry
 * counts as failure even when the response reports success.
 */
const ROOT_TIER = 'q_f_futuresTrade_getLeverageSetting';

const ROOT_LEVERAGE = 'm_f_futuresTrade_adjustUserLeverage';

const ROOT_MARGIN = 'm_f_futuresTrade_adjustUserMarginMode';

const ROOT_DEMO_LEVERAGE = 'm_f_demoFutures_adjustLeverage';

const ROOT_DEMO_MARGIN = 'm_f_demoFutures_adjustMarginMode';

/** What the part uses of its holder. */
export interface FuturesSettingsChangesHost
  extends Pick<
    FuturesHolderFields,
    | 'deps'
    | 'emit'
    | 'futureUserSettings'
    | 'isClosed'
    | 'isDemo'
    | 'isUsdtToolsAvailable'
    | 'leverageSetting'
    | 'selectedCode'
    | 'selectedCurrencyPair'
  > {
  /**
   * Compared across waits to tell whether the controls still show what the request was made for.
   * The tier lookup and the start of each change step depend on it, while tradingSettingsIdentity
   * decides whether an answer may still be used.
   */
  readonly controlsSettingsIdentity: string;
  readonly isSeparateLeverage: boolean;
  readonly preferences: FuturesPreferencesController;
  /**
   * Can be null, in which case a leverage change is sent without a position side.
   */
  readonly preferencesIfCreated: FuturesPreferencesController | null;
  readonly tradingSettingsIdentity: string;
  readonly tradingSettingsReady: boolean;
  readonly closable: {
    changeBuySellUI(): void;
  };
  readonly tradingSettings: {
    forgetResolvedSettings(): void;
    getFuturesUserSettings(options?: { fresh?: boolean }): Promise<boolean>;
    loadsSettled(): Promise<void>;
  };
}

export class FuturesSettingsChanges {
  /**
   * Refuses a second mode change while one runs, and stops a leverage or margin change from
   * waiting for settings to load.
   */
  preferenceChangeActive = false;
  tradingSettingChangeActive = false;
  /**
   * Numbers the tier lookups made with USDT tools, so that when the user moves quickly through
   * leverages only the newest lookup delivers.
   */
  leverageSettingGeneration = 0;

  constructor(private readonly c: FuturesSettingsChangesHost) {}

  /** The tier of a leverage: to `onSuccess` when given, else as leverage states. */
  async getFuturesLeverageSetting(
    leverage: number | null,
    { onSuccess }: { onSuccess?: (tier: FuturesLeverageSetting | null) => void } = {},
  ): Promise<void> {
    // With a callback the holder's state stream isn't touched; without one the tier goes out as a
    // state that ends the loading state.
    const deliver = (tier: FuturesLeverageSetting | null, lev: number | null) => {
      if (onSuccess) onSuccess(tier);
      else this.c.emit(new OnLeverageData(false, tier, lev));
    };
    const tiers = this.c.selectedCurrencyPair.leverage_setting ?? [];
    if (this.c.isUsdtToolsAvailable) {
      const generation = ++this.leverageSettingGeneration;
      const identity = this.c.controlsSettingsIdentity;
      if (!onSuccess) this.c.emit(new OnLeverageData(true, null, leverage));
      const current = () =>
        !this.c.isClosed &&
        this.c.controlsSettingsIdentity === identity &&
        this.leverageSettingGeneration === generation;
      // The pair's own tier list is tried first, and the server is asked only when it has no
      // match. A null leverage is looked up as 0.
      let tier = FuturesHelper.getLeverageSettings(tiers, leverage ?? 0);
      if (!tier) {
        try {
          tier = await this.queryTier(this.c.selectedCode, leverage ?? 0, 'Unable to load leverage settings');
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
    // On this road the emitted states carry null as the leverage.
    if (!onSuccess) this.c.emit(new OnLeverageData(true, null, null));
    const local =
      leverage !== null && tiers.length > 0 ? FuturesHelper.getLeverageSettings(tiers, leverage) : null;
    if (local) return deliver(local, null);
    try {
      const res = await this.c.deps.api.getFuturesLeverageSetting(this.c.selectedCode, leverage ?? 0);
      if (this.c.isClosed) return;
      const entry = res?.entry(ROOT_TIER);
      if (!res?.success || !isJsonMap(entry)) {
        toastUnlessEmpty(res?.message ?? '');
        // A refused answer still delivers a null tier to the callback. A thrown error further down
        // only shows its message and, without a callback, ends the loading state.
        return deliver(null, null);
      }
      deliver(FuturesLeverageSetting.fromJson(entry), null);
    } catch (e) {
      if (this.c.isClosed) return;
      toastUnlessEmpty(errorText(e));
      if (!onSuccess) this.c.emit(new OnLeverageData(false, null, null));
    }
  }

  /**
   * Throws instead of returning null, so callers need a catch. The entry must contain
   * max_position_amount, though only the key's presence is checked; without it the answer counts
   * as failed even if the response reports success.
   */
  async queryTier(code: string, leverage: number, failure: string): Promise<FuturesLeverageSetting> {
    const res = await this.c.deps.api.getFuturesLeverageSetting(code, leverage);
    const entry = res?.entry(ROOT_TIER);
    if (!res?.success || !isJsonMap(entry) || !('max_position_amount' in entry))
      throw FuturesSettingsFailure.state(res?.message || failure);
    return FuturesLeverageSetting.fromJson(entry);
  }

  /**
   * Chooses the road by whether USDT tools are available. The position side matters only there;
   * the plain mutation ignores it, and maxPositionAmount is used only by the plain road's patch.
   */
  adjustUserLeverage(
    leverage: number,
    maxPositionAmount: Decimal | null,
    onSuccess: () => void,
    onComplete: (ok: boolean) => void,
    positionSide: number | null = null,
  ): Promise<unknown> {
    if (this.c.isUsdtToolsAvailable)
      return this.adjustUsdtTradingSetting({ onSuccess, leverage, positionSide, onComplete });
    return this.adjustPlainSetting(
      () =>
        this.c.isDemo
          ? this.c.deps.api.demoFuturesAdjustLeverage(this.c.selectedCode, leverage)
          : this.c.deps.api.futuresAdjustUserLeverage(this.c.selectedCode, leverage),
      this.c.isDemo ? ROOT_DEMO_LEVERAGE : ROOT_LEVERAGE,
      onSuccess,
      onComplete,
      () => {
        this.c.futureUserSettings.leverage = leverage;
        this.c.futureUserSettings.maxPositionAmount = maxPositionAmount;
        // The leverage is stored at once and its tier follows, possibly after a server query. When
        // no tier is found, the previous leverageSetting stays.
        void this.getFuturesLeverageSetting(leverage, {
          onSuccess: (tier) => {
            if (tier) this.c.leverageSetting = tier;
          },
        });
      },
    );
  }

  adjustUserMarginMode(
    marginMode: number,
    onSuccess: () => void,
    onComplete: (ok: boolean) => void,
  ): Promise<unknown> {
    if (this.c.isUsdtToolsAvailable)
      return this.adjustUsdtTradingSetting({ onSuccess, marginMode, onComplete });
    return this.adjustPlainSetting(
      () =>
        this.c.isDemo
          ? this.c.deps.api.demoFuturesAdjustMarginMode(this.c.selectedCode, marginMode)
          : this.c.deps.api.futuresAdjustUserMarginMode(this.c.selectedCode, marginMode),
      this.c.isDemo ? ROOT_DEMO_MARGIN : ROOT_MARGIN,
      onSuccess,
      onComplete,
      () => {
        this.c.futureUserSettings.margin_mode = marginMode;
      },
    );
  }

  /** One mutation under the loading dialog, patching the stored settings (no USDT tools). */
  async adjustPlainSetting(
    send: () => Promise<ServerResponse | undefined>,
    root: string,
    onSuccess: () => void,
    onComplete: (ok: boolean) => void,
    patch: () => void,
  ): Promise<void> {
    const identity = this.c.tradingSettingsIdentity;
    this.c.deps.showLoading();
    let res: ServerResponse | undefined;
    try {
      res = await send();
    } catch (e) {
      // The dialog is closed before the identity check, so it goes away even when the user has
      // moved on. In that case neither a message nor a callback follows.
      this.c.deps.hideLoading();
      if (this.c.isClosed || this.c.tradingSettingsIdentity !== identity) return;
      toastUnlessEmpty(errorText(e));
      return onComplete(false);
    }
    this.c.deps.hideLoading();
    if (this.c.isClosed || this.c.tradingSettingsIdentity !== identity) return;
    const entry = res?.entry(root);
    if (!res?.success || !isJsonMap(entry)) {
      toastUnlessEmpty(res?.message ?? '');
      return onComplete(false);
    }
    // Success is judged twice: first the response and its entry, then the entry's own success
    // flag. The entry's message is shown either way, as an error when it was refused.
    const answer = CommonResponse.fromJson(entry);
    showToast(answer.message, { isError: !answer.success });
    if (!answer.success) return onComplete(false);
    // Checked after the mutation because availability may have changed while it ran. The stored
    // settings are then reloaded instead of patched, and the reload's result decides the outcome.
    if (this.c.isUsdtToolsAvailable) {
      this.c.tradingSettings.forgetResolvedSettings();
      const reloaded = await this.c.tradingSettings.getFuturesUserSettings({ fresh: true });
      if (this.c.isClosed || this.c.tradingSettingsIdentity !== identity) return;
      if (reloaded) onSuccess();
      return onComplete(reloaded);
    }
    // The stored settings are patched before the buttons refresh and the callbacks run, so these
    // read the new values.
    patch();
    this.c.closable.changeBuySellUI();
    onSuccess();
    onComplete(true);
  }

  /**
   * Saves margin mode and leverage for one side, and only while separate leverage is in use. There
   * is no completion callback, so the caller must read the result: saved tells that at least one
   * step was accepted, success that the whole sequence finished.
   */
  async saveSideTradingSettings(
    isCurrent: () => boolean,
    leverage: number,
    marginMode: number,
    positionSide: number,
  ): Promise<{ saved: boolean; success: boolean }> {
    if (!this.c.isUsdtToolsAvailable || !this.c.isSeparateLeverage || !isCurrent())
      return { saved: false, success: false };
    return this.adjustUsdtTradingSetting({
      onSuccess: () => {},
      marginMode,
      leverage,
      positionSide,
      isCurrent,
    });
  }

  /**
   * A change with USDT tools: margin mode first, then leverage, each skipped when already in
   * force; after every accepted step the settings are reloaded from the server, so what the page
   * shows is always the server's value.
   */
  async adjustUsdtTradingSetting({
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
  }): Promise<{ saved: boolean; success: boolean }> {
    // A change asked while the settings (re)load, as just after the page opened or in the page
    // refresh after the connection came back, waits for that load rather than being dropped: the
    // controls stay live meanwhile, and the tap is the user's newest wish. Another change running
    // still refuses it.
    if (!this.c.tradingSettingsReady && !this.preferenceChangeActive && !this.tradingSettingChangeActive) {
      // Captured before the wait, so a change asked for one pair or account isn't applied to
      // another that was selected while the settings loaded.
      const identity = this.c.tradingSettingsIdentity;
      await this.c.tradingSettings.loadsSettled();
      if (this.c.isClosed || this.c.tradingSettingsIdentity !== identity || !(isCurrent?.() ?? true)) {
        onComplete?.(false);
        return { saved: false, success: false };
      }
    }
    // A missing maximum becomes 0, which refuses any leverage change but still lets a change of
    // margin mode alone through. With a maximum of 20, a leverage of 20 passes and 21 is refused;
    // separate leverage also needs side 1 or 2.
    const max = this.c.futureUserSettings.maxLeverage ?? 0;
    const accepted =
      this.c.tradingSettingsReady &&
      (marginMode === null || marginMode === 1 || marginMode === 2) &&
      (leverage === null ||
        (leverage > 0 &&
          leverage <= max &&
          (!this.c.isSeparateLeverage || positionSide === 1 || positionSide === 2)));
    if (!accepted) {
      onComplete?.(false);
      return { saved: false, success: false };
    }
    const identity = this.c.tradingSettingsIdentity;
    const code = this.c.selectedCode;
    const controls = this.c.controlsSettingsIdentity;
    // Raised before the first request and before the buttons refresh, so they can reflect the
    // running change.
    this.tradingSettingChangeActive = true;
    this.c.closable.changeBuySellUI();
    // Two strengths of check. The stronger one guards the sending of each step and the final
    // success. The weaker one is enough after an answer, because a change the server accepted must
    // still be reloaded even if the controls have moved on.
    const owned = () => !this.c.isClosed && this.c.tradingSettingsIdentity === identity;
    const stillOn = () => owned() && this.c.controlsSettingsIdentity === controls && (isCurrent?.() ?? true);
    let saved = false;
    let success = false;
    try {
      const separate = this.c.isSeparateLeverage;
      // Both skip values are worked out here, before anything is sent. With margin mode 1 and
      // leverage 10 in force, asking for 2 and 10 sends only the margin change. When both are
      // skipped nothing is sent, yet the result is success with saved false.
      const steps: { skip: boolean; send: () => Promise<ServerResponse | undefined>; root: string }[] = [
        {
          skip: marginMode === null || marginMode === this.c.futureUserSettings.margin_mode,
          // The fallback is never sent, since a null margin mode is skipped; the same holds for
          // the leverage below.
          send: () => this.c.deps.api.futuresAdjustUserMarginMode(code, marginMode ?? 1),
          root: ROOT_MARGIN,
        },
        {
          skip: leverage === null || leverage === this.leverageInForce(positionSide, separate),
          send: () =>
            this.c.deps.api.futuresAdjustUserLeverage(
              code,
              leverage ?? 0,
              this.c.preferencesIfCreated?.value?.isSeparate ? positionSide : null,
            ),
          root: ROOT_LEVERAGE,
        },
      ];
      // Marks a sequence that stopped early without throwing, so success isn't reported after the
      // loop.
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
        // An entry without a boolean success and a numeric code doesn't say whether the change
        // took effect, so it is thrown as unconfirmed instead of treated as a refusal.
        if (typeof entry.success !== 'boolean' || typeof entry.code !== 'number')
          throw FuturesSettingsFailure.state(
            typeof entry.message === 'string' && entry.message
              ? entry.message
              : 'Unable to confirm trading settings',
          );
        // A refusal ends the sequence but doesn't undo an earlier step: an accepted margin change
        // followed by a refused leverage gives saved true and success false.
        if (!entry.success) {
          showToast(typeof entry.message === 'string' ? entry.message : '', { isError: true });
          ended = true;
          break;
        }
        this.c.tradingSettings.forgetResolvedSettings();
        const reloaded = await this.c.tradingSettings.getFuturesUserSettings({ fresh: true });
        // Set whatever the reload returned, because the server has already accepted the step. A
        // failed reload then stops the sequence before the next one.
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
        // After an error the server's values are uncertain, so the resolved settings are dropped
        // rather than kept as current.
        this.c.tradingSettings.forgetResolvedSettings();
        showToast(FuturesSettingsFailure.text(e));
      }
      success = false;
    }
    // Lowered even when the identity has changed, otherwise later changes would find it still
    // raised. The refresh and onComplete run only for the identity that began the change; the
    // returned flags reach the caller in both cases.
    this.tradingSettingChangeActive = false;
    if (owned()) {
      this.c.closable.changeBuySellUI();
      onComplete?.(success);
    }
    return { saved, success };
  }

  /**
   * With separate leverage, side 1 reads the long value and any other side the short one, falling
   * back to the shared leverage when it is missing. For side 2 with no short value and a shared
   * leverage of 20, the result is 20, so asking for 20 sends nothing.
   */
  leverageInForce(side: number | null, separate: boolean): number | null {
    const s = this.c.futureUserSettings;
    if (separate) return (side === 1 ? s.long_leverage : s.short_leverage) ?? s.leverage;
    return s.leverage;
  }

  /**
   * Changes the position or leverage mode through the preferences controller, then reloads the
   * trading settings. A second call during a running change returns false at once and leaves the
   * first one alone.
   */
  async changePreferenceMode(mode: number, isPositionMode: boolean): Promise<boolean> {
    if (this.preferenceChangeActive) return false;
    const identity = this.c.tradingSettingsIdentity;
    this.preferenceChangeActive = true;
    // Each exit after the flag is raised goes through here. The flag falls before the buttons
    // refresh, so they don't read a change as still running.
    const finish = (result: boolean) => {
      this.preferenceChangeActive = false;
      if (!this.c.isClosed) this.c.closable.changeBuySellUI();
      return result;
    };
    let changed: boolean;
    try {
      changed = await this.c.preferences.changeMode(mode, isPositionMode);
    } catch (e) {
      finish(false);
      throw e;
    }
    // False can also mean that the mode did change but the account or pair moved on meanwhile, so
    // no settings are reloaded for it.
    if (!changed || this.c.isClosed || this.c.tradingSettingsIdentity !== identity) return finish(false);
    this.c.tradingSettings.forgetResolvedSettings();
    // With no pair selected there are no settings to reload, and the mode change alone counts as
    // success.
    if (isBlank(this.c.selectedCode)) return finish(true);
    // The reload is awaited before finish runs, so the flag stays up until it ends. If the reload
    // fails the result is false, although the mode has changed on the server.
    return finish(await this.c.tradingSettings.getFuturesUserSettings({ fresh: true }));
  }
}
