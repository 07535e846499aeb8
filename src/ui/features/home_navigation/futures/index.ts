// What other features and the app shell use of the futures page.

export { FuturesScreen } from './page/futures_screen';
export { FuturesCubit } from './state/futures_cubit';
