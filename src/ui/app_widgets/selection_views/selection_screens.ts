import type { ReactNode } from 'react';

/**
 * Pages the pickers open that belong to other features: the address book's creation screen (with
 * its own address-book holder) and the payment-method creation page. Those features register
 * their builders here at start-up; until one is registered its action does nothing.
 */
export const SelectionScreens: {
  walletAddressCreate: (() => ReactNode) | null;
  paymentMethodCreate: (() => ReactNode) | null;
} = {
  walletAddressCreate: null,
  paymentMethodCreate: null,
};
