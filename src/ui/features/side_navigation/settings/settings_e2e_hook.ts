// Browser tests reach the display-settings screens by route name until the user centre that opens
// them exists. Loaded only in the e2e build; production never contains it.
import { GlobalVariables } from '@/data/local/global_variables';

declare global {
  interface Window {
    __e2eOpenRoute?: (name: string) => boolean;
  }
}

window.__e2eOpenRoute = (name: string) => {
  const nav = GlobalVariables.rootNavigator;
  if (!nav) return false;
  void nav.pushNamed(name);
  return true;
};
