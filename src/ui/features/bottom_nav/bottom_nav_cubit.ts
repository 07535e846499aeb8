/*
 * Holds the selected tab and the side menu flag of the tab shell, and loads the operator settings.
 * Each change emits a new immutable state that carries the other field over. The settings load
 * emits nothing; it works through storage, the theme and the global variables.
 */
import { GlobalVariables } from '@/data/local/global_variables';
import { APIRepository } from '@/data/remote/api_repository';
import { SETTINGS_ROOT } from '@/data/remote/operations/setting_operations';
import { getSettingValueLocal, SETTINGS_OBJECT_KEY } from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';
import { appStorage, type StoredValue } from '@/platform/storage';
import { currentTheme } from '@/utils/theme';

const OPTION_GROUPS = [
  'application_settings',
  'business_settings',
  'social_settings',
  'general_settings',
  'app_theme_settings',
  'logo_settings',
] as const;

export class BottomNavState {
  constructor(
    readonly selectedIndex: number,
    readonly isSideMenuOpen = false,
  ) {}
}

/** The tab shell's state holder: the selected tab, the side menu, and the operator settings load. */
export class BottomNavCubit extends Cubit<BottomNavState> {
  constructor(initialIndex = 0) {
    super(new BottomNavState(initialIndex));
  }

  selectTab(index: number): void {
    this.emit(new BottomNavState(index, this.state.isSideMenuOpen));
  }

  setSideMenuOpen(open: boolean): void {
    this.emit(new BottomNavState(this.state.selectedIndex, open));
  }

  /** Stores the operator settings as the back end sent them and applies the ones the shell owns. */
  async getSettingsData(): Promise<void> {
    // A copy, so that adding the group for signed-in users leaves the shared constant as it is.
    const groups: string[] = [...OPTION_GROUPS];
    if (GlobalVariables.self.usercode) groups.push('kyc_settings');
    const res = await new APIRepository().getSettingsData(groups, []);
    if (!res?.success) return;
    const list = res.data?.[SETTINGS_ROOT];
    // A failed or malformed answer returns before the first write, so the settings stored earlier
    // survive.
    if (!Array.isArray(list)) return;
    // Stored before the next steps, because the title is read back from the local settings.
    appStorage().set(SETTINGS_OBJECT_KEY, list as StoredValue[]);
    currentTheme().refreshRuntimeColors();
    const title = getSettingValueLocal('application_title');
    // A missing or empty title keeps the current one.
    if (title) GlobalVariables.appTitle = title;
  }
}
