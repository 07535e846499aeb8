export { ResetSecurityChooseScreen } from './reset_security_choose_screen';
