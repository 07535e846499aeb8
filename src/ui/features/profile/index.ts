// What the profile feature offers the app: the User Center page and the edit sheet (the side
// menu's profile header opens it too).

export { ProfileIdentificationScreen } from './identity/profile_identification_screen';
export { ProfilePaymentScreen } from './payment/profile_payment_screen';
export { ProfileEditScreen } from './profile_edit_sheet';
export { ProfileReferralScreen } from './referral/profile_referral_screen';
export { MyProfileScreen } from './user_center_screen';
