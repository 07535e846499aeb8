// The manual payment block (bank method, proof document, upload form) for other pages that take a
// bank transfer's proof, such as the buy-crypto orders of the history centre.
export { ManualPaymentView, storedDeviceFileOf } from './wallet_history/fiat_transaction_details_view';
