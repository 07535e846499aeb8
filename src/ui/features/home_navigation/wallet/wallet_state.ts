import type { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';

/** The wallet tab holder's states. */
export abstract class WalletState {}
export class InitialState extends WalletState {}
export class GetSettingsState extends WalletState {}
/** Carries a revision: every menu change rebuilds the tabs and the pager, also to the same menu. */
export class MenuChangeState extends WalletState {
  constructor(
    readonly menu: MenuDropdown,
    readonly revision: number,
  ) {
    super();
  }
}
