// What the tabs inside the shell use of it: its state holder to switch tabs, the tab names and the
// side drawer. The side menu itself is `side_menu_public.ts`, so a tab can fetch it as its own chunk.
export { BottomNavCubit } from './bottom_nav_cubit';
export { Tab } from './bottom_nav_state';
export { shellNavigation, useShellDrawer } from './shell_navigation';
