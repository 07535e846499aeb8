// What the history centre offers other features: opening it on one of its menus.
import { createElement } from 'react';
import { navigationTo } from '@/helper/navigation';
import { HistoriesScreen } from './histories_screen';

/** The menu the history centre opens on next, consumed once; 7 is the convert order history. */
export const HistoriesPendingMenu = { id: 0 };
export const CONVERT_HISTORY_MENU = 7;

export function openConvertHistory(): void {
  HistoriesPendingMenu.id = CONVERT_HISTORY_MENU;
  void navigationTo(null, {
    sFull: () => createElement(HistoriesScreen, { pendingMenu: HistoriesPendingMenu }),
    settings: { name: '/histories' },
  });
}
