// What the tabs inside the shell use of it: its state holder to switch tabs and the states of it
// a tab need not redraw for, the tab names, the side drawer, and the rule that work nothing in a
// first frame shows waits until it is painted.
// The side menu itself is `side_menu_public.ts`, so a tab can fetch it as its own chunk.
export { afterFirstPaint } from '@/platform/navigation';
export { BottomNavCubit } from './bottom_nav_cubit';
export {
  NavChangeState,
  OnBottomNavVisibilityChanged,
  OnDemoState,
  OnUpdateSettings,
  Tab,
} from './bottom_nav_state';
export { shellNavigation, useShellDrawer } from './shell_navigation';
