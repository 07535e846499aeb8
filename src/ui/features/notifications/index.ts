export { NotificationScreen } from './notification_screen';
