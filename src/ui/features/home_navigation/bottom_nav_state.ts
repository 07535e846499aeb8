import type { User } from '@/data/models/user';

/** The family of the shell holder's states; equal states (same class, equal values) are dropped. */
export abstract class BottomNavState {}

export class InitialState extends BottomNavState {}

/**
 * A throw-away state emitted right before one that must reach listeners even when it equals the
 * current state (a tab chosen again, the same profile reloaded); builders skip it.
 */
export class OnDemoState extends BottomNavState {}

export class NavChangeState extends BottomNavState {
  constructor(readonly index: number) {
    super();
  }
}

export class OnBottomNavVisibilityChanged extends BottomNavState {
  constructor(readonly isVisible: boolean) {
    super();
  }
}

export class UserUpdateState extends BottomNavState {
  constructor(readonly user: User) {
    super();
  }
}

export class OnNotificationCount extends BottomNavState {}

export class OnGeneralNotice extends BottomNavState {}

export class OnUpdateSettings extends BottomNavState {
  constructor(readonly settingKey: string) {
    super();
  }
}

/** One tab of the bar: its translated label and its value, which is also the tab index. */
export class MenuDropdown {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}

/** Tab values of the shell. */
export const Tab = { home: 0, wallet: 1, trade: 2, markets: 3, futures: 4 } as const;
