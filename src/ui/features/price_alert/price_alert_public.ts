// What a chart needs of the price alerts: the store it reads a pair's active alerts from, and the
// pair code the store keys them by. Apart from the index so a chart does not carry the alert pages.
export { PriceAlertStore, priceAlertPairCode } from './price_alert_store';
