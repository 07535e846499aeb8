// What the tab shell offers other features: its screen, its state holder and its states.
export { BottomNavCubit, getBottomNavMenus } from './bottom_nav_cubit';
export { BottomNavScreen } from './bottom_nav_screen';
export * from './bottom_nav_state';
