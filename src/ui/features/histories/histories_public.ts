// What the history centre offers other features: opening it on one of its menus.
import { createElement } from 'react';
import { navigationTo } from '@/helper/navigation';
import { HistoriesScreen } from './histories_screen';

/** The menu the history centre opens on next, consumed once; 7 is the convert order history. */
export const HistoriesPendingMenu = { id: 0 };
export const CONVERT_HISTORY_MENU = 7;

export function openConvertHistory(): void {
  openHistoryCentre(CONVERT_HISTORY_MENU);
}

/**
 * Opens the history centre on `menu`. The centre so far holds only the convert history; a menu it
 * does not have yet opens it as it is.
 */
export function openHistoryCentre(menu: number): void {
  HistoriesPendingMenu.id = menu;
  void navigationTo(null, {
    sFull: () => createElement(HistoriesScreen, { pendingMenu: HistoriesPendingMenu }),
    settings: { name: '/histories' },
  });
}
