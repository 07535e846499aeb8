import { FuturesPreferences } from '@/data/models/futures_account';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, objectArg, operation, varArg } from '../gql_operation';

const PREFERENCES_ROOT = 'q_f_futures_getPreferences';
/** What a back end that does not know the ratio yet answers; the banner then uses the default. */
const UNKNOWN_RATIO_FIELD = 'Cannot query field "liq_warning_ratio"';
const DEFAULT_LIQ_WARNING_RATIO = 80;

declare module '../api_repository_base' {
  interface APIRepository {
    getFuturesPreferences(): Promise<ServerResponse | undefined>;
    /** Rise/fall colour convention 1 to 4. */
    updateFuturesPreferences(riseFallColor: number): Promise<ServerResponse | undefined>;
    /** 1 one-way, 2 hedge; answers `changed` false with a `reason` instead of an error. */
    updateFuturesPositionMode(mode: number): Promise<ServerResponse | undefined>;
    /** 1 simple, 2 separate (hedge mode only). */
    updateFuturesLeverageMode(mode: number): Promise<ServerResponse | undefined>;
    getLiqWarningPreference(): Promise<ServerResponse | undefined>;
    updateLiqWarningPreference(enabled: boolean): Promise<ServerResponse | undefined>;
    /** The liquidation-warning threshold in percent (50 to 95, a multiple of 5), or undefined. */
    getLiqWarningRatio(): Promise<number | undefined>;
  }
}

const P = APIRepository.prototype;

P.getFuturesPreferences = function (this: APIRepository) {
  return this.send(operation('query', PREFERENCES_ROOT, {}, FuturesPreferences.gQSchema));
};

P.updateFuturesPreferences = function (this: APIRepository, riseFallColor) {
  return this.send(
    operation(
      'mutation',
      'm_f_futures_updatePreferences',
      { input: arg('UpdateFuturesPreferenceInput!', { rise_fall_color: riseFallColor }) },
      FuturesPreferences.gQSchema,
    ),
  );
};

P.updateFuturesPositionMode = function (this: APIRepository, mode) {
  return this.send(
    operation(
      'mutation',
      'm_f_futures_updatePositionMode',
      { position_mode: varArg('mode', 'Int!', mode) },
      'changed reason position_mode open_position_count open_order_count pending_fill_count',
    ),
  );
};

P.updateFuturesLeverageMode = function (this: APIRepository, mode) {
  return this.send(
    operation(
      'mutation',
      'm_f_futures_updateLeverageMode',
      { leverage_mode: varArg('mode', 'Int!', mode) },
      'changed reason leverage_mode blocked_symbol',
    ),
  );
};

P.getLiqWarningPreference = function (this: APIRepository) {
  return this.send(operation('query', PREFERENCES_ROOT, {}, 'liq_warning_enabled'));
};

P.updateLiqWarningPreference = function (this: APIRepository, enabled) {
  return this.send(
    operation(
      'mutation',
      'm_f_futures_updatePreferences',
      { input: objectArg({ liq_warning_enabled: varArg('enabled', 'Int!', enabled ? 1 : 0) }) },
      'liq_warning_enabled',
    ),
  );
};

P.getLiqWarningRatio = async function (this: APIRepository) {
  const reply = await this.send(
    operation('query', PREFERENCES_ROOT, {}, 'liq_warning_enabled liq_warning_ratio'),
  );
  if (!reply) return undefined;
  if (!reply.success)
    return reply.message.startsWith(UNKNOWN_RATIO_FIELD) ? DEFAULT_LIQ_WARNING_RATIO : undefined;
  const entry = reply.data?.[PREFERENCES_ROOT];
  if (!isJsonMap(entry)) return undefined;
  const ratio = entry.liq_warning_ratio;
  if (typeof ratio !== 'number' || !Number.isInteger(ratio)) return undefined;
  return ratio >= 50 && ratio <= 95 && ratio % 5 === 0 ? ratio : undefined;
};
