import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

export const SETTINGS_ROOT = 'q_c_setting_getSettingsData';

/** The selection of an operator settings entry; the version check needs only key and value. */
function settingsOperation(optionGroup: readonly string[], slug: readonly string[], keyAndValueOnly = false) {
  return operation(
    'query',
    SETTINGS_ROOT,
    { optionGroup: arg('[String!]!', [...optionGroup]), slug: arg('[String!]!', [...slug]) },
    keyAndValueOnly ? 'option_key option_value' : 'option_group option_key option_value value_type',
  );
}

declare module '../api_repository_base' {
  interface APIRepository {
    /** Operator settings of the given option groups and slugs (either list may be empty). */
    getSettingsData(
      optionGroup: readonly string[],
      slug: readonly string[],
    ): Promise<ServerResponse | undefined>;
    /** The Android minimum version, asked without a session. */
    getAndroidMinimumVersionSetting(): Promise<ServerResponse>;
  }
}

APIRepository.prototype.getSettingsData = function (
  this: APIRepository,
  optionGroup: readonly string[],
  slug: readonly string[],
) {
  return this.send(settingsOperation(optionGroup, slug));
};

APIRepository.prototype.getAndroidMinimumVersionSetting = function (this: APIRepository) {
  return this.sendPublic(settingsOperation([], ['app_android_min_version_code'], true));
};
