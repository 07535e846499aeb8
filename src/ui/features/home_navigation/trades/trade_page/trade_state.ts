import type { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';

/** The trade page holder's states. */
export abstract class TradeState {}
export class InitialState extends TradeState {}
/**
 * A tab was selected. `awaitedMenuId` is a tab asked for by another page that cannot be shown yet
 * (Margin before the margin check has answered); the page holds its content back until it is none.
 */
export class MenuChangeState extends TradeState {
  constructor(
    readonly menu: MenuDropdown,
    readonly awaitedMenuId: number | null = null,
  ) {
    super();
  }
}
export class MenuListUpdateState extends TradeState {
  constructor(readonly marginMenuVisible: boolean) {
    super();
  }
}
