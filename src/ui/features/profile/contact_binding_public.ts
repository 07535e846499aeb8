// What other features use of the account's contacts: the page that binds or verifies the e-mail
// address or the phone number, so a feature that requires one (the P2P order conditions) can open
// it where the user meets the requirement.
export { ChangeEmailPhoneScreen } from './change_email_phone_screen';
