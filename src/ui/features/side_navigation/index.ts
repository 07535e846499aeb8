// What the side navigation's settings offer the display-settings screens of other features.
export type { SettingsCubit } from './settings/settings_cubit';
export {
  type SettingsOption,
  SettingsOptionList,
  SettingsSelectionPage,
  useSettingsCubit,
} from './settings/settings_option_list';
