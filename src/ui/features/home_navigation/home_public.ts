// What the app's routes take from the home tab: the named pages its header and quick menu open
// whose own features come later, each a translated "Coming soon" page under its name until then.
export { ComingSoonPage } from '@/ui/app_widgets/coming_soon_page';

/** Route name -> title key. */
export const HOME_LATER_ROUTES: Readonly<Record<string, string>> = {
  '/faq': 'Support',
  '/crypto_deposit': 'Deposit',
  '/crypto_withdraw': 'Withdraw',
  '/profile_referral': 'Referral',
  '/wallet_transfer': 'Transfer',
  '/staking': 'Staking',
  '/histories': 'History',
  '/my_profile': 'Profile',
  '/notifications': 'Notifications',
};
