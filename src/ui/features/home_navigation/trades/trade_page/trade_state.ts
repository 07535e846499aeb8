import type { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';

/** The trade page holder's states. */
export abstract class TradeState {}
export class InitialState extends TradeState {}
export class MenuChangeState extends TradeState {
  constructor(readonly menu: MenuDropdown) {
    super();
  }
}
export class MenuListUpdateState extends TradeState {
  constructor(readonly marginMenuVisible: boolean) {
    super();
  }
}
