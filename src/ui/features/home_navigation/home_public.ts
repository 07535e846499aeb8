// What the app's routes take from the home tab: the named pages its header and quick menu open
// whose own features come later, each a translated "Coming soon" page under its name until then.
export { ComingSoonPage } from '@/ui/app_widgets/coming_soon_page';
export { HOME_LATER_ROUTES } from './home_later_routes_public';
