// Browser-test hook (e2e builds only): opens the centre on a menu no tab selects (the convert open
// orders), as the pages that hand a menu over do.
import { openHistoryCentre } from './histories_public';

declare global {
  interface Window {
    __e2eOpenHistoryMenu?: (menuId: number) => boolean;
  }
}

window.__e2eOpenHistoryMenu = (menuId: number) => {
  openHistoryCentre(menuId);
  return true;
};
