// What the fiat withdrawal shares with the fiat deposit: the method chooser, the success dialog's
// content, the questions section, the form rules and the hand-over to the fiat history.

export { FaqSection } from './fiat_faq_section';
export { openFiatHistory } from './fiat_history_handover';
export { checkSubmit, limitMessage, methodOptions } from './fiat_rules';
export { OrderPlacedView, RadioGroupWithInfo } from './fiat_views';
