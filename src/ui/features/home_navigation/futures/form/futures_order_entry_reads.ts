// What the order form reads of the futures holder: why its buttons are off, the settings the
// leverage check reads, and the holder seen as the sizing and the pre-submit check see it.
import { GlobalVariables } from '@/data/local/global_variables';
import { FutureUserSettings } from '@/data/models/futures_account';
import type { FuturesCubit } from '../state/futures_cubit';
import { SETTINGS_NOT_READY } from '../state/futures_orders';
import type { ButtonFigures } from './futures_order_buttons';
import type { FuturesSubmitView } from './futures_order_view';

/**
 * Why the order buttons are off, as the holder's silent gates would refuse the order; null when
 * they may be pressed.
 */
export function orderEntryBlock(cubit: FuturesCubit): string | null {
  if (!cubit.isSignedIn) return 'Sign in to trade futures';
  if (cubit.accountCloseRunning) return 'Closing all positions…';
  if (!cubit.canSubmitWithFee) return 'Loading your trading fee rate…';
  // The holder refuses a USDT-pair order while its trading settings (re)load, as after the page
  // refresh that a recovered connection runs: the buttons are off for that time, not a tap lost.
  if (cubit.isUsdtToolsAvailable && !cubit.tradingSettingsReady) return SETTINGS_NOT_READY;
  if (!cubit.isCloseTab && !cubit.canOpenWithBonus)
    return cubit.bonusReady
      ? 'Your bonus expiry is deferred: you can only reduce or close positions'
      : 'Loading your bonus…';
  return null;
}

/**
 * The user's settings as the leverage check reads them. The maximum leverage is loaded only with
 * the USDT-M trading settings; on the other pairs (demo, coin-margined, snap) it is the highest of
 * the pair's own leverage tiers, else every order there would be refused as over-leveraged.
 */
export function settingsForChecks(c: FuturesCubit): FutureUserSettings {
  const settings = c.futureUserSettings;
  if (settings.maxLeverage !== null || c.isUsdtToolsAvailable) return settings;
  const tiers = c.selectedCurrencyPair.leverage_setting ?? [];
  if (tiers.length === 0) return settings;
  const copy = Object.assign(
    new FutureUserSettings(
      settings.margin_mode,
      settings.leverage,
      settings.long_leverage,
      settings.short_leverage,
    ),
    settings,
  );
  copy.maxLeverage = Math.max(...tiers.map((tier) => tier.maxLeverage));
  return copy;
}

/** The holder read as the sizing and the pre-submit check read it, with the costs the buttons show. */
export function orderViewOf(c: FuturesCubit, costs: ButtonFigures | null = null): FuturesSubmitView {
  return {
    selectedCurrencyPair: c.selectedCurrencyPair,
    orderTabIndex: c.orderTabIndex,
    selectedOrderLimitType: c.selectedOrderLimitType,
    isTriggerMarket: c.isTriggerMarket,
    sizeUnitIndex: c.sizeUnitIndex,
    sizePercent: c.sizePercent,
    closeTabSelected: c.isCloseTab,
    futureWalletBalance: c.futureWalletBalance,
    futureUserSettings: settingsForChecks(c),
    positionAndAmount: c.positionAndAmount,
    leverageSetting: c.leverageSetting,
    effectiveTakerFee: c.effectiveTakerFee,
    bonusExpiryDeferred: c.bonusExpiryDeferred,
    effectiveMarginBonus: c.effectiveMarginBonus,
    isHedgeMode: c.isHedgeMode,
    isSeparateLeverage: c.isSeparateLeverage,
    isUsdtToolsAvailable: c.isUsdtToolsAvailable,
    isDemo: c.isDemo,
    effectiveLeverage: (side) => c.effectiveLeverage(side),
    leverageSettingForSide: (side) => c.leverageSettingForSide(side),
    futuresPositionList: GlobalVariables.futuresPositionList,
    hasLongPosition: c.hasLongPosition,
    hasShortPosition: c.hasShortPosition,
    tpSlReduceOption: c.tpSlReduceOption,
    buyCost: costs?.longCost ?? null,
    sellCost: costs?.shortCost ?? null,
  };
}
