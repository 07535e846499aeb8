// What other features and the app shell use of the futures page.

export { FuturesPreferencesRoutePage } from './controls/futures_preferences_page';
export { FUTURES_PREFERENCES_ROUTE } from './controls/futures_preferences_route';
export { FUTURES_DETAILS_ROUTE } from './page/futures_details_route';
export { FuturesDetailsScreen } from './page/futures_details_screen';
export { FuturesScreen } from './page/futures_screen';
export { FuturesCubit } from './state/futures_cubit';
export { FuturesCalculatorRoutePage } from './tools/futures_calculator_page';
export { FUTURES_CALCULATOR_ROUTE, FUTURES_INFO_ROUTE } from './tools/futures_tools_routes';
