// What other features and the app shell use of the futures page.
export { FuturesCubit } from './futures_cubit';
export { FuturesScreen } from './futures_screen';
