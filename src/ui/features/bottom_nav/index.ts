// What the tab shell offers other features: the shell's screen itself.
export { BottomNavScreen } from './bottom_nav_screen';
