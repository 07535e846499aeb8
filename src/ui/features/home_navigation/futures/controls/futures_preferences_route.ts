/**
 * Route of the futures preferences page; its arguments are the futures holder to work on
 * (`cubit`, else the page makes its own), `openOnNotifications` and the notifications `repository`.
 */
export const FUTURES_PREFERENCES_ROUTE = '/futures_preferences';
