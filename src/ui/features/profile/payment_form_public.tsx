// What other features use of the saved payment methods: the method form and its holder, so a
// feature that asks for a method (the P2P advert wizard) can open the form with a holder of its own.
export { PaymentMethodCreateScreen } from './payment/payment_method_create_screen';
export { ProfilePaymentCubit } from './payment/profile_payment_cubit';
