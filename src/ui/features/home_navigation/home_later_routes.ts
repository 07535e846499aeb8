// The named pages the home tab's header and quick menu open whose own features come later. The
// root navigator reads this table when it builds a route, before any page of the tab shell is
// loaded, so it lives apart from the pages themselves.

/** Route name -> title key. */
export const HOME_LATER_ROUTES: Readonly<Record<string, string>> = {
  '/crypto_deposit': 'Deposit',
  '/crypto_withdraw': 'Withdraw',
  '/wallet_transfer': 'Transfer',
  '/staking': 'Staking',
  '/histories': 'History',
  '/my_profile': 'Profile',
};
