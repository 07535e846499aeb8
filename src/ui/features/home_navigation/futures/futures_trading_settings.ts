import { type CurrencyPairFuture, FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import { FutureUserSettings } from '@/data/models/futures_account';
import { isJsonMap } from '@/data/models/record_rules';
import type { FuturesApi } from './futures_deps';
import { FuturesHelper } from './futures_helper';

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
