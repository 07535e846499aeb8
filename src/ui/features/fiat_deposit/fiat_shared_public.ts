// What the fiat withdrawal shares with the fiat deposit: the page frame, the form's column, the
// payment method section, the entry picker, the success dialog, the questions section, the form
// rules, the form's loads and the hand-over to the fiat history.

export { FaqSection } from './fiat_faq_section';
export { fiatErrorText, loadFiatCurrency, loadFiatFaqs, loadPayMethodList } from './fiat_form_loads';
export { openFiatHistory } from './fiat_history_handover';
export {
  FiatFormColumn,
  FiatPageFrame,
  PaymentMethodsSection,
  showOrderPlacedDialog,
  showPayMethodPicker,
  useFiatFirstLoads,
} from './fiat_page_parts';
export { checkSubmit, limitMessage } from './fiat_rules';
export { RadioGroupWithInfo } from './fiat_views';
