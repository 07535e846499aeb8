// What the tab shell uses of the home tab: its screen.
export { HomeScreen } from './home_screen';
