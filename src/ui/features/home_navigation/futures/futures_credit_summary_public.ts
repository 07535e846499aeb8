// The futures holdings summary (real assets, mission reward, trading credits), shown by other
// features that explain the futures wallet.
export { FuturesCreditSummary } from './page/futures_bonus_views';
