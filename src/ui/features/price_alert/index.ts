// What other features use of the price alerts.

export { showPriceAlertCreateSheet } from './price_alert_create_sheet';
export { PriceAlertMenuButton, showPriceAlertListSheet } from './price_alert_list_sheet';
export { PriceAlertPage, type PriceAlertScope } from './price_alert_page';
export { PriceAlertResult, PriceAlertStore, priceAlertPairCode } from './price_alert_store';
export { priceAlertConditionText, priceAlertFrequencyText } from './price_alert_texts';
