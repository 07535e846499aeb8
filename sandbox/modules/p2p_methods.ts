// The payment methods P2P adverts accept, kept below the advert book and the user's saved methods,
// which both name them.

export interface P2pMethod {
  uid: string;
  name: string;
}

/** The methods P2P adverts accept, kept by the P2P book itself. */
export const P2P_METHODS: readonly P2pMethod[] = [
  { uid: 'pm_bank', name: 'Bank Transfer' },
  { uid: 'pm_wise', name: 'Wise' },
  { uid: 'pm_revolut', name: 'Revolut' },
  { uid: 'pm_bkash', name: 'bKash' },
  { uid: 'pm_paypal', name: 'PayPal' },
];
