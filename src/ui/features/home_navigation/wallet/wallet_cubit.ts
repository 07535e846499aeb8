import { GlobalVariables } from '@/data/local/global_variables';
import { getSettingsBySlug, updateSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { Cubit } from '@/platform/bloc';
import { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';
import { getWalletMainMenus } from './wallet_menus';
import { GetSettingsState, InitialState, MenuChangeState, type WalletState } from './wallet_state';

const KYC_SLUGS = ['user_kyc_is_must_required', 'user_kyc_is_enabled'] as const;

export interface WalletCubitDeps {
  getSettingsBySlug: (slugs: readonly string[]) => Promise<string[]>;
}

const defaultDeps: WalletCubitDeps = { getSettingsBySlug };

/** The wallet tab's menus and the current one; any view of the tab, or another tab, switches it. */
export class WalletCubit extends Cubit<WalletState> {
  menu: MenuDropdown = MenuDropdown.none;
  private revision = 0;
  /** Settles when the settings fetch of the constructor has ended (tests wait on it). */
  readonly settingsLoaded: Promise<void>;

  constructor(private readonly deps: WalletCubitDeps = defaultDeps) {
    super(new InitialState());
    this.settingsLoaded = this.getCommonSettings();
  }

  getWalletMainMenus(): MenuDropdown[] {
    return getWalletMainMenus();
  }

  /**
   * A pending menu id set by another tab wins over the arguments and is spent. An id that matches
   * no menu (Futures while it is off, an id meant for another tab) keeps the current menu, the
   * first one at start, so the tab always shows a page it offers.
   */
  changeMainMenu({ id, menu }: { id?: number | null; menu?: MenuDropdown } = {}): void {
    const list = this.getWalletMainMenus();
    const pending = GlobalVariables.pendingMenuId;
    let chosen: MenuDropdown | undefined;
    if (pending !== undefined && pending !== null) {
      GlobalVariables.pendingMenuId = undefined;
      chosen = list.find((m) => m.id === pending);
    } else if ((id === undefined || id === null) && !menu) chosen = list[0];
    else if (id !== undefined && id !== null) chosen = list.find((m) => m.id === id);
    else chosen = menu;
    if (!chosen) chosen = list.some((m) => m.id === this.menu.id) ? this.menu : list[0];
    this.menu = chosen;
    this.revision += 1;
    this.emit(new MenuChangeState(chosen, this.revision));
  }

  async getCommonSettings(): Promise<void> {
    const values = await this.deps.getSettingsBySlug(KYC_SLUGS);
    if (values.length > 0) updateSettingValueLocal(KYC_SLUGS, values);
    if (!this.isClosed) this.emit(new GetSettingsState());
  }
}
