export { Enable2faScreen } from './enable_2fa_screen';
