import type { User } from '@/data/models/user';
import { tr } from '@/platform/i18n';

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

/**
 * One tab of the bar: its label's key and its value, which is also the tab index. The label is
 * translated when read: the shell looks its tabs up by value on every tab change (and once while
 * it is first built), and translating all of them each time was a noticeable part of that.
 */
export class MenuDropdown {
  constructor(
    readonly key: string,
    readonly value: number,
  ) {}

  get label(): string {
    return tr(this.key);
  }
}

/** Tab values of the shell. */
export const Tab = { home: 0, wallet: 1, trade: 2, markets: 3, futures: 4 } as const;
