// The named pages the home tab opens whose own features come later, for the root navigator.
export { HOME_LATER_ROUTES } from './home_later_routes';
